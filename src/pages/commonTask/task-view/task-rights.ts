import type { Ref } from 'vue'
import { fetchCanDispatch, fetchCanExecute } from '@/features/inspection/api'
import { logger } from '@/util/log'
import type { Ticket } from '@/util/latest'
import type { TaskStore } from './task-store'

// Whether the user may dispatch the task and carry it out. Asked anew at every online load; a
// right turns true only for an answer 200 whose body is exactly true; any answer but 200 keeps
// what is known (false at first), so its buttons stay hidden.

const log = logger('task-rights')

async function ask(
  target: Ref<boolean>,
  call: (taskId: string) => Promise<boolean | undefined>,
  taskId: string,
  ticket: Ticket,
): Promise<void> {
  try {
    const v = await call(taskId)
    if (v !== undefined && ticket.current) target.value = v
  } catch (e) {
    log.warn('right not known', e)
  }
}

/** Asks both rights of the store's task; the answers of a load that is no longer the newest are dropped. */
export function askRights(store: TaskStore, ticket: Ticket): void {
  void ask(store.isDispatcher, fetchCanDispatch, store.taskId, ticket)
  void ask(store.isExecutor, fetchCanExecute, store.taskId, ticket)
}
