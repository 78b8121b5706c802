import { computed, ref } from 'vue'
import { emit, hideLoading, onLoad, onUnload, showLoading, showModal } from '@/kit'
import { toast } from '@/util/common'
import { readPlanStart } from '@/features/inspection/countdown'
import { useStartCountdown } from '@/features/inspection/use-start-countdown'
import { createLatest, isStale } from '@/util/latest'
import { completeTask, getTask, saveProgress } from '@/features/todo-tasks/api'
import {
  isFinished,
  isOpen,
  readProgress,
  readStartTime,
  saveBody,
  valide,
  type WaitTask,
} from '@/features/todo-tasks/rules'

// One to-do task's work: its loading (the one answer of overlapping loads that counts), the
// progress form's values, "更新进度" and "完成任务" one at a time, the reload after a save and the
// countdown before the planned start.

const RELOAD_MS = 500

export function useTodoTask() {
  const id = ref('')
  const task = ref<WaitTask | null>(null)
  const progress = ref('')
  const originalProgress = ref(0)
  const startTime = ref('')
  const desc = ref('')
  const busy = ref(false)
  const guard = createLatest()
  const timers: ReturnType<typeof setTimeout>[] = []
  // One countdown timer for the page; when the planned start comes the task is loaded again.
  const { showCountdown, countdownText, setCountdown, stopCountdown } = useStartCountdown(() => getDetail())

  const finished = computed(() => isFinished(task.value?.state))
  const open = computed(() => isOpen(task.value?.state))

  async function getDetail() {
    if (!id.value) return
    showLoading({ title: '', mask: true })
    let a
    try {
      a = await guard.run(() => getTask(id.value))
    } finally {
      hideLoading()
    }
    if (isStale(a)) return
    const t = a.ok ? a.body : undefined
    if (t) {
      task.value = t
      desc.value = t.remark ?? ''
      if (t.completePercent !== undefined && t.completePercent !== null) {
        const p = readProgress(t.completePercent)
        progress.value = p.progress
        originalProgress.value = p.originalProgress
      }
      startTime.value = readStartTime(t.actualStartDate)
    }
    const cur = task.value
    setCountdown(cur && cur.state === 'PENDING_PROCESSING' ? readPlanStart(cur.planStartDate) : null)
  }

  onLoad((q) => {
    id.value = String(q.id ?? '')
    void getDetail()
  })
  onUnload(() => {
    stopCountdown()
    guard.cancel()
    for (const t of timers) clearTimeout(t)
  })

  const form = () => ({
    progress: progress.value,
    originalProgress: originalProgress.value,
    startTime: startTime.value,
    desc: desc.value,
  })

  function later() {
    emit('reload-todo-task-list')
    toast({ title: '保存成功' })
    timers.push(setTimeout(() => void getDetail(), RELOAD_MS))
  }

  /** Saves the progress; true when the server took it. */
  async function submitFn(): Promise<boolean> {
    showLoading({ title: '', mask: true })
    let a
    try {
      a = await saveProgress(saveBody(task.value!.taskId, form()))
    } finally {
      hideLoading()
    }
    if (!a.ok) toast({ title: a.message || '保存失败' })
    return a.ok
  }

  async function complete(): Promise<boolean> {
    showLoading({ title: '', mask: true })
    let a
    try {
      a = await completeTask(task.value!.taskId)
    } finally {
      hideLoading()
    }
    if (!a.ok) toast({ title: a.message || '保存失败' })
    return a.ok
  }

  /** One action at a time: a second tap while one runs sends nothing. */
  async function once(job: () => Promise<void>) {
    if (busy.value || !task.value) return
    busy.value = true
    try {
      await job()
    } finally {
      busy.value = false
    }
  }

  const update = () =>
    once(async () => {
      const wrong = valide(form())
      if (wrong) return toast({ title: wrong, icon: 'none' })
      if (await submitFn()) later()
    })

  const finish = () =>
    once(async () => {
      const wrong = valide(form())
      if (wrong) return toast({ title: wrong, icon: 'none' })
      const r = await showModal({
        title: '提示',
        content: '提交【完成任务】后不可继续更新进度，请再次确认',
        confirmText: '确认',
        showCancel: true,
      })
      if (!r.confirm) return
      // The completion goes out only after the save succeeded.
      if (!(await submitFn())) return
      if (await complete()) later()
    })

  return {
    task,
    progress,
    startTime,
    desc,
    busy,
    finished,
    open,
    showCountdown,
    countdownText,
    update,
    finish,
  }
}
