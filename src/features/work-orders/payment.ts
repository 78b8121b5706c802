import { fenText, mulFen, sumFen, toFen, type Fen } from '@/util/money'
import type { ChargeLine } from './charge'
import type { RepairInfo } from './record'

// Collecting the unpaid charges and materials of an order by a payment QR code, and the poll of
// the payment state.

/** A material line as the payment page reads it. */
export interface MaterialLine {
  id: number | string
  name?: string
  brand?: string
  model?: string
  price?: number | string | null
  number?: number | string | null
  amount?: number | string | null
  isPay?: number | boolean | string | null
  availableNumber?: number | string | null
  [field: string]: unknown
}

/** Only lines that say they are unpaid (0) are collected; a line of unknown state is not. */
export const isUnpaid = (line: { isPay?: unknown }): boolean =>
  line.isPay === 0 || line.isPay === false || line.isPay === '0'

export const materialFen = (m: MaterialLine): Fen => mulFen(m.price, m.number)

export function paymentTotalFen(materials: readonly MaterialLine[], charges: readonly ChargeLine[]): Fen {
  return sumFen([...materials.map(materialFen), ...charges.map((c) => toFen(c.amount))])
}

export interface PaymentOrderBody {
  paidAmount: string
  dispatchId: RepairInfo['dispatchId']
  dispatchChargeIds: ChargeLine['id'][]
  materialIds: MaterialLine['id'][]
}

export function paymentOrderBody(
  dispatchId: RepairInfo['dispatchId'],
  materials: readonly MaterialLine[],
  charges: readonly ChargeLine[],
): PaymentOrderBody {
  return {
    paidAmount: fenText(paymentTotalFen(materials, charges)),
    dispatchId,
    dispatchChargeIds: charges.map((c) => c.id),
    materialIds: materials.map((m) => m.id),
  }
}

/** The state of the first payment order of a page answer; undefined when it lists none. */
export function firstOrderStatus(body: unknown): number | undefined {
  const content = (body as { content?: unknown } | null | undefined)?.content
  if (!Array.isArray(content) || !content.length) return undefined
  const status = (content[0] as { orderStatus?: unknown } | null)?.orderStatus
  if (status === null || status === undefined || status === '') return undefined
  const n = Number(status)
  return Number.isFinite(n) ? n : undefined
}

export { PaymentPoller, PaymentStatus, type PollerOptions } from '@/util/payment-poller'
