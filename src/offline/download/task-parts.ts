import { isDotSegment, type Answer } from '@/util/http'
import {
  areaProblemsRequest,
  deviceProblemsRequest,
  pointProblemsRequest,
  questionGroupRequest,
  relatedProblemsRequest,
  taskAreasRequest,
  taskDetailRequest,
  taskHistoryRequest,
  taskRightRequest,
} from '@/features/inspection/api'
import { reformsOfSourceRequest } from '@/features/decoration/api'
import type { TaskModule } from '../kinds'
import { bizOk, hasShape, json, PartUnread, readPart, usable, type Requester } from './runner'
import type { TaskWriter } from './task-writer'

// One task of a task download: its six parts and the question groups and problems of its
// standards, fetched together into the rows the writer stores.

const RELID_PROBLEM_MODULES: readonly TaskModule[] = ['cleaning', 'device', 'patrol', 'plant', 'quality']

const flag = (v: unknown) => (v === true || v === 'true' || v === 1 ? 1 : 0)

export interface TaskPlan {
  taskId: string
  entry: Record<string, any>
}

/**
 * The question groups of one download: each fetched once even when tasks running together need
 * it, and stored as soon as it is read. A group that could not be read is asked for again by the
 * next task that needs it.
 */
export class GroupFetches {
  private pending = new Map<string, Promise<Answer>>()
  constructor(
    private get: Requester,
    private kind: string,
    private known: Set<string>,
    private writer: TaskWriter,
  ) {}

  /** Reads the group for a task; a group already on the phone is not fetched. */
  async need(groupId: string): Promise<void> {
    if (this.known.has(groupId)) return
    let p = this.pending.get(groupId)
    if (!p) {
      p = this.get(questionGroupRequest(groupId)).then(
        (a) => {
          if (usable(a) && hasShape(a.data, 'record')) {
            this.known.add(groupId)
            this.writer.addGroup({ type: this.kind, id: groupId, json: json((a.data as any).result) })
          } else this.pending.delete(groupId)
          return a
        },
        (e) => {
          this.pending.delete(groupId)
          throw e
        },
      )
      this.pending.set(groupId, p)
    }
    readPart(await p, 'record', null, 'question group')
  }
}

/** The problems of one standard of the task `taskId`, by module; null when none are stored for it. */
async function standardProblems(
  get: Requester,
  module: TaskModule,
  taskId: string,
  s: any,
  groups: GroupFetches,
): Promise<[string, unknown] | null> {
  if (!s || typeof s !== 'object') return null
  const relId = s.relId === undefined || s.relId === null ? '' : String(s.relId)
  const byRelId = areaProblemsRequest(module, relId)
  let a: Answer | null = null
  if (
    s.vsaasQuestionGroupId !== undefined &&
    s.vsaasQuestionGroupId !== null &&
    s.vsaasQuestionGroupId !== ''
  ) {
    ;[, a] = await Promise.all([
      groups.need(String(s.vsaasQuestionGroupId)),
      RELID_PROBLEM_MODULES.includes(module) ? get(byRelId) : Promise.resolve(null),
    ])
  } else if (module === 'cleaning' || module === 'plant' || module === 'quality') a = await get(byRelId)
  else if (module === 'device') a = await get(deviceProblemsRequest(taskId, s.deviceId))
  else if (module === 'patrol') a = await get(pointProblemsRequest(taskId, s.pointId))
  if (a && readPart(a, 'list', null, 'problems') !== null) return [relId, a.data]
  return null
}

/** The rows of one task fetched whole: its list and detail rows, and its standards' problems. */
export interface FetchedTask {
  task: Record<string, unknown>
  detail: Record<string, unknown>
  /** The standard (`relId`) and its problem list, in the standards' order. */
  problems: [string, unknown][]
}

/** Fetches one task whole; a part not read fails only this task (`PartUnread`). */
export async function fetchTask(
  get: Requester,
  kind: string,
  module: TaskModule,
  plan: TaskPlan,
  groups: GroupFetches,
): Promise<FetchedTask> {
  if (isDotSegment(plan.taskId)) throw new PartUnread(`task id ${plan.taskId}`)
  const id = plan.taskId
  // The task's own requests go out together; each answer is read as before, in the same order.
  const [detailA, canDispatchA, canExecuteA, historyA, standardsA, problemA] = await Promise.all([
    get(taskDetailRequest(module, id)),
    get(taskRightRequest('canDispatch', id)),
    get(taskRightRequest('canExecute', id)),
    get(taskHistoryRequest(module, id)),
    get(taskAreasRequest(module, id)),
    module === 'decorate' ? get(reformsOfSourceRequest(1, id)) : get(relatedProblemsRequest(module, id)),
  ])
  const detail = readPart<Record<string, any>>(detailA, 'record', {}, 'detail')
  const canDispatch = readPart<boolean>(canDispatchA, 'flag', false, 'canDispatch')
  const canExecute = readPart<boolean>(canExecuteA, 'flag', false, 'canExecute')
  const history = readPart<unknown>(historyA, 'list', [], 'history')
  const standards = readPart<any[]>(standardsA, 'list', [], 'standards')

  let problem: unknown = []
  if (module === 'decorate') {
    const body = readPart<Record<string, any>>(problemA, 'record', {}, 'reform records')
    if (bizOk(problemA)) problem = body.result?.records ?? []
  } else {
    problem = readPart<unknown>(problemA, 'list', [], 'problems')
  }

  // Each standard's question group and problems, all standards together; read in their order.
  const perStandard = await Promise.all(standards.map((s) => standardProblems(get, module, id, s, groups)))

  const e = plan.entry
  return {
    task: {
      type: kind,
      taskId: plan.taskId,
      taskName: e.taskName,
      taskNo: e.taskNo,
      state: detail.state,
      stateMeaning: detail.stateMeaning,
      planStartDate: detail.planStartDate,
      planEndDate: detail.planEndDate,
      actualStartDate: detail.actualStartDate,
      actualEndDate: detail.actualEndDate,
      regionName: detail.regionName,
      isStart: flag(detail.isStart),
      isOvertime: flag(detail.isOvertime),
      numberOfIssues: e.numberOfIssues,
    },
    detail: {
      type: kind,
      taskId: plan.taskId,
      canDispatch: canDispatch === true ? 1 : 0,
      canExecute: canExecute === true ? 1 : 0,
      json: json(detail),
      history: json(history),
      problem: json(problem),
      standard: json(standards),
    },
    problems: perStandard.filter((row): row is [string, unknown] => row !== null),
  }
}
