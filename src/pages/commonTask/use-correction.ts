/*
 * Holds the state of the reform form and carries it from the page's query to a submission. On load
 * the query fixes the mode and the source, a reset fetches its reform into the form, and the types
 * follow, so that a new reform can start with the first one chosen. `submit` then takes one of
 * three ways: a reset request, a locally queued reform, or an online one. `busy` is shared with
 * `useOperationEnd` and blocks a second submission.
 */
import { ref } from 'vue'
import { hideLoading, onLoad, onUnload, usePageTitle, showLoading } from '@/kit'
import { isOffline, toast } from '@/util/common'
import { getCurrentTime, getCurrentTime1 } from '@/util/date'
import { logger } from '@/util/log'
import { ensureDatabase, queueReform } from '@/features/inspection/offline-task'
import { raiseReform, reformOperation, reformRecord, reformTypes } from '@/features/reforms/api'
import { localReformTypes } from '@/features/reforms/local'
import {
  addBody,
  BUILT_IN_TYPES,
  correctionCheck,
  resetBody,
  sourceOf,
  type CorrectionForm,
} from '@/features/reforms/operations'
import { BOTH_EVENTS, useOperationEnd } from '@/features/reforms/use-operation'

// The reform form's work: a new reform raised from an acceptance or a decoration patrol task
// (online, or queued offline under the source's kind), or a reset of a reform with its contents
// changed; the query, the title after 200 ms, the reform to reset, the types (local ones offline).

const log = logger('correction')

export function useCorrection() {
  const setTitle = usePageTitle()
  const mode = ref<'add' | 'reset'>('add')
  // Missing query values become empty strings, so later code can test them without checking for
  // undefined.
  const q = ref({ type: '', id: '', roomId: '', decorateApplyId: '', reformId: '' })
  const form = ref<CorrectionForm>({
    details: '',
    methods: '',
    reformDays: null,
    typeId: null,
    attachments: [],
  })
  const typeName = ref('')
  // A copy, so that changes to the page's list do not reach the shared constant.
  const types = ref<{ id: string | number; name: string }[]>([...BUILT_IN_TYPES])
  const record = ref<Record<string, unknown>>({})
  /** Null until known: the photo box and the submission follow it. */
  const offline = ref<boolean | null>(null)
  const sheet = ref(false)
  const { busy, send, leave } = useOperationEnd()
  let titleTimer: ReturnType<typeof setTimeout> | null = null

  const source = () => sourceOf(q.value.type)

  // Waits for the local database before asking; a failure there is only logged and the question is
  // still put. A query type without a known source asks with an empty kind.
  async function offlineNow(): Promise<boolean> {
    try {
      await ensureDatabase()
    } catch (e) {
      log.warn('local database', e)
    }
    return isOffline(source()?.kind ?? '')
  }

  onLoad(async (query) => {
    mode.value = query.addOrReset === 'reset' ? 'reset' : 'add'
    q.value = {
      type: String(query.type ?? ''),
      id: String(query.id ?? ''),
      roomId: String(query.roomId ?? ''),
      decorateApplyId: String(query.decorateApplyId ?? ''),
      reformId: String(query.reformId ?? ''),
    }
    titleTimer = setTimeout(() => setTitle(mode.value === 'reset' ? '重置流程' : '提交整改'), 200)
    // Not awaited, so the form loads meanwhile; until it settles `offline` stays null and `submit`
    // does nothing.
    void offlineNow().then((v) => (offline.value = v))
    showLoading({ title: '', mask: true })
    try {
      if (mode.value === 'reset' && q.value.reformId) {
        const a = await reformRecord(q.value.reformId)
        if (a.ok) {
          const r = (a.result ?? {}) as Record<string, any>
          record.value = r
          form.value.methods = r.methods ?? ''
          form.value.details = r.details ?? ''
          // Missing days become an empty string, while 0 is kept as "0" and 7 becomes "7"; a plain
          // truthiness test would lose the 0.
          form.value.reformDays =
            r.reformDays === undefined || r.reformDays === null ? '' : String(r.reformDays)
          form.value.typeId = r.reformTypeId ?? null
          typeName.value = r.reformTypeName ?? ''
          form.value.attachments = Array.isArray(r.attachments) ? r.attachments : []
        }
      }
      const answered = await loadTypes()
      // Only a new reform gets a preset type; a reset keeps the one from its record. The length
      // check covers an empty list, such as the one left by a failed local read.
      if (mode.value === 'add' && answered && types.value.length) choose(types.value[0])
    } finally {
      hideLoading()
    }
  })
  // Leaving within the 200 ms would otherwise let the timer set a title after the page is gone.
  onUnload(() => titleTimer && clearTimeout(titleTimer))

  /** Loads the types; false when the request brought no answer (the built-in types stay, none chosen). */
  async function loadTypes(): Promise<boolean> {
    if (await offlineNow()) {
      try {
        types.value = await localReformTypes()
      } catch (e) {
        log.warn('local reform types', e)
        types.value = []
      }
      return true
    }
    const a = await reformTypes()
    if (a.ok) types.value = Array.isArray(a.result) ? a.result : []
    else if (a.statusCode !== undefined)
      toast({ title: (a.body as any)?.message || a.message || '获取违规类型失败' })
    // A refusal with a status code still counts as answered: the message is shown, the built-in
    // types stay, and a new reform gets the first of them. Without a status code nothing is shown
    // or chosen.
    return a.statusCode !== undefined
  }

  // Id and name are set together, since the form sends the id while the page shows the name;
  // closing the sheet does no harm when the first type is chosen on load.
  function choose(t: { id: string | number; name: string }) {
    form.value.typeId = t.id
    typeName.value = t.name
    sheet.value = false
  }

  async function submit() {
    // Uses the decision made on load instead of asking again, so the way of sending matches the
    // photo box the user saw.
    if (busy.value || offline.value === null) return
    const wrong = correctionCheck(form.value)
    if (wrong) return toast({ title: wrong, icon: 'none' })
    // The whole fetched record goes into the reset body along with the form, so `onLoad` must have
    // filled it first.
    if (mode.value === 'reset') {
      await send(
        () => reformOperation('reset', resetBody(q.value.reformId, record.value, form.value)),
        { done: '重置成功', failed: '重置失败' },
        BOTH_EVENTS,
        '提交中',
      )
      return
    }
    const src = source()
    // The `false` makes the task view reload without marking its task list, since that handler
    // reacts only to exactly `true`.
    const events: (string | [string, ...unknown[]])[] =
      q.value.type === 'task'
        ? [['reload-logistics-detail', false]]
        : ['refresh-renovation-acceptance-list', 'reload-renovation-acceptance-detail']
    const body = addBody(q.value, form.value, getCurrentTime())
    if (offline.value && src) {
      // Set by hand because this branch does not go through `send`. It is cleared only on failure,
      // so after a successful write a further tap cannot queue the reform twice while the page is
      // leaving.
      busy.value = true
      showLoading({ title: '提交中', mask: true })
      try {
        await queueReform({ id: q.value.id, offlineType: src.kind, body, createTime: getCurrentTime1() })
      } catch (e) {
        log.error('not queued', e)
        busy.value = false
        return toast({ title: '操作失败' })
      } finally {
        hideLoading()
      }
      leave('提交整改成功', events)
      return
    }
    // Reached offline too when the query type has no known source, because the queue needs that
    // source's kind.
    if (!src) return toast({ title: '提交整改失败' })
    await send(
      () => raiseReform(src.path, body),
      { done: '提交整改成功', failed: '提交整改失败' },
      events,
      '提交中',
    )
  }

  return { mode, form, typeName, types, offline, sheet, busy, choose, submit }
}
