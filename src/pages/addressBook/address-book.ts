// The owner address book's rules: the level names, the path of levels chosen so far, what a tap
// on the list or on the path does, the answers turned into the list, and the search rule. The
// page keeps one state record and sends the requests these rules ask for.

/** Names of the resource levels (`itemType`). */
export const LEVEL_NAMES: Readonly<Record<number, string>> = {
  0: '总公司',
  1: '分公司',
  2: '部门',
  3: '管理区',
  4: '楼宇',
  5: '房间',
  6: '停车场',
  7: '车位',
  8: '分组',
  9: '单元',
  13: '楼层',
}

/** The page's own level values: a placeholder of the path, a member of a room. */
export const PLACEHOLDER = -1
export const MEMBER = -2
export const ROOM = 5

export const REGION_PROMPT = '请选择管理区'
export const CHOOSE = '请选择'
export const REGION_HEADING = '选择管理区'
export const MEMBERS_HEADING = '房间成员'

export type Id = string | number

export interface Entry {
  id?: Id
  name?: string
  code?: string
  itemType?: number
  parentId?: Id
  check: boolean
  customerName?: string
  phone?: string
  customerType?: number
}

export interface PhoneEntry {
  name: string
  phone: string
}

export interface BookState {
  selectList: Entry[]
  list: Entry[]
  regionList: Entry[]
  searchStr: string
  operation: string
  currentStep: number
  showPhonePopup: boolean
  phoneList: PhoneEntry[]
}

const placeholder = (name: string): Entry => ({ name, itemType: PLACEHOLDER, check: false })

export function createBook(): BookState {
  return {
    selectList: [placeholder(REGION_PROMPT)],
    list: [],
    regionList: [],
    searchStr: '',
    operation: REGION_HEADING,
    currentStep: -1,
    showPhonePopup: false,
    phoneList: [],
  }
}

/** The name of a level type; types outside the table have none. */
export function getType(itemType: unknown): string {
  return LEVEL_NAMES[Number(itemType)] ?? ''
}

/** What a line shows: its name, else its code. */
export const shownName = (e: Entry): string => (e.name ? e.name : (e.code ?? ''))

/** The level names of a list: its distinct types in the order they first appear. */
export function levelNames(list: readonly Entry[]): string[] {
  const types: number[] = []
  for (const e of list) if (e.itemType !== undefined && !types.includes(e.itemType)) types.push(e.itemType)
  return types.map(getType)
}

/** Names the level of the list in the heading and, with `rename`, in the path's placeholder. */
export function setName(state: BookState, rename: boolean): void {
  const names = levelNames(state.list).join('/')
  state.operation = `选择${names}`
  const last = state.selectList[state.selectList.length - 1]
  if (rename && last && last.itemType === PLACEHOLDER) last.name = `${CHOOSE}${names}`
}

/** The regions answer (a bare list of `{uniqueId, name}`) as list entries. */
export function regionEntries(body: unknown): Entry[] {
  if (!Array.isArray(body)) return []
  return body
    .filter((r) => r && typeof r === 'object')
    .map((r: any) => ({ id: r.uniqueId, name: r.name ?? '', parentId: -1, check: false }))
}

/** Shows the regions, marking only the one of `markId` (none when it is undefined). */
export function showRegions(state: BookState, markId?: Id): void {
  state.list = state.regionList.map((r) => ({
    ...r,
    check: markId !== undefined && String(r.id) === String(markId),
  }))
}

/** A list answer of the children request: the entries, marked where their id is `markId`. */
export function applyChildren(state: BookState, result: unknown, markId?: Id): void {
  const rows = Array.isArray(result) ? result.filter((r) => r && typeof r === 'object') : []
  state.list = rows.map((r: any) => ({
    id: r.id,
    name: r.name ?? '',
    code: r.code ?? '',
    itemType: r.itemType === undefined || r.itemType === null ? undefined : Number(r.itemType),
    parentId: r.parentId,
    check: markId !== undefined && String(r.id) === String(markId),
  }))
  setName(state, true)
}

/** The room answer's first element: its members in the list, its levels as the path. */
export function applyRoom(state: BookState, room: any): void {
  const members = Array.isArray(room?.customerList) ? room.customerList : []
  state.list = members
    .filter((m: unknown) => m && typeof m === 'object')
    .map((m: any) => ({
      customerName: m.customerName ?? '',
      phone: m.phone ?? '',
      customerType:
        m.customerType === undefined || m.customerType === null ? undefined : Number(m.customerType),
      itemType: MEMBER,
      check: false,
    }))
  const path = Array.isArray(room?.housePath)
    ? room.housePath.filter((p: unknown) => p && typeof p === 'object')
    : []
  state.selectList = path.map((p: any, i: number) => ({
    id: p.id,
    name: p.name ?? '',
    code: p.code ?? '',
    itemType: p.itemType === undefined || p.itemType === null ? undefined : Number(p.itemType),
    parentId: i === 0 ? -1 : p.parentId,
    check: false,
  }))
}

/** What a tap asks of the page after the state has changed. */
export type Next = { load: 'children'; id: Id; mark?: Id } | { load: 'room'; id: Id } | { load: 'none' }

/** A tap on a list entry. */
export function tapListEntry(state: BookState, entry: Entry): Next {
  if (entry.itemType === ROOM) {
    state.selectList.splice(state.selectList.length - 1, 1, { ...entry })
    state.operation = MEMBERS_HEADING
    return entry.id === undefined ? { load: 'none' } : { load: 'room', id: entry.id }
  }
  if (entry.itemType === MEMBER) {
    if (entry.phone) {
      state.phoneList = [{ name: '', phone: String(entry.phone) }]
      state.showPhonePopup = true
    }
    return { load: 'none' }
  }
  if (state.currentStep !== -1) {
    state.selectList.splice(state.currentStep)
    state.selectList.push(placeholder(CHOOSE))
    state.currentStep = -1
  }
  state.selectList.splice(state.selectList.length - 1, 0, { ...entry })
  return entry.id === undefined ? { load: 'none' } : { load: 'children', id: entry.id }
}

/** A tap on a path entry. */
export function tapPathEntry(state: BookState, entry: Entry, index: number): Next {
  if (entry.itemType === PLACEHOLDER) {
    if (entry.name === REGION_PROMPT) {
      state.list = state.regionList.map((r) => ({ ...r }))
      state.searchStr = ''
    }
    return { load: 'none' }
  }
  state.currentStep = index
  state.selectList.forEach((e, i) => (e.check = i === index))
  if (String(entry.parentId) === '-1') {
    showRegions(state, entry.id)
    state.operation = REGION_HEADING
    return { load: 'none' }
  }
  return entry.parentId === undefined
    ? { load: 'none' }
    : { load: 'children', id: entry.parentId, mark: entry.id }
}

/** The search text emptied: back to the regions with the first placeholder. */
export function resetToRegions(state: BookState): void {
  state.selectList = [placeholder(REGION_PROMPT)]
  state.operation = REGION_HEADING
  state.currentStep = -1
  showRegions(state)
}

/** A search starts: the path is the first placeholder again and the list empties. */
export function startSearch(state: BookState): void {
  state.selectList = [placeholder(REGION_PROMPT)]
  state.list = []
}

/** The rooms a search found. */
export function applySearch(state: BookState, result: unknown): void {
  const rows = Array.isArray(result) ? result.filter((r) => r && typeof r === 'object') : []
  state.list = rows.map((r: any) => ({
    id: r.id,
    name: r.houseName ?? '',
    code: r.houseCode ?? '',
    itemType: ROOM,
    check: false,
  }))
  setName(state, false)
}

/** One character of the common CJK block (U+4E00 to U+9FA5). */
export const isChineseChar = (s: string): boolean => s.length === 1 && s >= '\u4e00' && s <= '\u9fa5'

/** Whether a changed search text is searched: two characters or more, or one Chinese character. */
export function searchable(text: string): boolean {
  return [...text].length >= 2 || isChineseChar(text)
}
