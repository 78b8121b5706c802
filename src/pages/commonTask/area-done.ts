import type { PhotoItem } from '@/components/cu-upload-box/upload-box'
import type { ImageSource } from '@/platform/media'

// The rules of the completion page: which types it completes, the body of each, and the photo
// sources of a setting.

export type DoneType = 'cleaning' | 'patrol' | 'device' | 'plant'
const TYPES: readonly string[] = ['cleaning', 'patrol', 'device', 'plant']

export const doneTypeOf = (v: unknown): DoneType | null =>
  typeof v === 'string' && TYPES.includes(v) ? (v as DoneType) : null

/** The completion body: the area's id under the type's field. */
export function doneBody(
  type: DoneType,
  taskId: string,
  areaId: string,
  remark: string,
  photos: PhotoItem[],
  operatingTime: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { taskId, remark, pictures: photos.map((p) => p.filePath) }
  if (type === 'patrol') body.patrolPointId = areaId
  else if (type === 'device') body.deviceId = areaId
  else body.areaId = areaId
  body.operatingTime = operatingTime
  return body
}

export const BOTH: ImageSource[] = ['album', 'camera']
export const CAMERA: ImageSource[] = ['camera']

/** The sources a setting value allows: "1" camera and album, anything else the camera only. */
export const sourcesOf = (value: unknown): ImageSource[] => (String(value) === '1' ? BOTH : CAMERA)

/** An address query value: the text "null" counts as none. */
export const addressOf = (v: unknown) => (v === undefined || v === null || v === 'null' ? '' : String(v))
