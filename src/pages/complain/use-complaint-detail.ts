import { computed, ref } from 'vue'
import {
  navigateTo,
  on,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  showActionSheet,
  stopPullDownRefresh,
} from '@/kit'
import { phoneCall } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { logger } from '@/util/log'
import { getComplaint, getPermissions } from '@/features/complaints/api'
import { createPoll } from '@/features/complaints/poll'
import {
  actionUrl,
  buttonBar,
  MORE_TYPE,
  shownComment,
  type ActionButton,
  type ComplaintRecord,
} from '@/features/complaints/rules'

// One complaint's work: the record and the buttons the server allows the user (the one answer
// of overlapping loads that counts), asked for again each second after an action page saved
// while the page shows; a button leads to the page that carries it out, "更多" to a sheet.

const log = logger('complain-detail')
const POLL_MS = 1000

export function useComplaintDetail() {
  const id = ref('')
  const record = ref<ComplaintRecord | null>(null)
  const bar = ref<ActionButton[]>([])
  const sheet = ref<ActionButton[]>([])
  let formDesign = ''
  const recordGuard = createLatest()
  const buttonGuard = createLatest()

  const comments = computed(() => (record.value?.comments ?? []).map(shownComment))

  async function loadRecord() {
    const a = await recordGuard.run(() => getComplaint(id.value))
    if (isStale(a)) return
    if (a.ok && a.result) record.value = a.result
  }

  async function loadButtons() {
    const a = await buttonGuard.run(() => getPermissions(id.value))
    if (isStale(a)) return
    if (!a.ok || !a.result) return
    const shown = buttonBar(a.result.buttons)
    bar.value = shown.bar
    sheet.value = shown.sheet
    formDesign = typeof a.result.formDesign === 'string' ? a.result.formDesign : ''
  }

  // After an action page has saved, the buttons are asked for every second while the page shows.
  const poll = createPoll(loadButtons, () => buttonGuard.busy, POLL_MS)

  onLoad((q) => {
    id.value = String(q.id ?? '')
    void loadRecord()
    void loadButtons()
  })
  onPullDownRefresh(() => {
    void Promise.allSettled([loadRecord(), loadButtons()]).then(() => stopPullDownRefresh())
  })
  on('refresh_complain_detail', () => {
    void loadRecord()
    poll.start()
  })
  onShow(() => poll.resume())
  onHide(() => poll.pause())
  onUnload(() => {
    poll.stop()
    recordGuard.cancel()
    buttonGuard.cancel()
  })

  async function tap(b: ActionButton) {
    if (b.buttonType === MORE_TYPE) {
      let i: number
      try {
        i = (await showActionSheet({ itemList: sheet.value.map((s) => s.buttonTypeStr) })).tapIndex
      } catch {
        return
      }
      const chosen = sheet.value[i]
      if (chosen) void tap(chosen)
      return
    }
    const url = actionUrl(b.buttonType, record.value?.id ?? id.value, formDesign)
    if (!url) return log.warn('no page for button', b.buttonType)
    void navigateTo(url).catch((e) => log.warn('action page', e))
  }

  function call() {
    const phone = record.value?.phone
    if (phone) void phoneCall(phone)
  }

  return { record, bar, comments, tap, call }
}
