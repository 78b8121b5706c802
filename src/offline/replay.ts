import type { Answer } from '@/util/http'
import type { TaskModule } from './kinds'
import type { OfflineOperation, Replay, Settled } from './operation'
import { transferRequest } from './transfer-api'
import { LoginExpired, type RunGuard } from './state'
import { markStepDone, stepDone, type QueuedRow, type QueueTable } from './queue'
import { compressImage, COMPRESS_FAILED, uploadCompressed } from './photos'

// The sending of one queued row by its operation, shared by both uploads: the row's requests go
// with the run's login and the kind's menu, its photos are counted from 1, and a request that
// gets no answer ends the run (`NoAnswer`) with the row left as it was.

/** A request of the row got no answer: the run ends, the row stays as it was. */
export class NoAnswer extends Error {}

export interface RunContext {
  queue: QueueTable
  module?: TaskModule
  menuId?: string
  /** Stops the run before a request once its user is no longer signed in. */
  guard: RunGuard
}

/** The row as its operation sees it. */
export function replayOf<P>(run: RunContext, row: QueuedRow, param: P): Replay<P> {
  let photos = 0
  return {
    row,
    param,
    module: run.module,
    async send(o) {
      run.guard.check()
      try {
        return await transferRequest({ ...o, menuId: run.menuId })
      } catch (e) {
        if (e instanceof LoginExpired) throw e
        throw new NoAnswer(String((e as { errMsg?: string })?.errMsg ?? e))
      }
    },
    async photo(path) {
      run.guard.check()
      const photo = ++photos
      const compressed = await compressImage(path)
      if (!compressed) return { failure: { errMsg: COMPRESS_FAILED, file: path, photo } }
      const r = await uploadCompressed(compressed, path)
      return 'failure' in r ? { failure: { ...r.failure, photo } } : { key: r.key, compressed }
    },
    compress: (path) => compressImage(path),
    check: () => run.guard.check(),
    stepDone: (step) => stepDone(row, step),
    markStepDone: (step) => markStepDone(run.queue, row, step),
  }
}

const isSettled = (x: Answer | Settled): x is Settled =>
  !!x && typeof x === 'object' && 'ok' in x && !('statusCode' in x)

/** Sends the row by its operation; the last answer is judged by the operation's `accepted`. */
export async function settle<P>(op: OfflineOperation<any, P>, r: Replay<P>): Promise<Settled> {
  const result = await op.replay(r)
  if (isSettled(result)) return result
  return op.accepted(result) ? { ok: true } : { ok: false, answer: result }
}

/** Whether a refused row already took effect on the server; false when that cannot be read. */
export async function heldAlready<P>(op: OfflineOperation<any, P>, r: Replay<P>): Promise<boolean> {
  if (!op.held) return false
  try {
    return await op.held(r)
  } catch (e) {
    if (e instanceof NoAnswer) return false
    throw e
  }
}
