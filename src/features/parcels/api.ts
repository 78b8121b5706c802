/*
 * Wraps the parcel check-in endpoints and brings the five pickers' differing answers to one `{ ok,
 * list }` shape. From the group picker down, each call narrows by ids already in the room choice.
 * The list goes out unchecked as `unknown`, which `entriesOf` in parcel.ts accepts.
 */
import { bareRequest, bizRequest } from '@/util/http'
import type { ParcelType, PickerKind, RoomChoice } from './parcel'

// The parcel check-in calls: the types, the check-in, and the five pickers' lists. GET data go
// out as query parameters (percent-encoded by the request layer).

const WY = '/wy/api/v2.0'

export const parcelTypes = () => bizRequest<ParcelType[]>({ url: `${WY}/app/parcel-types`, method: 'GET' })

export const checkIn = (body: Record<string, unknown>) =>
  bizRequest({ url: `${WY}/app/parcels`, method: 'POST', data: body })

/** One picker's list: `ok` and the raw list of the answer. */
export async function pickerList(
  kind: PickerKind,
  c: RoomChoice,
  searchStr: string,
): Promise<{ ok: boolean; list?: unknown }> {
  switch (kind) {
    // The answer is the bare array with no `ok` beside it, so being an array is what counts as
    // success. Neither the choice nor the search text is sent.
    case 'area': {
      const body = await bareRequest<unknown[]>({ url: '/hpfm/v1/{tenantId}/units/regions', method: 'GET' })
      return Array.isArray(body) ? { ok: true, list: body } : { ok: false }
    }
    case 'group': {
      const a = await bizRequest<unknown[]>({
        url: `${WY}/weChat/groups`,
        method: 'GET',
        data: { regionId: c.regionId, searchStr },
      })
      return { ok: a.ok, list: a.result }
    }
    case 'building': {
      const a = await bizRequest<unknown[]>({
        url: `${WY}/weChat/buildings`,
        method: 'GET',
        data: { regionId: c.regionId, groupId: c.groupId ?? '', searchStr, showCarbarn: true },
      })
      return { ok: a.ok, list: a.result }
    }
    case 'unit': {
      const a = await bizRequest<unknown[]>({
        url: `${WY}/weChat/units`,
        method: 'GET',
        data: { buildingId: c.buildingId, searchStr },
      })
      return { ok: a.ok, list: a.result }
    }
    case 'room': {
      // The rows come one level deeper, under `data`, and only the first page of 100 is asked for,
      // so `searchStr` is the way to reach others.
      const a = await bizRequest<{ data?: unknown[] }>({
        url: `${WY}/weChat/houses`,
        method: 'POST',
        data: {
          page: 1,
          pageSize: 100,
          unitId: c.unitId ?? '',
          buildingId: c.buildingId,
          searchStr,
          showParkingPlace: false,
        },
      })
      return { ok: a.ok, list: a.result?.data }
    }
  }
}
