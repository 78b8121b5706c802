import type { PhotoItem } from '@/components/cu-upload-box/upload-box'
import type { FinishMemoBody, TaskRemarkBody } from '@/features/inspection/api'
import { isTaskType, offlineKindsOf } from '@/features/inspection/task-type'
import { OfflineTypeEnum, getOperationOfflineType, type OfflineType, type TaskType } from '@/util/enums'

// The rules of the remark page: which records it remarks on, the offline kinds it asks and
// queues under, the length check and the two bodies.

export const RENOVATION = 'renovation-acceptance'
export type RemarkType = TaskType | typeof RENOVATION

export const MAX_DESC_LENGTH = 200
export const MIN_DESC_LENGTH = 2
export const SHORT_MESSAGE = '备注信息不少于2个字符'

/** The record kind of a query value; null for anything else. */
export function remarkTypeOf(v: unknown): RemarkType | null {
  return v === RENOVATION ? RENOVATION : isTaskType(v) ? v : null
}

/** The offline kinds the page asks, in order (either being offline counts). */
export function remarkKinds(t: RemarkType): OfflineType[] {
  return t === RENOVATION ? [OfflineTypeEnum.reform] : offlineKindsOf(t)
}

/** The offline kind a queued remark is stored under. */
export function remarkOfflineType(t: RemarkType): OfflineType {
  return t === RENOVATION ? OfflineTypeEnum.reform : getOperationOfflineType(t)!
}

/** The message of a text too short to send (UTF-16 units), or null. */
export const checkRemark = (text: string): string | null =>
  (text ?? '').length < MIN_DESC_LENGTH ? SHORT_MESSAGE : null

export type RemarkBody = { kind: 'task'; body: TaskRemarkBody } | { kind: 'memo'; body: FinishMemoBody }

/** The body of a remark: a renovation memo, or a task remark; photos by their `filePath`. */
export function remarkBody(
  t: RemarkType,
  id: string,
  text: string,
  photos: PhotoItem[],
  operatingTime: string,
): RemarkBody {
  if (t === RENOVATION)
    return {
      kind: 'memo',
      body: {
        applyId: id,
        content: text,
        operatingTime,
        attachmentDtos: photos.map((p) => ({ fileName: p.fileName, fileUrl: p.filePath, entitySource: 2 })),
      },
    }
  return {
    kind: 'task',
    body: { taskId: id, remark: text, operatingTime, pictures: photos.map((p) => p.filePath) },
  }
}
