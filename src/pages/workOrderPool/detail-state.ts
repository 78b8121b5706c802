import { reactive, ref, shallowRef } from 'vue'
import type { MaterialLine } from '@/features/work-orders/payment'
import type { ChargeLine } from '@/features/work-orders/charge'
import type { DelayRecord } from '@/features/work-orders/delay'
import type { ButtonFlags, PermissionButton, RepairInfo } from '@/features/work-orders/record'
import type { DispatchInfo, LinkedTask } from '@/features/work-orders/detail-blocks'
import type { HistoryEntry } from '@/features/work-orders/detail-log'

// What the work-order detail knows of its order: the record and its blocks, the bar, the
// offline state and the popups. The detail's composables share one of these.

export const NO_FLAGS = (): ButtonFlags => ({
  showPickMaterial: false,
  showReturnMaterial: false,
  showAddCost: false,
  showDelCost: false,
})

/** What the latest load learnt of a pending approval: unknown until a check answered. */
export type PendingState = { known: false } | { known: true; text: string }

export function createDetailState() {
  return {
    detailId: ref(''),
    repairInfo: ref<RepairInfo | null>(null),
    dispatchInfo: ref<DispatchInfo>({}),
    /** False once the dispatch load said there is no current dispatch. */
    hasDispatch: ref(true),
    chargeType: ref(''),
    materials: ref<MaterialLine[]>([]),
    costs: ref<ChargeLine[]>([]),
    delays: ref<DelayRecord[]>([]),
    operationInfo: ref<HistoryEntry[]>([]),
    connectTask: ref<LinkedTask[]>([]),
    type: ref(''),
    subType: ref(''),

    buttons: ref<PermissionButton[]>([]),
    actions: ref<PermissionButton[]>([]),
    flags: reactive<ButtonFlags>(NO_FLAGS()),
    pending: shallowRef<PendingState>({ known: false }),

    isOfflineOpened: ref(false),
    isOffline: ref(false),
    hasCharge: ref(false),

    reminderVisible: ref(false),
    deliverVisible: ref(false),
    deliverKind: ref<0 | 1>(0),
    /** An action of the bar is running: a second tap sends nothing. */
    acting: ref(false),

    /** Set when the page unloads: late answers change nothing then. */
    life: { unloaded: false },
  }
}

export type DetailState = ReturnType<typeof createDetailState>
