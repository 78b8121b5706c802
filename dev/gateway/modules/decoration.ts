/*
 * Fills the offline module's state with decoration patrol tasks, their question group and fuller
 * acceptance data, and accepts violations raised against a task. Most of what it seeds lives in
 * state owned by other modules, so the tasks, acceptances and reforms it builds on have to be
 * there beforehand. The existing decoration task is adapted and linked to a reform first, and
 * further tasks are added after it. Only the list of raised violations is kept in state of its
 * own.
 */
import type { Gateway, GatewayModule } from '../core'
import { addTask, st, tasksOf, type StandinStandard, type TaskExtra } from './offline'
import { sampleDetailFields, sampleHistory } from './inspection-sample'
import { reformsOf } from './reforms'
import * as clock from '../clock'

// The decoration patrol tasks of the sample user (the inspection service's `tasks/decorate/...`
// are the offline module's task routes): tasks waiting for a photo sign-in, for a plain start,
// for neither, or for their planned start; tasks in processing with the standard answered or
// not; a completed and an expired one. Their standard is one question group with every kind of
// question and picture rule. One reform of the reforms module comes from the first task.

export const DECORATE_GROUP = 'qg-decorate'

export interface DecorationState {
  /** The violations raised against patrol tasks, as sent. */
  violations: Record<string, unknown>[]
}

/**
 * optionValue falls back to the id. The radio question passes 'yes' and 'no' instead, because its
 * scoringOptionValue names an option by this value; recorded answers refer to the id, as in
 * dec-q1-a.
 */
const opt = (id: string, content: string, score: number, optionValue = id) => ({
  id,
  content,
  score,
  optionValue,
  checked: false,
})

export function decorateQuestionGroup(): Record<string, unknown> {
  // Built anew on each call, so changing one returned group leaves others alone. The checkbox
  // maximum of 6 is the sum of its two options at 3 each.
  return {
    id: DECORATE_GROUP,
    name: '装修巡检标准',
    questions: [
      {
        id: 'dec-q1',
        type: 'RADIO',
        title: '是否按图施工',
        sort: 1,
        required: true,
        score: 10,
        isScoreSetting: true,
        scoringOptionValue: 'yes',
        options: [opt('dec-q1-a', '是', 10, 'yes'), opt('dec-q1-b', '否', 0, 'no')],
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
        isUploadFromAlbum: true,
      },
      {
        id: 'dec-q2',
        type: 'CHECKBOX',
        title: '安全措施',
        sort: 2,
        required: false,
        score: 6,
        isScoreSetting: true,
        scoreRules: 'CHECK_SCORE',
        options: [opt('dec-q2-a', '灭火器', 3), opt('dec-q2-b', '防护网', 3)],
        isUploadPictureSetting: 1,
        uploadPictureRules: 'MUST_BE',
      },
      { id: 'dec-q3', type: 'INPUT', title: '现场情况', sort: 3, required: true },
      { id: 'dec-q4', type: 'RATE', title: '文明施工', sort: 4, required: false, score: 5 },
      { id: 'dec-q5', type: 'UPLOAD', title: '现场照片', sort: 5, required: false },
    ],
  }
}

/**
 * Repeats the ids and types of decorateQuestionGroup for unanswered details, so a question added
 * or retyped there has to be changed here as well.
 */
const QUESTION_TYPES: [string, string][] = [
  ['dec-q1', 'RADIO'],
  ['dec-q2', 'CHECKBOX'],
  ['dec-q3', 'INPUT'],
  ['dec-q4', 'RATE'],
  ['dec-q5', 'UPLOAD'],
]

/**
 * An answered standard carries texts, scores and chosen option ids; an unanswered one has just the
 * id and type of each question. Both boxes ticked give 3 + 3 = 6, and selectedOptionIds joins
 * their ids with a comma.
 */
function standard(taskId: number | string, answered: boolean): StandinStandard {
  return {
    relId: `${taskId}-s1`,
    standardId: `std-${taskId}`,
    name: '装修巡检标准',
    vsaasQuestionGroupId: DECORATE_GROUP,
    state: answered ? 'COMPLETE' : 'INCOMPLETE',
    stateMeaning: answered ? '已完成' : '未完成',
    problems: [],
    standardDetails: answered
      ? [
          {
            questionId: 'dec-q1',
            type: 'RADIO',
            answerMean: '是',
            score: 10,
            selectedOptionIds: 'dec-q1-a',
            attachments: [],
          },
          {
            questionId: 'dec-q2',
            type: 'CHECKBOX',
            answerMean: '灭火器,防护网',
            score: 6,
            selectedOptionIds: 'dec-q2-a,dec-q2-b',
            attachments: [],
          },
          { questionId: 'dec-q3', type: 'INPUT', answerMean: '施工有序', attachments: [] },
          { questionId: 'dec-q4', type: 'RATE', answerMean: '4星', score: 4, attachments: [] },
          { questionId: 'dec-q5', type: 'UPLOAD', attachments: [] },
        ]
      : QUESTION_TYPES.map(([questionId, type]) => ({ questionId, type })),
  }
}

export function decorateExtra(
  taskId: number | string,
  answered: boolean,
  isSignedIn: unknown,
  i: number,
): Partial<TaskExtra> {
  // The sample fields are spread first so that the room and application id set here win. With i =
  // 1 the room is 3-1-1202. An undefined isSignedIn adds no key at all, whereas null is written as
  // a value, so the two are not interchangeable.
  return {
    standards: [standard(taskId, answered)],
    fields: {
      ...sampleDetailFields('decorate'),
      roomCode: `3-1-${1201 + i}`,
      roomId: `room-3-1-${1201 + i}`,
      decorateApplyId: i === 0 ? 'apply-3-1-1201' : null,
      ...(isSignedIn === undefined ? {} : { isSignedIn }),
    },
  }
}

/**
 * Counts whole days from the clock's current date and sets the hour in local time, so day(1, 9) is
 * tomorrow at 09:00. setDate carries over month ends by itself.
 */
const day = (days: number, hour: number) => {
  const d = clock.now()
  d.setDate(d.getDate() + days)
  d.setHours(hour, 0, 0, 0)
  return d.getTime()
}

/** The acceptances' customer, executors, room and records; two more acceptances on later days. */
function seedAcceptances(off: ReturnType<typeof st>): void {
  const fields = (i: number, records: Record<string, unknown>[] = []) => ({
    applyUserName: '陈静',
    applyPhone: '13900002001',
    userDtos: [{ name: '张明', phone: '13800000001' }],
    roomId: `room-1-1-${100 + i}`,
    records,
  })
  // Has to run before the two acceptances are appended: it rewrites districtId and fields of every
  // entry, and would turn district 102 of acc-5 into 101. Numbering starts at 1, so the first room
  // id is room-1-1-101; only an acceptance with a status above 0 gets a start record.
  off.acceptances.forEach((a, i) => {
    a.districtId = '101'
    a.fields = fields(
      i + 1,
      a.status > 0 ? [{ content: '张明 开始验收', imgUrlList: [], creationDate: a.createDate }] : [],
    )
  })
  // Both take their creation date from the first existing acceptance, or an empty string when
  // there is none. They use the fixed numbers 4 and 5 for their room ids.
  off.acceptances.push(
    {
      id: 'acc-4',
      applyCode: 'YS20240004',
      arrangeTs: day(1, 9),
      createDate: off.acceptances[0]?.createDate ?? '',
      decorateApplyId: null as unknown as string,
      roomCode: '2-1-0801',
      roomArea: '滨江花园',
      status: 1,
      assignees: [10001],
      items: [],
      memos: [
        {
          createdUsername: '张明',
          creationDate: '2024-03-05 10:00:00',
          content: '业主不在家，改日复查',
          fileUrls: [],
        },
      ],
      districtId: '101',
      fields: fields(4),
    },
    {
      id: 'acc-5',
      applyCode: 'YS20240005',
      arrangeTs: day(2, 14),
      createDate: off.acceptances[0]?.createDate ?? '',
      decorateApplyId: 'dec-5',
      roomCode: '2-2-1502',
      roomArea: '云栖公寓',
      status: 2,
      assignees: [10002],
      items: [
        { id: 'acc-5-item-1', name: '墙面', checkResult: 1 },
        { id: 'acc-5-item-2', name: '水电', checkResult: 0 },
      ],
      memos: [],
      districtId: '102',
      fields: fields(5, [{ content: '张明 完成验收', imgUrlList: [], creationDate: '2024-03-06 16:00:00' }]),
    },
  )
}

export function seedDecoration(gw: Gateway): void {
  const off = st(gw)
  seedAcceptances(off)
  off.groups[DECORATE_GROUP] = decorateQuestionGroup()
  // The to-do module's decoration task waits for a photo sign-in.
  const first = tasksOf(gw).find((t) => t.logisticsModule === 'decorate')
  // The search happens before add creates further decorate tasks, so it can find only one that was
  // already there. Without it, the history and the reform link are skipped.
  if (first) {
    const e = off.extras[String(first.taskId)]
    // Merges into the existing extras, so keys that decorateExtra does not return survive. Index 0
    // is the one that receives a decorateApplyId.
    Object.assign(e, decorateExtra(first.taskId, false, 0, 0))
    e.history = sampleHistory(first.planStartDate)
    const r = reformsOf(gw).find((x) => x.sourceType === 1)
    if (r) r.sourceDataId = String(first.taskId)
  }
  // The task is requested with a standardCount of 0, and the single standard from decorateExtra is
  // then assigned to its extras. That entry must exist under the task id as a string once addTask
  // returns.
  const add = (
    name: string,
    state: string,
    days: number,
    answered: boolean,
    isSignedIn: unknown,
    i: number,
  ) => {
    const t = addTask(gw, 'decorate', { taskName: name, state, days, standardCount: 0 })
    Object.assign(off.extras[String(t.taskId)], decorateExtra(t.taskId, answered, isSignedIn, i))
    return t
  }
  // The last argument runs from 1 to 7, giving rooms 3-1-1202 to 3-1-1208, distinct from 3-1-1201
  // of the first task. Task names show other room numbers and are not derived from it.
  add('5栋0302装修巡检', 'PENDING_PROCESSING', 0, false, null, 1)
  add('2栋0801装修巡检', 'PENDING_PROCESSING', 0, false, 1, 2)
  add('6栋1503装修巡检', 'PENDING_PROCESSING', 2, false, 0, 3)
  add('1栋0601装修巡检', 'PROCESSING', 0, false, undefined, 4)
  add('1栋0702装修巡检', 'PROCESSING', 0, true, undefined, 5)
  add('4栋0201装修巡检', 'COMPLETED', -1, true, undefined, 6)
  add('4栋0902装修巡检', 'EXPIRED', -3, false, undefined, 7)
}

export const decorationModule: GatewayModule = {
  name: 'decoration',
  seed(gw) {
    seedDecoration(gw)
    gw.state.decoration = { violations: [] } satisfies DecorationState
  },
  routes(gw) {
    // A violation raised against a patrol task from the violation page.
    gw.post('/decoration/v1/:tenantId/patrolTask/app/addReform', (req) => {
      // A request without a body is treated as an empty one and so refused for lacking a taskId.
      // An accepted body is stored as a shallow copy.
      const b = req.body ?? {}
      if (!b.taskId) return { code: 'A0400', message: '缺少任务' }
      ;(gw.state.decoration as DecorationState).violations.push({ ...b })
      return { code: '00000', data: true }
    })
  },
}
