import { reactive } from 'vue'
import { emit } from '@/kit'

// The app's offline flags. They belong to the app, not to a page: a transfer started on any
// page (the settings page by hand, the home page's timer) holds back a second one of the same
// direction everywhere, so two runs never replay the same rows or rewrite the same tables.

export const offlineState = reactive({
  /** A download of tasks, meters or acceptances runs. */
  isDownloading: false,
  /** An upload of the operation queue runs. */
  isUploading: false,
  /** An upload of the work-order queue runs. */
  isWorkUploading: false,
  /** The basic data download runs. */
  isBasicDownloading: false,
  /** An automatic pass (uploads, then downloads of every kind switched on) runs. */
  isAutoRunning: false,
  /** Last known connectivity, kept by the home page. */
  isConnected: true,
})

/**
 * What a transfer call did: ran to its end, failed on the way, stopped because the server no
 * longer accepts the login (`login-needed`: the user has been led to the login), or was refused
 * because one runs.
 */
export type RunResult = 'done' | 'failed' | 'login-needed' | 'busy'

export const PROGRESS_EVENT = 'offline-download-progress'
export const WORK_PROGRESS_EVENT = 'offline-upload-work-progress'
export const REVIEW_EVENT = 'offline-download-review'
export const SETTING_RESULT_EVENT = 'offline-download-upload-setting-result'

export interface ProgressEvent {
  type: string
  progress: number
  isComplete: boolean
  subType: 'download' | 'upload'
  /** Set on the last event of a run that did not go through; `isComplete` is then true too. */
  failed?: boolean
  message?: string
  /** On the last event of an upload: rows the server did not accept, kept queued with the reason. */
  rejected?: number
}

export interface WorkProgressEvent {
  progress: number
  isComplete: boolean
  failed?: boolean
  /** Rows that stay queued after the run (failed, behind a failure, or of another login). */
  remaining?: number
}

export const round2 = (n: number) => Math.round(n * 100) / 100

/** 100 × k ÷ n rounded to two decimals (0 for an empty list). */
export const share = (k: number, n: number) => (n > 0 ? round2((100 * k) / n) : 0)

export function emitProgress(e: ProgressEvent): void {
  emit(PROGRESS_EVENT, e)
}

export function emitWorkProgress(e: WorkProgressEvent): void {
  emit(WORK_PROGRESS_EVENT, e)
}

// --- who a transfer runs for ---------------------------------------------------------------------

/** The text of a run that stopped because its user signed out or another user signed in. */
export const OWNER_CHANGED = '登录用户已变更，传输已停止'

/** A run that may not send another request: its user is no longer the one signed in. */
export class OwnerChanged extends Error {
  constructor() {
    super(OWNER_CHANGED)
  }
}

/** The text of a run that stopped because the server no longer accepts the login (a 401). */
export const LOGIN_EXPIRED = '登录已失效，请重新登录'

/**
 * The server answered 401 (or the token may not be sent): nothing more of the run can succeed.
 * The run ends at once, the user has been led to the login, and the rows not sent stay queued
 * as they were, for the next login.
 */
export class LoginExpired extends Error {
  constructor() {
    super(LOGIN_EXPIRED)
  }
}

/**
 * The login a transfer runs for: the owner and the token in use when it started. Before each
 * request the run asks `check()`, which fails once a logout or another login has begun (or the
 * stored login is no longer the one the run started with), so no request of the run goes out
 * with another user's token and the rows not yet sent stay queued for their owner.
 */
export interface RunGuard {
  readonly owner: string | null
  check(): void
  readonly stopped: boolean
}

interface ActiveRun {
  guard: RunGuard & { stop(): void }
  done: Promise<unknown>
}

const active = new Set<ActiveRun>()

/**
 * Runs `work` as a transfer of the login in use. `login` reads the current owner and token;
 * it is passed in so that this module stays free of the storage layout.
 */
export function guardedRun<T>(
  login: () => { owner: string | null; token: string },
  work: (guard: RunGuard) => Promise<T>,
): Promise<T> {
  const start = login()
  let stopped = false
  const guard = {
    owner: start.owner,
    get stopped() {
      if (stopped) return true
      const now = login()
      return now.owner !== start.owner || now.token !== start.token
    },
    check() {
      if (this.stopped) throw new OwnerChanged()
    },
    stop() {
      stopped = true
    },
  }
  const run: ActiveRun = { guard, done: Promise.resolve() }
  const done = work(guard).finally(() => active.delete(run))
  run.done = done.catch(() => undefined)
  active.add(run)
  return done
}

/**
 * Ends every running transfer before the login changes: each stops before its next request,
 * and this resolves once all of them have settled (a request in flight is waited out; it was
 * sent with the token of the run's own user).
 */
export async function stopTransfers(): Promise<void> {
  const runs = [...active]
  for (const r of runs) r.guard.stop()
  await Promise.all(runs.map((r) => r.done))
}

/** How many transfers are running (for tests and the logout). */
export const runningTransfers = () => active.size
