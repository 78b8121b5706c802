import { onBeforeUnmount, onMounted } from 'vue'
import { on } from '@/kit'
import type { TaskStore } from './task-store'

// The life of a task detail view: its first load when it is drawn, a load on every
// `reload-logistics-detail` (with the argument true the task list is marked for reloading too),
// the sign-in results of `sign-result-logistics-detail` for the views whose areas are signed in
// at, and the countdown stopped when the view goes.

export interface TaskEvents {
  /** The view's load of the task into the store. */
  load(): Promise<void>
  /** A sign-in page's result. */
  onSignResult?(result: unknown): Promise<void>
}

export function useTaskEvents(store: TaskStore, e: TaskEvents): void {
  onMounted(() => {
    if (store.taskId) void e.load()
  })

  on('reload-logistics-detail', (arg?: unknown) => {
    if (arg === true) store.shouldReloadTaskList.value = true
    void e.load()
  })

  on('sign-result-logistics-detail', (result: unknown) => {
    if (e.onSignResult) void e.onSignResult(result)
  })

  onBeforeUnmount(() => store.countdown.stop())
}
