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

/** What a transfer call did: ran to its end, failed on the way, or was refused because one runs. */
export type RunResult = 'done' | 'failed' | 'busy'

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
