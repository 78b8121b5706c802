// The tenant-designed customer form: the template in use, the cards built from its design, the
// choices the page itself holds (region, customer type, category, ID card type, the four ID photos),
// the visibility rules, the checks before a save, the saved record and the detail's display texts.

/** One node of the template's schema. */
export interface SchemaNode {
  'x-index'?: number
  'x-component'?: string
  'x-component-props'?: {
    title?: string
    placeholder?: string
    maxLength?: number
    min?: number
    max?: number
    content?: string
    [k: string]: unknown
  }
  name?: string
  title?: string
  required?: boolean | number
  default?: unknown
  enum?: { label?: string; value?: unknown }[]
  'x-reactions'?: {
    dependencies?: string[]
    symbol?: string
    selectValue?: unknown
    firstdisplay?: string
  }
  properties?: Record<string, SchemaNode>
  [k: string]: unknown
}

/** An attachment of an "Upload" field. */
export interface CustomerAttachment {
  name: string
  url: string
  uid: number
  [k: string]: unknown
}

/** A field of the form: the schema node with the value the page keeps. */
export interface FieldEntry extends SchemaNode {
  value: unknown
  label: string
  files?: CustomerAttachment[]
}

export interface Card {
  title: string
  children: FieldEntry[]
}

export interface TemplateRecord {
  id?: unknown
  deleteFlag?: unknown
  formDesign?: unknown
}

/** The first template not deleted; null when there is none. */
export function templateInUse(body: unknown): TemplateRecord | null {
  const list = (body as { content?: unknown } | null | undefined)?.content
  if (!Array.isArray(list)) return null
  const t = list.find((x) => !!x && typeof x === 'object' && Number((x as TemplateRecord).deleteFlag) === 0)
  return (t as TemplateRecord | undefined) ?? null
}

const byIndex = (nodes: Record<string, SchemaNode> | undefined): SchemaNode[] =>
  Object.values(nodes ?? {})
    .filter((n) => !!n && typeof n === 'object')
    .sort((a, b) => (Number(a['x-index']) || 0) - (Number(b['x-index']) || 0))

const hasChildren = (n: SchemaNode) => !!n.properties && typeof n.properties === 'object'

function entry(node: SchemaNode, withFiles: boolean): FieldEntry {
  const f: FieldEntry = { ...node, value: '', label: '' }
  const kind = node['x-component']
  if (kind === 'Radio.Group') f.value = node.default ?? ''
  if (kind === 'Select') {
    f.value = node.default ?? ''
    f.label = optionLabel(f, f.value) ?? ''
  }
  if (kind === 'Upload' && withFiles) f.files = []
  return f
}

/**
 * The cards of a template design. A design that is not valid JSON gives no cards. The detail takes
 * the cards without the empty attachment lists (`withFiles` false).
 */
export function buildCards(formDesign: unknown, withFiles = true): Card[] {
  let design: { schema?: { properties?: Record<string, SchemaNode> } } | null = null
  try {
    design = typeof formDesign === 'string' ? JSON.parse(formDesign) : null
  } catch {
    return []
  }
  const top = byIndex(design?.schema?.properties)
  return top.map((node) => {
    if (!hasChildren(node)) return { title: String(node.title ?? ''), children: [] }
    const children: FieldEntry[] = []
    for (const child of byIndex(node.properties)) {
      if (!hasChildren(child)) {
        children.push(entry(child, withFiles))
        continue
      }
      // A container: its children are fields; a nested container gives its first child.
      for (const inner of byIndex(child.properties)) {
        if (!hasChildren(inner)) {
          children.push(entry(inner, withFiles))
          continue
        }
        const first = byIndex(inner.properties)[0]
        children.push(entry(first ?? inner, withFiles))
      }
    }
    return { title: String(node['x-component-props']?.title ?? ''), children }
  })
}

/** Loose equality as the template's rules mean it: a number equals its decimal text. */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a == b
}

export function optionLabel(field: SchemaNode, value: unknown): string | undefined {
  const o = (field.enum ?? []).find((x) => !!x && looseEquals(x.value, value))
  return o ? String(o.label ?? '') : undefined
}

// --- the choices the page holds ---------------------------------------------------------------

export interface IdName {
  id: unknown
  name: string
}

export const PHOTO_KEYS = ['frontPhoto', 'backPhoto', 'idCardPhoto', 'accessControlPhoto'] as const
export type PhotoKey = (typeof PHOTO_KEYS)[number]
export const PHOTO_TIPS: Record<PhotoKey, string> = {
  frontPhoto: '上传身份证正面照',
  backPhoto: '上传身份证反面照',
  idCardPhoto: '上传手持身份证照',
  accessControlPhoto: '上传门禁识别照',
}

export interface Choices {
  region: IdName | null
  type: IdName | null
  category: IdName | null
  idCardType: IdName | null
  photos: Record<PhotoKey, Record<string, unknown>[]>
}

export const emptyChoices = (): Choices => ({
  region: null,
  type: null,
  category: null,
  idCardType: null,
  photos: { frontPhoto: [], backPhoto: [], idCardPhoto: [], accessControlPhoto: [] },
})

/** The option lists, each undefined until it came (a failed list comes as empty). */
export interface OptionLists {
  regions?: IdName[]
  types?: IdName[]
  categories?: IdName[]
  idCardTypes?: IdName[]
}

const named = (list: IdName[] | undefined, id: unknown) => list?.find((x) => looseEquals(x.id, id))

/** Presets the choices from the lists that came; running it again changes nothing. */
export function setDefault(ch: Choices, lists: OptionLists): void {
  if (lists.regions?.length && !ch.region) ch.region = { ...lists.regions[0] }
  if (ch.category && lists.categories) {
    const c = named(lists.categories, ch.category.id)
    if (c) ch.category = { id: ch.category.id, name: c.name }
  }
  if (lists.types) {
    if (ch.type) {
      const t = named(lists.types, ch.type.id)
      if (t) ch.type = { id: ch.type.id, name: t.name }
    } else if (lists.types.length) ch.type = { ...lists.types[0] }
  }
  if (ch.idCardType && lists.idCardTypes) {
    const t = named(lists.idCardTypes, ch.idCardType.id)
    if (t) ch.idCardType = { id: ch.idCardType.id, name: t.name }
  }
}

const present = (v: unknown) => v !== undefined && v !== null

/** Takes a stored customer into the form: the choices, the photos and every named field. */
export function mergeRecord(cards: Card[], ch: Choices, record: Record<string, any>, lists: OptionLists) {
  if (present(record.regionId)) ch.region = { id: record.regionId, name: String(record.regionName ?? '') }
  if (present(record.dataCategoryId))
    ch.category = { id: record.dataCategoryId, name: String(record.dataCategory ?? '') }
  if (present(record.typeId)) ch.type = { id: record.typeId, name: String(record.typeName ?? '') }
  if (present(record.idCardType))
    ch.idCardType = { id: record.idCardType, name: String(record.idCardTypeStr ?? '') }
  for (const k of PHOTO_KEYS) {
    const p = record[k]
    if (p && typeof p === 'object') ch.photos[k] = [p]
  }
  setDefault(ch, lists)
  for (const f of fields(cards)) {
    if (!f.name || !(f.name in record)) continue
    f.value = record[f.name]
    const kind = f['x-component']
    if (kind === 'Select') f.label = optionLabel(f, f.value) ?? ''
    if (kind === 'Upload') f.files = Array.isArray(record[f.name]) ? [...record[f.name]] : []
    if (kind === 'SelectByAction' && present(record.idCardType))
      ch.idCardType = { id: record.idCardType, name: String(record.idCardTypeStr ?? '') }
  }
}

export function* fields(cards: Card[]): Generator<FieldEntry> {
  for (const c of cards) for (const f of c.children) yield f
}

// --- visibility ---------------------------------------------------------------------------------

/** The ids the page holds, which rules watching `typeId`, `regionId` and `dataCategoryId` compare. */
export interface HeldIds {
  typeId?: unknown
  regionId?: unknown
  dataCategoryId?: unknown
}

export const heldIds = (ch: Choices): HeldIds => ({
  typeId: ch.type?.id,
  regionId: ch.region?.id,
  dataCategoryId: ch.category?.id,
})

/** The name a field's rule watches: the last segment of its first dependency. */
export function watchedName(field: SchemaNode): string {
  const path = field['x-reactions']?.dependencies?.[0]
  if (typeof path !== 'string') return ''
  return path.slice(path.lastIndexOf('.') + 1)
}

export function getValue(name: string, cards: Card[], ids: HeldIds): unknown {
  if (name === 'typeId' || name === 'regionId' || name === 'dataCategoryId') return ids[name]
  for (const f of fields(cards)) if (f.name === name) return f.value
  return ''
}

export function getVisibility(field: SchemaNode, cards: Card[], ids: HeldIds): boolean {
  const r = field['x-reactions']
  if (!r || typeof r !== 'object') return true
  const v = getValue(watchedName(field), cards, ids)
  const empty = v === undefined || v === null || v === ''
  let holds: boolean
  switch (r.symbol) {
    case '==':
      holds = looseEquals(v, r.selectValue)
      break
    case '!=':
      holds = !looseEquals(v, r.selectValue)
      break
    case '为空':
      holds = empty
      break
    case '不为空':
      holds = !empty
      break
    default:
      holds = true
  }
  return r.firstdisplay === 'visible' ? holds : !holds
}

// --- checks and the save body ------------------------------------------------------------------

export const NO_FORM = '获取表单失败'
const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
const MOBILE = /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/
export const PHONE_NAMES = ['emergencyPhone', 'phone', 'phone2', 'phone3']

export const isEmail = (v: string) => EMAIL.test(v)
export const isMobile = (v: string) => MOBILE.test(v)

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/**
 * Checks the form, hidden fields too; number fields are cut to whole numbers on the way. Yields the
 * first refusal's message, or null.
 */
export function checkForm(cards: Card[], ch: Choices): string | null {
  if (!cards.length) return NO_FORM
  for (const f of fields(cards)) {
    const kind = f['x-component']
    const title = String(f.title ?? '')
    if (f.required === true || Number(f.required) === 1) {
      const missing = (() => {
        switch (kind) {
          case 'RegionSelect':
            return ch.region ? null : '请选择管理区'
          case 'CustomerTypeSelect':
            return ch.type ? null : '请选择客户性质'
          case 'CustomerNameInput':
            return isEmptyValue(f.value) ? '请输入客户姓名' : null
          case 'IdCardPhotoUpload':
            return PHOTO_KEYS.every((k) => ch.photos[k].length) ? null : '请上传证照信息'
          case 'CustomerCategorySelect':
            return ch.category ? null : `请完善${title}`
          case 'SelectByAction':
            return ch.idCardType ? null : `请完善${title}`
          case 'Upload':
            return f.files?.length ? null : `请完善${title}`
          default:
            return isEmptyValue(f.value) ? `请完善${title}` : null
        }
      })()
      if (missing) return missing
    }
    if (kind === 'NumberPicker' && !isEmptyValue(f.value)) {
      const n = parseInt(String(f.value), 10)
      f.value = Number.isNaN(n) ? '' : n
      const props = f['x-component-props'] ?? {}
      if (typeof f.value === 'number') {
        if (present(props.min) && props.min !== ('' as unknown) && f.value < Number(props.min))
          return `${title}最小值为${props.min}`
        if (present(props.max) && props.max !== ('' as unknown) && f.value > Number(props.max))
          return `${title}最大值为${props.max}`
      }
    }
    const text = isEmptyValue(f.value) ? '' : String(f.value)
    if (text && f.name === 'email' && !isEmail(text)) return `${title},请输入有效邮箱`
    if (text && f.name && PHONE_NAMES.includes(f.name) && !isMobile(text))
      return `${title},请输入手机号或座机号`
  }
  return null
}

/** The customer record a save sends; a later field of a name replaces an earlier one. */
export function saveBody(
  cards: Card[],
  ch: Choices,
  o: { templateId: unknown; id?: unknown },
): Record<string, unknown> {
  const body: Record<string, unknown> = { templateId: o.templateId }
  if (present(o.id)) body.id = o.id
  for (const f of fields(cards)) {
    switch (f['x-component']) {
      case 'IdCardPhotoUpload':
        for (const k of PHOTO_KEYS) if (ch.photos[k].length) body[k] = ch.photos[k][0]
        break
      case 'CustomerTypeSelect':
        body.typeId = ch.type?.id
        break
      case 'RegionSelect':
        body.regionId = ch.region?.id
        break
      case 'CustomerCategorySelect':
        if (ch.category) body.dataCategoryId = ch.category.id
        break
      case 'SelectByAction':
        if (ch.idCardType) {
          body.idCardType = ch.idCardType.id
          body.idCardTypeStr = ch.idCardType.name
        }
        break
      case 'Upload':
        if (f.name) body[f.name] = [...(f.files ?? [])]
        break
      default:
        if (f.name) body[f.name] = f.value ?? ''
    }
  }
  return body
}

/** What a created customer is announced with. */
export function createdCustomer(answer: Record<string, any>) {
  return { id: answer.id, name: answer.name, phone: answer.phone, regionId: answer.regionId }
}

// --- the detail ---------------------------------------------------------------------------------

export interface DetailState {
  cards: Card[]
  ids: HeldIds
  photos: Record<PhotoKey, string>
}

/** The detail's cards with the record's display texts, its ids and its photo paths. */
export function detailOf(cards: Card[], record: Record<string, any> | null): DetailState {
  const photos = { frontPhoto: '', backPhoto: '', idCardPhoto: '', accessControlPhoto: '' }
  if (!record) return { cards, ids: {}, photos }
  for (const k of PHOTO_KEYS) {
    const p = record[k]
    if (p && typeof p === 'object' && p.filePath) photos[k] = String(p.filePath)
  }
  for (const f of fields(cards)) {
    if (!f.name || !(f.name in record)) continue
    const v = record[f.name]
    switch (f['x-component']) {
      case 'Select':
        f.value = optionLabel(f, v) ?? v
        break
      case 'RegionSelect':
        f.value = record.regionName
        break
      case 'SelectByAction':
        f.value = record.idCardTypeStr
        break
      case 'CustomerTypeSelect':
        f.value = record.typeName
        break
      case 'CustomerCategorySelect':
        f.value = record.dataCategory
        break
      case 'Upload':
        f.files = Array.isArray(v) ? v : []
        f.value = v
        break
      default:
        f.value = v
    }
    if (f.name === 'settleIn') f.value = record.settleInStr
  }
  return {
    cards,
    ids: { typeId: record.typeId, regionId: record.regionId, dataCategoryId: record.dataCategoryId },
    photos,
  }
}

/** A display value as text. */
export const displayText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v)
