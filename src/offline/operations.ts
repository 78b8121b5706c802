import { OfflineTypeEnum, type OperationType } from '@/util/enums'
import { TASK_OPERATIONS } from '@/features/inspection/offline-operations'
import { ACCEPTANCE_OPERATIONS } from '@/features/decoration/acceptance-operations'
import { METER_OPERATIONS } from '@/features/meters/offline-operations'
import { WORK_OPERATIONS } from '@/features/work-orders/offline-operations'
import { kindInfo } from './kinds'
import type { OfflineOperation } from './operation'

// Every offline operation of the app, by the family of kinds whose queue holds it. The
// operations themselves are declared in their features; an operation type that no family
// declares does not build (below).

type Declared =
  | keyof typeof TASK_OPERATIONS
  | keyof typeof ACCEPTANCE_OPERATIONS
  | keyof typeof METER_OPERATIONS
  | keyof typeof WORK_OPERATIONS

// Fails to build when an operation type has no definition: add it to its feature's set.
const everyTypeDeclared: Record<Exclude<OperationType, Declared>, never> = {}
void everyTypeDeclared

type Family = Readonly<Partial<Record<OperationType, OfflineOperation>>>

/** The operations a kind's rows are replayed by; the work-order queue has its own. */
function familyOf(kind: string): Family | undefined {
  if (kind === OfflineTypeEnum.meter) return METER_OPERATIONS
  if (kind === OfflineTypeEnum.reform) return ACCEPTANCE_OPERATIONS
  if (kindInfo(kind)?.module) return TASK_OPERATIONS
  return undefined
}

/** The operation a row of the `operation` queue of a kind is sent by; undefined when none. */
export function operationOf(kind: string, type: unknown): OfflineOperation | undefined {
  const family = familyOf(kind)
  return family && typeof type === 'string' ? family[type as OperationType] : undefined
}

/** The work-order step a row of `work_order_operation` is sent by; undefined when none. */
export function workOperationOf(type: unknown): OfflineOperation | undefined {
  return typeof type === 'string' ? (WORK_OPERATIONS as Family)[type as OperationType] : undefined
}
