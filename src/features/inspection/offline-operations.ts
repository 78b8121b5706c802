import type { Answer } from '@/util/http'
import { OperationTypeEnum as Op, type TaskType } from '@/util/enums'
import { defineOperation, uploadPaths, type OperationSet, type Replay } from '@/offline/operation'
import { problemRequest } from '@/features/tasks/api'
import { raisedReform } from '@/features/reforms/offline-operations'
import { completeDecorateTaskRequest } from '@/features/decoration/api'
import { completeAreaRequest, signTaskRequest, startTaskRequest, taskRemarkRequest } from './api'

// The operations the inspection tasks queue offline (patrol, cleaning, plant, quality, device and
// the decoration patrol), each sent again through the task service's own requests under the
// row's logistics module.

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'
const hasBody = (a: Answer) => a.data !== undefined && a.data !== null && a.data !== ''

/** The task service accepted: a 2xx answer with a body that is no refusal (`failed`). */
export const taskAccepted = (a: Answer): boolean =>
  !!a && hasBody(a) && a.statusCode >= 200 && a.statusCode < 300 && !(isRecord(a.data) && a.data.failed)

/** A sign-in is accepted by the body `true` alone. */
const signAccepted = (a: Answer): boolean => !!a && a.statusCode === 200 && a.data === true

/** A body whose `pictures` are local paths until the row is sent. */
export interface WithPictures {
  pictures?: readonly string[]
}

const moduleOf = (r: Replay<unknown>) => r.module as TaskType
const idOf = (r: Replay<unknown>) => String(r.row.id ?? '')

/** Sends the body with its pictures uploaded first. */
async function withPictures(
  r: Replay<WithPictures | undefined>,
  request: (body: WithPictures) => Parameters<Replay<unknown>['send']>[0],
) {
  const photos = await uploadPaths(r, r.param?.pictures)
  if (!Array.isArray(photos)) return photos
  return r.send(request({ ...(r.param ?? {}), pictures: photos }))
}

/** The body of a completion with answers; each answer's pictures are local paths until sent. */
export interface AnswersBody {
  answerGroup?: { answers?: readonly object[] }
}

export const startOperation = defineOperation<WithPictures | undefined, typeof Op.startDeal>({
  type: Op.startDeal,
  queue: 'operation',
  accepted: taskAccepted,
  // A start queued without a body (an old row) is sent with an empty one.
  replay: (r) =>
    r.param === undefined
      ? r.send(startTaskRequest(moduleOf(r), idOf(r), {}))
      : withPictures(r, (b) => startTaskRequest(moduleOf(r), idOf(r), b)),
})

export const signOperation = defineOperation<Record<string, unknown> | undefined, typeof Op.sign>({
  type: Op.sign,
  queue: 'operation',
  accepted: signAccepted,
  replay: (r) => r.send(signTaskRequest(moduleOf(r), r.param)),
})

export const remarkOperation = defineOperation<WithPictures | undefined, typeof Op.remark>({
  type: Op.remark,
  queue: 'operation',
  accepted: taskAccepted,
  replay: (r) => withPictures(r, (b) => taskRemarkRequest(moduleOf(r), b)),
})

export const problemOperation = defineOperation<WithPictures | undefined, typeof Op.recordProblem>({
  type: Op.recordProblem,
  queue: 'operation',
  accepted: taskAccepted,
  replay: (r) => withPictures(r, (b) => problemRequest(moduleOf(r), b)),
})

export const simpleCompletion = defineOperation<WithPictures | undefined, typeof Op.completeSimpleStander>({
  type: Op.completeSimpleStander,
  queue: 'operation',
  accepted: taskAccepted,
  replay: (r) => withPictures(r, (b) => completeAreaRequest(moduleOf(r), b)),
})

export const answersCompletion = defineOperation<AnswersBody | undefined, typeof Op.completeAnswerStander>({
  type: Op.completeAnswerStander,
  queue: 'operation',
  accepted: taskAccepted,
  async replay(r) {
    // The decoration patrol confirms the whole task in a second request; once the first has
    // been accepted it is not sent again, whatever becomes of the second.
    if (!r.stepDone('complete')) {
      const group = isRecord(r.param?.answerGroup) ? r.param.answerGroup : {}
      const answers: unknown[] = Array.isArray(group.answers) ? group.answers : []
      const sent: Record<string, unknown>[] = []
      for (const ans of answers) {
        const photos = await uploadPaths(r, isRecord(ans) ? ans.pictures : [])
        if (!Array.isArray(photos)) return photos
        sent.push({ ...(isRecord(ans) ? ans : {}), pictures: photos })
      }
      const a = await r.send(
        completeAreaRequest(moduleOf(r), { ...(r.param ?? {}), answerGroup: { ...group, answers: sent } }),
      )
      if (!taskAccepted(a) || r.module !== 'decorate') return a
      await r.markStepDone('complete')
    }
    return r.send(completeDecorateTaskRequest({ taskId: r.row.id, operatingTime: r.row.create_time }))
  },
})

export const taskReform = raisedReform('submitByTask')

/** The operations of the inspection task kinds, by type. */
export const TASK_OPERATIONS = {
  [Op.startDeal]: startOperation,
  [Op.sign]: signOperation,
  [Op.remark]: remarkOperation,
  [Op.recordProblem]: problemOperation,
  [Op.completeSimpleStander]: simpleCompletion,
  [Op.completeAnswerStander]: answersCompletion,
  [Op.addReform]: taskReform,
} satisfies OperationSet<
  | typeof Op.startDeal
  | typeof Op.sign
  | typeof Op.remark
  | typeof Op.recordProblem
  | typeof Op.completeSimpleStander
  | typeof Op.completeAnswerStander
  | typeof Op.addReform
>
