import type { SqliteCap, SqlRow } from '../types'
import type { OpenAnswer, WorkerError, WorkerReply, WorkerRequest } from './protocol'

// Browsers: the database runs in a dedicated worker (./worker.ts) and is reached by messages.
// The worker answers in the order of the requests, so statements run in the order in which
// they were issued. Which databases are open is tracked here, so that `isOpen` answers at once.

type Pending = { resolve: (value: any) => void; reject: (error: WorkerError) => void }
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never
type Request = WithoutId<WorkerRequest>

export function createWebSqlite(): SqliteCap {
  let worker: Worker | null = null
  let seq = 0
  const pending = new Map<number, Pending>()
  const openNames = new Set<string>()

  /** The worker is gone (it failed to load or crashed): everything waiting fails, nothing is open. */
  const lose = (w: Worker, message: string) => {
    if (worker !== w) return
    worker = null
    w.terminate()
    openNames.clear()
    const waiting = [...pending.values()]
    pending.clear()
    for (const p of waiting) p.reject({ code: 'SQLITE_IOERR', message })
  }

  const spawn = (): Worker => {
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
    w.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data
      const p = pending.get(reply.id)
      if (!p) return
      pending.delete(reply.id)
      if (reply.ok) p.resolve(reply.result)
      else p.reject(reply.error)
    })
    w.addEventListener('error', (event) => {
      event.preventDefault()
      lose(w, `the database worker stopped: ${event.message || 'it could not be loaded'}`)
    })
    w.addEventListener('messageerror', () => lose(w, 'the database worker sent an unreadable answer'))
    return w
  }

  const call = <T>(request: Request): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      worker ??= spawn()
      const id = ++seq
      pending.set(id, { resolve, reject })
      worker.postMessage({ ...request, id } as WorkerRequest)
    })

  return {
    isOpen: (name) => openNames.has(name),
    async open(name, path) {
      const answer = await call<OpenAnswer>({ op: 'open', name, path })
      openNames.add(name)
      if (!answer.persistent) {
        console.warn(
          `[sqlite] the browser's private file storage is not available (${answer.reason}); ` +
            'the local database is kept in memory and is lost when the page closes',
        )
      }
      return answer
    },
    async close(name) {
      const answer = await call<{ name: string }>({ op: 'close', name })
      openNames.delete(name)
      return answer
    },
    execute: (name, sql, params) => call<{ changes: number }>({ op: 'execute', name, sql, params }),
    select: (name, sql, params) => call<SqlRow[]>({ op: 'select', name, sql, params }),
    batch: (name, statements) => call<{ changes: number }>({ op: 'batch', name, statements }),
    transaction: (name, step) => call<string>({ op: 'transaction', name, step }),
  }
}
