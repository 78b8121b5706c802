import { computed, inject, provide, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { Countdown } from '@/features/inspection/countdown'
import { canGoToDetail, collectSignMethods } from '@/features/inspection/detail-rules'
import type { AreaRecord, RelatedProblem, TaskDetail, TaskOperation } from '@/features/inspection/types'
import type { TaskRoute } from '@/features/inspection/task-type'
import { createLatest } from '@/util/latest'
import { logger } from '@/util/log'

// The state of one task detail page: the task it shows (its id, type and sub-type, fixed when the
// page opens), what the loads bring (the record, history, areas, related problems, rights), the
// offline decision, the countdown to the planned start, the one start at a time, and whether the
// task list must reload when the user leaves. The page creates it once; its view, the view's
// composables and the area cards read it and act on it, and the page reads the list mark back.

const log = logger('task-detail')

/** The message shown when an offline action could not be written locally. */
export const LOCAL_WRITE_FAILED = '本地保存失败，请重试'

/** Runs one start, first step or remark at a time: a touch while one is unsettled does nothing. */
export interface StartGuard {
  readonly busy: Ref<boolean>
  run(job: () => Promise<unknown>): Promise<void>
}

export function createStartGuard(): StartGuard {
  const busy = ref(false)
  return {
    busy,
    async run(job) {
      if (busy.value) return
      busy.value = true
      try {
        await job()
      } catch (e) {
        log.warn('start failed', e)
      } finally {
        busy.value = false
      }
    },
  }
}

export type { TaskRoute }

export function createTaskStore(route: TaskRoute) {
  const detail = ref<TaskDetail>({})
  const areas = ref<AreaRecord[]>([])
  const isExecutor = ref(false)
  const showCountdown = ref(false)
  return {
    taskId: route.taskId,
    type: route.type,
    subType: route.subType,
    detail,
    reports: ref<TaskOperation[]>([]),
    /** The areas of the task (cleaning areas, patrol points, plants, quality areas, devices). */
    areas,
    /** The related problems. */
    orders: ref<RelatedProblem[]>([]),
    /** The sign-in methods any of the areas allows, each once (cleaning, patrol, device). */
    allSignMethods: computed(() => collectSignMethods(route.type, areas.value)),
    isDispatcher: ref(false),
    isExecutor,
    /** Whether the task's kind works offline now (the bar offers no hand-over then). */
    offline: ref(false),
    /** The wait until a pending task's planned start, shown in place of the main button. */
    showCountdown,
    formattedTime: ref(''),
    countdown: new Countdown(),
    /** Only the newest of overlapping loads is applied. */
    loads: createLatest(),
    guard: createStartGuard(),
    /** Set by a start, sign-in or dispatch: the page has the task list reload when left. */
    shouldReloadTaskList: ref(false),
    /** Whether the area rows open anything. */
    canGoToDetail: computed(() =>
      canGoToDetail({
        state: detail.value.state,
        showCountdown: showCountdown.value,
        isExecutor: isExecutor.value,
      }),
    ),
  }
}

export type TaskStore = Readonly<ReturnType<typeof createTaskStore>>

const STORE: InjectionKey<ShallowRef<TaskStore | null>> = Symbol('task-store')

/** The page's holder of its store (set when the page loads), for the view and cards inside it. */
export function provideTaskStore(): ShallowRef<TaskStore | null> {
  const holder = shallowRef<TaskStore | null>(null)
  provide(STORE, holder)
  return holder
}

/** What a component outside the page (a test) is given to stand inside one. */
export const taskStoreProvision = (store: TaskStore) => ({ [STORE as symbol]: shallowRef(store) })

/** The store of the task detail page the calling component lies in. */
export function useTaskStore(): TaskStore {
  const store = inject(STORE, null)?.value
  if (!store) throw new Error('a task view outside the task detail page')
  return store
}
