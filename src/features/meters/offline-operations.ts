import { loginRefused, saysSuccess } from '@/util/http'
import { OperationTypeEnum as Op } from '@/util/enums'
import { defineOperation, type OfflineOperation, type OperationSet } from '@/offline/operation'
import { LoginExpired } from '@/offline/state'
import { COMPRESS_FAILED } from '@/offline/photos'
import { meterReadingFile, readingRequest } from './api'
import { HOUSE_ENDPOINT, PUBLIC_ENDPOINT } from './rules'

// The meter readings queued offline: the reading's form fields, and the photos taken with it
// (one goes with the reading: the first). Sent again as the meter page sends them online.

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

/** A queued reading: the form fields and the local photos. */
export interface ReadingParam {
  params?: Record<string, unknown>
  imgItems?: ({ file?: string } | string)[]
}

/** A reading sent with its photo is accepted by a 200 whose body (JSON text or record) says `success`. */
function photoReadingAccepted(a: unknown): boolean {
  if (!isRecord(a) || a.statusCode !== 200) return false
  try {
    const body = typeof a.data === 'string' ? JSON.parse(a.data) : a.data
    return isRecord(body) && body.success === true
  } catch {
    return false
  }
}

function reading<T extends typeof Op.meterRoomReading | typeof Op.meterPublicReading>(
  type: T,
  endpoint: string,
): OfflineOperation<T, ReadingParam | undefined> {
  return defineOperation<ReadingParam | undefined, T>({
    type,
    queue: 'operation',
    accepted: saysSuccess,
    async replay(r) {
      const params = isRecord(r.param?.params) ? r.param.params : {}
      const items: unknown[] = Array.isArray(r.param?.imgItems) ? r.param.imgItems : []
      if (!items.length) return r.send(readingRequest(endpoint, params))
      const source = String((isRecord(items[0]) ? items[0].file : items[0]) ?? '')
      const compressed = await r.compress(source)
      if (!compressed) return { ok: false, photo: { errMsg: COMPRESS_FAILED, file: source, photo: 1 } }
      r.check()
      const answer = await meterReadingFile(compressed, params, endpoint)
      if (loginRefused(answer)) throw new LoginExpired()
      return photoReadingAccepted(answer) ? { ok: true } : { ok: false, answer }
    },
  })
}

export const roomReading = reading(Op.meterRoomReading, HOUSE_ENDPOINT)
export const publicReading = reading(Op.meterPublicReading, PUBLIC_ENDPOINT)

/** The operations of the meter kind, by type. */
export const METER_OPERATIONS = {
  [Op.meterRoomReading]: roomReading,
  [Op.meterPublicReading]: publicReading,
} satisfies OperationSet<typeof Op.meterRoomReading | typeof Op.meterPublicReading>
