/*
 * Holds the state of one area page and moves it from area to area. `onLoad` unpacks the context
 * from the `info` parameter, and `getDetail` then replaces the areas and builds the form;
 * `currentArea`, `complete` and `view` are all derived from `areas` and `relId`, so changing
 * either one switches the page. Completion sends the answers, drops the pending ones and reloads,
 * which is what brings up the next view. `formFor` ties the loaded questions to their area, and
 * tickets keep a slow, overtaken load from writing over a newer one.
 */
import { computed, reactive, ref } from 'vue'
import {
  emit,
  hideLoading,
  navigateBack,
  navigateTo,
  on,
  onBackPress,
  onLoad,
  onShow,
  redirectTo,
  showLoading,
  withQuery,
} from '@/kit'
import {
  completeArea,
  fetchAreaProblems,
  fetchQuestionGroup,
  fetchTaskAreas,
  refusalMessage,
} from '@/features/inspection/api'
import { prepareQuestions } from '@/features/inspection/area-form'
import { signPageUrl } from '@/features/inspection/detail-rules'
import { completeAnswersOffline } from '@/features/inspection/offline-complete'
import { isTypeOffline, readLocalTask } from '@/features/inspection/offline-task'
import { pendingKey, readPending, removePending } from '@/features/inspection/pending-answers'
import { getAnswers, validForm, type Question } from '@/features/inspection/question-util'
import {
  AreaStateEnum,
  SignedStateEnum,
  type AreaRecord,
  type RelatedProblem,
  type TaskDetail,
} from '@/features/inspection/types'
import { TaskTypeEnum, getOperationOfflineType, type TaskType } from '@/util/enums'
import { decodeQueryJson } from '@/util/http'
import { selectSql } from '@/util/sqlite'
import { getCurrentTime } from '@/util/date'
import { showMessage } from '@/util/common'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'
import { LOCAL_WRITE_FAILED } from './taskDetailMixin'

// The flow every area detail page follows: the area context, loading the area list and its
// question group (online or from the local tables), preparing the form with the pending
// answers, the area's problems on every show, completion with answers or through area-done,
// the next area (or its sign-in), and the back events. The pages differ by type only.

const log = logger('area-detail')

/**
 * The two tables below are keyed by this type, so a new task type does not compile until it has an
 * entry in both.
 */
type AreaType = Exclude<TaskType, 'decorate'>

/** The record field that names the area to record-problem and area-done, and the body's key. */
const AREA_FIELD: Record<AreaType, { record: string; body: string | null }> = {
  cleaning: { record: 'areaId', body: 'areaId' },
  patrol: { record: 'pointId', body: 'patrolPointId' },
  device: { record: 'deviceId', body: 'deviceId' },
  quality: { record: 'relId', body: null },
  plant: { record: 'areaId', body: 'areaId' },
}

/** The name and address of an area for the completion page. */
const DONE_FIELDS: Record<AreaType, [string, string]> = {
  cleaning: ['areaName', 'place'],
  patrol: ['pointName', 'address'],
  device: ['deviceName', 'installAddress'],
  quality: ['standardName', 'address'],
  plant: ['areaName', 'address'],
}

export const FORM_NOT_LOADED = '检查项目未加载，请稍后重试'

/**
 * For 'patrol' this gives `/pages/commonTask/patrol/patrol-area-detail`; the page folders have to
 * follow that pattern.
 */
const AREA_ROUTE = (t: AreaType) => `/pages/commonTask/${t}/${t}-area-detail`

export function useAreaDetail(type: AreaType) {
  const id = ref('')
  const relId = ref<string | number | undefined>(undefined)
  const areas = ref<AreaRecord[]>([])
  const detail = ref<TaskDetail>({})
  const allSignMethods = ref<string[]>([])
  const subType = ref<string | undefined>(undefined)
  const from = ref('')
  const itemVos = ref<Question[]>([])
  const orders = ref<RelatedProblem[]>([])
  const offline = ref(false)
  const header = reactive({ filePath: '', instructions: '' })
  const groupName = ref('')
  const hasArea = ref(false)
  const completing = ref(false)
  /** The area whose question group the form holds (none until one has loaded). */
  let formFor: string | null = null
  // Problems have their own counter: a show of the page reloads them alone and must not cancel a
  // detail load under way.
  const loads = createLatest()
  const problemLoads = createLatest()

  const leftAreas = computed(() => areas.value.filter((a) => a?.state === AreaStateEnum.incomplete))
  // Ids are compared as text, so 12 finds '12'. The check for undefined matters: without it, a
  // page with no `relId` would match the first area that has none either, as both read
  // 'undefined'.
  const currentArea = computed<AreaRecord | null>(
    () =>
      areas.value.find((a) => relId.value !== undefined && String(a?.relId) === String(relId.value)) ?? null,
  )
  const complete = computed(() => currentArea.value?.state === AreaStateEnum.complete)
  const hasGroup = computed(() => !!currentArea.value?.vsaasQuestionGroupId)
  /** Which of the three views shows: the open area, complete with areas left, or the last done. */
  const view = computed<'open' | 'next' | 'last'>(() =>
    !complete.value ? 'open' : leftAreas.value.length ? 'next' : 'last',
  )
  const key = () => pendingKey(id.value, relId.value)

  // Keeps the mode in `offline`, where `completeAnswer` later reads it, so a completion follows
  // the mode of the latest reload.
  async function askOffline(): Promise<boolean> {
    offline.value = await isTypeOffline(type)
    return offline.value
  }

  // Offline, the group is one JSON text in the local table: no row gives undefined, and an empty
  // text gives a group without questions. The header is filled by the online branch alone.
  // Unreadable JSON throws and ends the reload in the caller's catch.
  async function loadGroup(groupId: string, off: boolean): Promise<Record<string, any> | undefined> {
    if (off) {
      const rows = await selectSql('select json from question_detail where id = ?', [groupId])
      if (!rows.length) return undefined
      return JSON.parse(String(rows[0].json || '{}'))
    }
    const g = await fetchQuestionGroup(groupId)
    if (g) {
      header.filePath = String(g.filePath ?? '')
      header.instructions = String(g.instructions ?? '')
    }
    return g
  }

  /** Reload: the area list, then the question group of the current area and the form. */
  async function getDetail(): Promise<void> {
    // Taken before the first await; after each slow step the ticket tells whether a newer reload
    // has begun, and if so this one stops before touching the areas or the form.
    const ticket = loads.next()
    showLoading({ title: '', mask: true })
    try {
      // One answer serves the whole reload, so the area list and the question group come from the
      // same source.
      const off = await askOffline()
      let list: AreaRecord[] | undefined
      if (off) {
        const local = await readLocalTask(id.value)
        if (local.status === 'ok') list = local.task.areas
      } else {
        const a = await fetchTaskAreas(type, id.value)
        if (Array.isArray(a)) list = a
      }
      // A local task that is not 'ok' or an answer that is not an array leaves `list` undefined,
      // and the areas already on the page stay.
      if (!ticket.current || !list) return
      areas.value = list
      // Read after the assignment, so this is the record from the fresh list, with its new state
      // and group id.
      const area = currentArea.value
      if (!area) return
      if (!area.vsaasQuestionGroupId) {
        itemVos.value = []
        return
      }
      const group = await loadGroup(String(area.vsaasQuestionGroupId), off)
      if (!ticket.current || !group) return
      groupName.value = String(group.name ?? '')
      // The pending answers are looked up by task and area, so a reload gives back what was filled
      // in but not yet submitted.
      itemVos.value = prepareQuestions(group.questions, area, readPending(key()))
      // Set last: if loading or preparing the questions fails, the marker keeps its former value
      // and `completeAnswer` refuses any other area.
      formFor = String(area.relId)
    } catch (e) {
      log.warn('reload ended', e)
    } finally {
      hideLoading()
    }
  }

  async function getProblems(): Promise<void> {
    const area = currentArea.value
    if (!area) return
    const ticket = problemLoads.next()
    try {
      if (await isTypeOffline(type)) {
        const rows = await selectSql('select json from standard_problem where taskId = ? and id = ?', [
          id.value,
          String(area.relId ?? ''),
        ])
        // No row, an overtaken load or a value that is not an array leaves the problems shown
        // before.
        if (rows.length && ticket.current) {
          const list = JSON.parse(String(rows[0].json || '[]'))
          if (Array.isArray(list)) orders.value = list
        }
        return
      }
      const p = await fetchAreaProblems(type, area.relId ?? '')
      if (ticket.current && Array.isArray(p)) orders.value = p
    } catch (e) {
      log.warn('problems not loaded', e)
    }
  }

  onLoad(async (q) => {
    const ctx = decodeQueryJson<Record<string, any>>(q.info)
    if (!ctx || typeof ctx !== 'object' || Array.isArray(ctx)) return
    id.value = String(ctx.id ?? '')
    relId.value = ctx.relId
    areas.value = Array.isArray(ctx.areas) ? ctx.areas : []
    detail.value = ctx.detail && typeof ctx.detail === 'object' ? ctx.detail : {}
    allSignMethods.value = Array.isArray(ctx.allSignMethods) ? ctx.allSignMethods : []
    subType.value = typeof ctx.subType === 'string' ? ctx.subType : undefined
    from.value = ctx.from === 'scan' ? 'scan' : ''
    // Stays false when the context is unreadable or names no area in its list; shows and reload
    // events then do nothing.
    hasArea.value = !!currentArea.value
    if (hasArea.value) {
      // The areas are refreshed first, so the problems are asked for with the current record. They
      // are not awaited, as the form does not depend on them.
      await getDetail()
      void getProblems()
    }
  })

  onShow(() => {
    if (hasArea.value) void getProblems()
  })

  if (type !== TaskTypeEnum.quality) {
    on(`reload-${type}-area-detail`, () => {
      if (hasArea.value) void getDetail()
    })
  }

  // Going back tells the task detail (and, for devices, the lists) whether every area is done.
  function backEvents() {
    const last = leftAreas.value.length === 0
    emit('reload-logistics-detail', last)
    if (type === TaskTypeEnum.device) emit('refresh_commonlist', last)
  }
  onBackPress(() => backEvents())

  // Logs a failed navigation and never rejects, so callers can drop the promise.
  const go = (url: string) => navigateTo(url).catch((e) => log.warn('open', url, e))

  function recordProblem() {
    const area = currentArea.value
    if (!area) return
    void go(
      withQuery('/pages/commonTask/record-problem', {
        type: `${type}-area`,
        id: id.value,
        areaId: String(area[AREA_FIELD[type].record] ?? ''),
        modules: type,
      }),
    )
  }

  // The area goes under the key its type expects: a patrol area with `pointId` 7 is sent as
  // `patrolPointId: 7`. Quality has no such key and is named by `standardId` alone.
  function submitBody(area: AreaRecord, questions: Question[]) {
    const body: Record<string, unknown> = { taskId: id.value, standardId: area.standardId }
    const field = AREA_FIELD[type]
    if (field.body) body[field.body] = area[field.record]
    body.answerGroup = { questionGroupId: area.vsaasQuestionGroupId, answers: getAnswers(questions) }
    body.operatingTime = getCurrentTime()
    return body
  }

  async function completeAnswer(): Promise<void> {
    const area = currentArea.value
    // `completing` is raised further down, after the checks, with no await in between: a second
    // tap during a submission is ignored, and a form that fails validation does not block the next
    // try.
    if (!area || completing.value) return
    // An area whose questions never loaded is not completed with no answers.
    if (formFor !== String(area.relId)) {
      showMessage(FORM_NOT_LOADED)
      return
    }
    if (!validForm(itemVos.value)) return
    completing.value = true
    try {
      const questions = itemVos.value
      const body = submitBody(area, questions)
      if (offline.value) {
        try {
          await completeAnswersOffline({
            taskId: id.value,
            relId: area.relId,
            offlineType: getOperationOfflineType(type)!,
            body,
            questions,
            answers: (body.answerGroup as { answers: ReturnType<typeof getAnswers> }).answers,
            // Drops the pending answers at the moment the completion is queued, which lets the
            // catch below tell a failure before queueing from one after it.
            queued: () => removePending(key()),
          })
        } catch (e) {
          log.error('offline completion', e)
          // Queued or not tells whether the pending answers went: a row queued keeps the area done.
          if (readPending(key())) {
            showMessage(LOCAL_WRITE_FAILED)
            return
          }
        }
        await getDetail()
        emit('reload-logistics-detail', true)
        return
      }
      showLoading({ title: '', mask: true })
      let answer: unknown
      try {
        answer = await completeArea(type, body)
      } catch {
        // A rejected request keeps the pending answers and the form, so the completion can be
        // tried again.
        return
      } finally {
        // Closes this loading before `getDetail` raises its own.
        hideLoading()
      }
      if (answer === true || answer === 1) {
        // Has to come before the reload, which would otherwise read the submitted answers back
        // into the form as pending.
        removePending(key())
        await getDetail()
      } else showMessage(refusalMessage(answer) ?? '操作失败，请重试')
    } finally {
      completing.value = false
    }
  }

  /** "完成": with answers when the area has a question group, else on area-done. */
  function goDoneRemark() {
    const area = currentArea.value
    if (!area) return
    // Quality goes this way even without a question group, so it never reaches area-done.
    if (type === TaskTypeEnum.quality || area.vsaasQuestionGroupId) {
      void completeAnswer()
      return
    }
    const [nameField, addressField] = DONE_FIELDS[type]
    // Blanks a missing value but keeps a zero: an id of 0 becomes '0', where a plain truth test
    // would lose it.
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    void go(
      withQuery('/pages/commonTask/area-done', {
        id: id.value,
        areaId: text(area[AREA_FIELD[type].record]),
        areaName: text(area[nameField]),
        areaAddress: text(area[addressField]),
        type,
      }),
    )
  }

  // Tells whether an area can be opened without signing in. A stateless one can, except on patrol,
  // where nothing but a real sign-in counts.
  const countsSigned = (a: AreaRecord) =>
    type === TaskTypeEnum.patrol
      ? a.signed === SignedStateEnum.signed
      : a.signed === SignedStateEnum.signed || a.signed === SignedStateEnum.stateless

  // Patrol has one default method for the whole task, taken from its detail; the other types carry
  // it on each area, devices in the `Str` field.
  const nextMethod = (a: AreaRecord) =>
    type === TaskTypeEnum.patrol
      ? detail.value.defaultSignMethodStr
      : type === TaskTypeEnum.device
        ? a.defaultSignMethodStr
        : a.defaultSignMethod

  // Takes the first incomplete area in list order. Quality changes area within this page; the
  // other types replace the page, so going from area to area does not deepen the page stack.
  async function goToNextArea(): Promise<void> {
    const next = leftAreas.value[0]
    if (!next) return
    if (type === TaskTypeEnum.quality) {
      relId.value = next.relId
      // Emptied before the load, so the former area's questions and problems do not show under the
      // new one. `formFor` still names the former area, which blocks completion until the new
      // questions are in.
      itemVos.value = []
      groupName.value = ''
      orders.value = []
      await getDetail()
      void getProblems()
      return
    }
    emit('reload-logistics-detail', true)
    // Hands on just the areas still incomplete: with five areas and two complete, the next page
    // starts from three, until its own reload brings the full list.
    const ctx: Record<string, unknown> = { id: id.value, relId: next.relId, areas: leftAreas.value }
    if (type !== TaskTypeEnum.plant) {
      ctx.allSignMethods = allSignMethods.value
      ctx.detail = detail.value
      if (type === TaskTypeEnum.device) ctx.subType = subType.value
    }
    // Plant areas open without a sign-in check; any other type with an unsigned next area goes to
    // the sign-in page below.
    if (type === TaskTypeEnum.plant || countsSigned(next)) {
      await redirectTo(withQuery(AREA_ROUTE(type), { info: JSON.stringify(ctx) })).catch((e) =>
        log.warn('next', e),
      )
      return
    }
    const url = signPageUrl(nextMethod(next), allSignMethods.value)
    // Without a page for the method the user stays here.
    if (url) await redirectTo(url).catch((e) => log.warn('sign-in', e))
  }

  /** "返回任务详情": a back like the system's, with its events. */
  const backToTask = () => {
    // Sent before leaving, while `leftAreas` still describes this page.
    backEvents()
    return navigateBack().catch((e) => log.warn('back', e))
  }

  // The type is fixed to 'device', whatever type the flow runs for; a missing sub-type goes as an
  // empty text.
  function goTaskDetail() {
    void go(
      withQuery('/pages/commonTask/commonTask-detail', {
        id: id.value,
        type: 'device',
        subType: subType.value ?? '',
      }),
    )
  }

  return {
    id,
    relId,
    areas,
    leftAreas,
    currentArea,
    detail,
    allSignMethods,
    subType,
    from,
    itemVos,
    orders,
    offline,
    header,
    groupName,
    complete,
    hasGroup,
    view,
    completing,
    getDetail,
    getProblems,
    recordProblem,
    goDoneRemark,
    completeAnswer,
    goToNextArea,
    backToTask,
    goTaskDetail,
  }
}
