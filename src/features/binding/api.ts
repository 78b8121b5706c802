import { bizRequest, myRequest, query, type Answer, type BizAnswer } from '@/util/http'
import type { BindPoint } from './record'

// The binding service of the logistics gateway. Every query value is percent-encoded.

const A = '/logistics/v1/{tenantId}/device-app'

export interface PointPage {
  content?: BindPoint[]
  total?: number
}

/** The first 100 points, bound or not, whose name holds the search text. */
export const listPoints = (binded: boolean, search = '') =>
  bizRequest<PointPage>({ url: `${A}/point_devices${query({ page: 1, pageSize: 100, binded, search })}` })

export const pointDetail = (pointId: unknown, pointType: unknown) =>
  bizRequest<BindPoint>({ url: `${A}/point_device_detail${query({ pointId, pointType })}` })

const put = (path: string, q: string): Promise<BizAnswer<BindPoint>> =>
  bizRequest<BindPoint>({ url: `${A}/${path}${q}`, method: 'PUT' })

export const bindNfc = (pointId: unknown, pointType: unknown, nfcCode: string) =>
  put('bind_nfc', query({ pointId, pointType, nfcCode }))
export const unbindNfc = (pointId: unknown, pointType: unknown) =>
  put('unbind_nfc', query({ pointId, pointType }))
export const unbindBeacon = (pointId: unknown, pointType: unknown) =>
  put('unbind_beacon', query({ pointId, pointType }))

/** The bind query as the service takes it: each pair followed by "&", so it ends with "&". */
export function beaconQuery(o: {
  pointId: unknown
  pointType: unknown
  uuid: unknown
  major: unknown
  minor: unknown
}) {
  const e = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return (
    '?' +
    (['pointId', 'pointType', 'uuid', 'major', 'minor'] as const).map((k) => `${k}=${e(o[k])}&`).join('')
  )
}

/** Binds a beacon; the raw answer (the page reads `success` and `error.message`). */
export const bindBeacon = (o: Parameters<typeof beaconQuery>[0]): Promise<Answer> =>
  myRequest({ url: `${A}/bind_beacon${beaconQuery(o)}`, method: 'PUT' })
