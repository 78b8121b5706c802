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

export const PaymentStatus = { waiting: 0, paid: 1 } as const

/** The state of the first payment order of a page answer; undefined when it lists none. */
export function firstOrderStatus(body: unknown): number | undefined {
  const content = (body as { content?: unknown } | null | undefined)?.content
  if (!Array.isArray(content) || !content.length) return undefined
  const status = (content[0] as { orderStatus?: unknown } | null)?.orderStatus
  if (status === null || status === undefined || status === '') return undefined
  const n = Number(status)
  return Number.isFinite(n) ? n : undefined
}

export interface PollerOptions {
  /** Asks the payment state of an order; undefined when there is no usable answer. */
  fetchStatus: (outTradeNo: string) => Promise<number | undefined>
  onPaid: () => void
  /** The order ended without payment. */
  onEnded: (status: number) => void
  intervalMs?: number
}

/**
 * Polls the state of one payment order every `intervalMs` (the first time one interval after the
 * start). At most one request is in flight: a tick that finds the previous request still running
 * is skipped. Stopping, or starting on another order, drops every answer still on its way.
 */
export class PaymentPoller {
  private timer: ReturnType<typeof setInterval> | null = null
  private generation = 0
  private inFlight = false
  private order: string | null = null

  constructor(private o: PollerOptions) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** The order being polled, while polling. */
  get outTradeNo(): string | null {
    return this.running ? this.order : null
  }

  start(outTradeNo: string): void {
    this.stop()
    this.order = outTradeNo
    const gen = this.generation
    this.timer = setInterval(() => void this.tick(gen), this.o.intervalMs ?? 5000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.generation++
    this.inFlight = false
  }

  private async tick(gen: number): Promise<void> {
    if (this.inFlight || gen !== this.generation || !this.order) return
    this.inFlight = true
    let status: number | undefined
    try {
      status = await this.o.fetchStatus(this.order)
    } catch {
      status = undefined
    } finally {
      if (gen === this.generation) this.inFlight = false
    }
    if (gen !== this.generation || status === undefined) return
    if (status === PaymentStatus.paid) {
      this.stop()
      this.o.onPaid()
    } else if (status !== PaymentStatus.waiting) {
      this.stop()
      this.o.onEnded(status)
    }
  }
}
