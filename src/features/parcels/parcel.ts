import { decodeQueryJson } from '@/util/http'

// Parcel check-in rules: the room text, the phone rule, the save body, the room choice passed
// down the five pickers in the query key `item`, each picker's request and what it does next.

export interface ParcelType {
  id: string | number
  text: string
}

/** The room choice; each picker adds its pair. */
export interface RoomChoice {
  regionId?: string | number
  regionName?: string
  groupId?: string | number
  groupName?: string
  buildingId?: string | number
  buildingName?: string
  unitId?: string | number
  unitName?: string
  roomId?: string | number
  roomName?: string
}

/** The room shown in the form: the region, then each non-empty name below it, joined by "-". */
export function roomText(c: RoomChoice): string {
  let text = c.regionName ?? ''
  for (const n of [c.groupName, c.buildingName, c.unitName, c.roomName]) if (n) text += `-${n}`
  return text
}

/** An empty number passes; otherwise 11 digits, "1", then 3 to 9, then nine digits. */
export const phoneOk = (phone: string): boolean => phone === '' || /^1[3-9]\d{9}$/.test(phone)

export interface ParcelForm {
  expressCode: string
  phone: string
  shelfCode: string
  choice: RoomChoice
  type?: ParcelType | null
}

/** The check-in body; no `typeId` at all without a type. */
export function saveBody(f: ParcelForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    expressCode: f.expressCode,
    houseId: f.choice.roomId,
    phone: f.phone,
    shelfCode: f.shelfCode,
  }
  if (f.type) body.typeId = f.type.id
  return body
}

/** The query value of a choice: its JSON text, encoded as a URL component. */
export const writeItem = (c: RoomChoice): string => encodeURIComponent(JSON.stringify(c))

/**
 * The choice read back from the query; an unreadable one counts as no choice so far. The region
 * picker's own entry (`id`, `name`) reads as the region of the choice.
 */
export function readItem(value: string | undefined): RoomChoice {
  const c = decodeQueryJson<RoomChoice & { id?: string | number; name?: string }>(value)
  if (!c || typeof c !== 'object' || Array.isArray(c)) return {}
  if (c.regionId !== undefined || c.id === undefined) return c
  const { id, name, ...rest } = c
  return { ...rest, regionId: id, regionName: name ?? '' }
}

export type PickerKind = 'area' | 'group' | 'building' | 'unit' | 'room'

export interface PickerDef {
  kind: PickerKind
  route: string
  placeholder?: string
  /** The names of the "已选:" header. */
  header: (keyof RoomChoice)[]
  link?: string
  /** Whether an empty answer goes straight on to the next picker. */
  straightOn: boolean
  next?: PickerKind
}

export const PICKERS: Readonly<Record<PickerKind, PickerDef>> = {
  area: {
    kind: 'area',
    route: '/pages/parcel/parcel-select-area',
    header: [],
    straightOn: false,
    next: 'group',
  },
  group: {
    kind: 'group',
    route: '/pages/parcel/parcel-select-group',
    placeholder: '请输入分组',
    header: ['regionName'],
    link: '切换小区',
    straightOn: true,
    next: 'building',
  },
  building: {
    kind: 'building',
    route: '/pages/parcel/parcel-select-building',
    placeholder: '请输入楼宇',
    header: ['regionName', 'groupName'],
    link: '切换分组',
    straightOn: false,
    next: 'unit',
  },
  unit: {
    kind: 'unit',
    route: '/pages/parcel/parcel-select-unit',
    placeholder: '请输入单元',
    header: ['regionName', 'groupName', 'buildingName'],
    link: '切换楼宇',
    straightOn: true,
    next: 'room',
  },
  room: {
    kind: 'room',
    route: '/pages/parcel/parcel-select-room',
    placeholder: '请输入房间',
    header: ['regionName', 'groupName', 'buildingName', 'unitName'],
    link: '切换单元',
    straightOn: false,
  },
}

/** The "已选:" header: the names chosen so far, empty ones left out. */
export function headerText(kind: PickerKind, c: RoomChoice): string {
  return PICKERS[kind].header
    .map((k) => c[k])
    .filter((n) => n !== undefined && n !== null && n !== '')
    .join('-')
}

export interface PickerEntry {
  id: string | number
  name: string
}

/** A picker's entries: `name`, else `text`; a region's id is its `uniqueId`. */
export function entriesOf(kind: PickerKind, list: unknown): PickerEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e) => e && typeof e === 'object')
    .map((e: any) => ({ id: kind === 'area' ? e.uniqueId : e.id, name: String(e.name ?? e.text ?? '') }))
}

/** The choice after a cell of a picker was tapped (or passed over with `null`). */
export function choose(kind: PickerKind, c: RoomChoice, e: PickerEntry | null): RoomChoice {
  const id = e?.id ?? ''
  const name = e?.name ?? ''
  switch (kind) {
    case 'area':
      return { regionId: id, regionName: name }
    case 'group':
      return { ...c, groupId: id, groupName: name }
    case 'building':
      return { ...c, buildingId: id, buildingName: name }
    case 'unit':
      return { ...c, unitId: id, unitName: name }
    case 'room':
      return { ...c, roomId: id, roomName: name }
  }
}

/** Pages from the room picker back to the form. */
export const BACK_TO_FORM = 5

export const RESULT_EVENT = 'parcel-result'
