import { computed, reactive, ref } from 'vue'
import { pendingKey } from '@/features/inspection/pending-answers'
import type { Question } from '@/features/inspection/question-util'
import {
  AreaStateEnum,
  type AreaRecord,
  type RelatedProblem,
  type TaskDetail,
} from '@/features/inspection/types'
import type { TaskType } from '@/util/enums'

// What an area detail page holds: the area context it was opened with, the loaded area list and
// question form, the area's problems, and what follows from them (the current area, the areas
// left, which of the three views shows).

export type AreaType = Exclude<TaskType, 'decorate'>

export function createAreaState(type: AreaType) {
  const taskId = ref('')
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
  const form = { for: null as string | null }

  const leftAreas = computed(() => areas.value.filter((a) => a?.state === AreaStateEnum.incomplete))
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
  /** The key of the answers kept for the current area. */
  const key = () => pendingKey(taskId.value, relId.value)

  return {
    type,
    taskId,
    relId,
    areas,
    detail,
    allSignMethods,
    subType,
    from,
    itemVos,
    orders,
    offline,
    header,
    groupName,
    hasArea,
    completing,
    form,
    leftAreas,
    currentArea,
    complete,
    hasGroup,
    view,
    key,
  }
}

export type AreaState = ReturnType<typeof createAreaState>
