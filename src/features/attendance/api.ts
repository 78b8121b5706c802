import { myRequest } from '@/util/http'
import type { AttendanceRecord } from './rules'

// The attendance service: the day's record and the punch.

/** The day's record, or null when the answer has no body (the request layer told the user). */
export async function getMyRecord(): Promise<AttendanceRecord | null> {
  const a = await myRequest<AttendanceRecord>({ url: '/vorn-oa/v1/{tenantId}/attendanceRecord/mine' })
  const body = a.data as unknown
  return body && typeof body === 'object' && !(body as { failed?: boolean }).failed
    ? (body as AttendanceRecord)
    : null
}

export type PunchOutcome = { made: true } | { made: false; message: string } | { made: false; message: null }

/** Sends the punch. Only `true` is a punch made; `false` and a refusal both report a failure. */
export async function punch(checkRemark: string): Promise<PunchOutcome> {
  const a = await myRequest<unknown>({
    url: '/vorn-oa/v1/{tenantId}/attendanceRecord',
    method: 'POST',
    data: { checkRemark },
  })
  const body = a.data as any
  if (body === true) return { made: true }
  if (body === false) return { made: false, message: '打卡失败，请重试' }
  if (body && typeof body === 'object' && body.failed)
    return { made: false, message: String(body.message ?? '打卡失败') }
  return { made: false, message: null }
}
