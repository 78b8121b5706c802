import { ref } from 'vue'
import { fetchCanDispatch, fetchCanExecute } from '@/features/inspection/api'
import { logger } from '@/util/log'
import type { Ticket } from '@/util/latest'

// Whether the user may dispatch the task and carry it out. Asked anew at every online load; a
// right turns true only for an answer 200 whose body is exactly true; any answer but 200 keeps
// what is known (false at first), so its buttons stay hidden.

const log = logger('task-rights')

export function useButtonPermission() {
  const isDispatcher = ref(false)
  const isExecutor = ref(false)

  async function ask(
    target: typeof isDispatcher,
    call: (id: string) => Promise<boolean | undefined>,
    id: string,
    ticket?: Ticket,
  ): Promise<void> {
    try {
      const v = await call(id)
      if (v !== undefined && (!ticket || ticket.current)) target.value = v
    } catch (e) {
      log.warn('right not known', e)
    }
  }

  return {
    isDispatcher,
    isExecutor,
    getIsDispatcher: (id: string, ticket?: Ticket) => ask(isDispatcher, fetchCanDispatch, id, ticket),
    getIsExecutor: (id: string, ticket?: Ticket) => ask(isExecutor, fetchCanExecute, id, ticket),
  }
}
