import type { Answer, RequestOptions } from '@/util/http'
import type { OperationType } from '@/util/enums'
import type { PhotoFailure } from './photos'
import type { TaskModule } from './kinds'
import {
  queueOperation,
  queueWorkOrderOperation,
  type QueueExtras,
  type QueuedRow,
  type QueueTable,
} from './queue'

// What an offline operation is, as its feature declares it. A feature names each operation it
// can queue once: its type, the type of its param, how a row is queued (with the local copy it
// changes in the same transaction) and how a queued row is sent again, through the requests of
// its api module, with the transfer's token and menu. The uploads (./upload, ./work-upload) walk
// the queues and hand each row to its operation; they know no server path and no answer form.

/** How a replay went when it did not end with an answer for `accepted` to judge. */
export type Settled =
  | { ok: true }
  /** Refused: the answer (or failure record) is the row's failure. */
  | { ok: false; answer: unknown }
  /** A photo could not be sent: the row keeps its place with this failure. */
  | { ok: false; photo: PhotoFailure }

/** A queued row handed to its operation for sending. */
export interface Replay<P> {
  readonly row: QueuedRow
  /** The row's param, read back as it was queued. */
  readonly param: P
  /** The logistics module of the row's kind (the inspection kinds only). */
  readonly module: TaskModule | undefined
  /**
   * Sends one request of the row with the run's login and the kind's menu. Fails, ending the
   * run, when no answer comes or the login is no longer accepted.
   */
  send(o: RequestOptions): Promise<Answer>
  /** Compresses and uploads the row's next photo; yields its key and the compressed file. */
  photo(path: string): Promise<{ key: string; compressed: string } | { failure: PhotoFailure }>
  /** Compresses the row's next photo, for a request that sends the file itself ("" when it failed). */
  compress(path: string): Promise<string>
  /** Ends the run when its login is gone (before a request sent outside `send`). */
  check(): void
  /** Whether the server accepted a step of the row on an earlier run. */
  stepDone(step: string): boolean
  /** Records that the server accepted a step, so a later run does not send it again. */
  markStepDone(step: string): Promise<void>
}

export interface OfflineOperation<T extends OperationType = OperationType, P = any> {
  readonly type: T
  readonly queue: QueueTable
  /** The param is stored as bare text (a check result) instead of JSON. */
  readonly bare?: boolean
  /** Whether the server accepted the row, read from the answer `replay` ends with. */
  accepted(a: Answer): boolean
  /** Sends the row again; ends with the answer of its last request, or how it settled. */
  replay(r: Replay<P>): Promise<Answer | Settled>
  /**
   * Whether a refused row already took effect on the server (its answer was lost on an earlier
   * run); the row then counts as sent. False whenever in doubt.
   */
  held?(r: Replay<P>): Promise<boolean>
}

/** The param type of an operation. */
export type ParamOf<D> = D extends OfflineOperation<any, infer P> ? P : never

/** The operations of one family of kinds, by type: a type missing here is not replayed. */
export type OperationSet<T extends OperationType> = { readonly [K in T]: OfflineOperation<K> }

/** Declares an operation; its param type is checked where it is queued and replayed. */
export function defineOperation<P, T extends OperationType = OperationType>(
  d: OfflineOperation<T, P>,
): OfflineOperation<T, P> {
  return d
}

/** A row of the operation queue as a feature hands it over. */
export interface QueueInput<P> {
  id: string | number
  offlineType: string
  param: P
  /** Local time of the action; now when not given. */
  create_time?: string
}

/** Queues an operation of the task, meter or acceptance kinds, with what else it changes. */
export function queueRow<P>(
  op: OfflineOperation<OperationType, P>,
  row: QueueInput<P>,
  extras?: QueueExtras,
): Promise<void> {
  if (op.queue !== 'operation') return Promise.reject(new Error(`${op.type} is not queued in operation`))
  return queueOperation({ ...row, operationType: op.type }, extras)
}

/** Queues a work-order step. */
export function queueWorkRow<P>(
  op: OfflineOperation<OperationType, P>,
  row: { id: string | number; code?: string; param: P; create_time?: string },
): Promise<void> {
  if (op.queue !== 'work_order_operation')
    return Promise.reject(new Error(`${op.type} is not queued in work_order_operation`))
  return queueWorkOrderOperation({ ...row, operationType: op.type })
}

// --- photos of a row -----------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

/** A row that stops at a photo that could not be sent. */
export type PhotoRefused = { ok: false; photo: PhotoFailure }

/** Uploads each local path of a list in order; the first photo that fails fails the row. */
export async function uploadPaths(r: Replay<unknown>, list: unknown): Promise<string[] | PhotoRefused> {
  const out: string[] = []
  for (const p of Array.isArray(list) ? list : []) {
    const sent = await r.photo(String(p ?? ''))
    if ('failure' in sent) return { ok: false, photo: sent.failure }
    out.push(sent.key)
  }
  return out
}

/** Uploads the photo named by `field` of each record and puts its key there. */
export async function uploadRecords<T = Record<string, unknown>>(
  r: Replay<unknown>,
  list: unknown,
  field: string,
  fallback?: string,
): Promise<T[] | PhotoRefused> {
  const out: T[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    const rec = isRecord(entry) ? entry : fallback === undefined ? {} : { [field]: entry }
    const path = fallback === undefined ? (rec[field] ?? '') : rec[field] || rec[fallback] || ''
    const sent = await r.photo(String(path))
    if ('failure' in sent) return { ok: false, photo: sent.failure }
    out.push({ ...rec, [field]: sent.key } as T)
  }
  return out
}
