import dayjs from 'dayjs'
import { hasId, idList, sameId, type Id } from '@/util/ids'
import { refreshTermHouses, type ContractHouse, type ContractTerm } from './term'

export type { ContractDiscount, ContractHouse, ContractTerm } from './term'
export { initHouseCode, refreshTermHouses } from './term'

// The contract composer's rules: the draft and its terms as loaded, a change of renter, houses
// added or removed with the terms brought into line, the date order, and the checks before saving.

export interface ContractAttachment {
  id?: number
  uid?: number
  name?: string
  fileName: string
  filePath: string
  fileSize?: number
  fileType?: string
  status?: string
  url?: string
}

export interface ContractDraft {
  originalContractId: Id | null
  beginDate: string
  endDate: string
  chargeItems: ContractTerm[]
  houseItems: ContractHouse[]
  /** The contract's id as the server gave it (0 for a new contract). */
  id: Id
  name: string
  number: string
  regionId?: number | string
  remark: string
  extraTerm: string
  renterId?: number | string
  renterName: string
  attachments: ContractAttachment[]
  generateBill: boolean
  accountEntityId?: string
  accountEntityName: string
  signDate: string
  CustomFormData?: string
}

export const today = () => dayjs().format('YYYY-MM-DD')

export function newDraft(): ContractDraft {
  return {
    originalContractId: null,
    beginDate: '',
    endDate: '',
    chargeItems: [],
    houseItems: [],
    id: 0,
    name: '',
    number: '',
    remark: '',
    extraTerm: '',
    renterName: '',
    attachments: [],
    generateBill: false,
    accountEntityName: '',
    signDate: today(),
  }
}

/** A server date(-time) text as YYYY-MM-DD; empty stays empty. */
export function dayOf(v: unknown): string {
  const t = String(v ?? '').trim()
  if (!t) return ''
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(t)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

export const renterText = (name: unknown, phone: unknown): string =>
  `${name ?? ''}${phone ? `(${phone})` : ''}`

/** The short house text of a term just loaded: the first two codes, "..." past two, bare commas. */
function loadedHouseText(term: ContractTerm, houses: ContractHouse[]): string {
  const firstTwo = term.houseId.slice(0, 2)
  const codes = houses.filter((h) => hasId(firstTwo, h.id)).map((h) => h.code ?? '')
  if (term.houseId.length > 2) codes.push('...')
  return codes.join(',')
}

export interface LoadedContract {
  draft: ContractDraft
  leaseTerms: ContractTerm[]
  depositTerms: ContractTerm[]
  stored: Record<string, unknown> | null
}

/** The draft and the two term lists from a detail-edit or detail-renew answer. */
export function prepareLoaded(r: Record<string, any>): LoadedContract {
  const draft = newDraft()
  draft.attachments = (Array.isArray(r.attachments) ? r.attachments : []).map((a: any) => ({
    id: a.id,
    uid: a.id,
    name: a.fileName,
    fileName: a.fileName,
    status: 'done',
    url: a.filePath,
    filePath: a.filePath,
    fileType: a.fileType,
  }))
  draft.beginDate = dayOf(r.beginDate)
  draft.endDate = dayOf(r.endDate)
  draft.houseItems = Array.isArray(r.houseItems) ? r.houseItems : []
  draft.id = r.id ?? 0
  draft.name = r.name ?? ''
  draft.number = r.number ?? ''
  draft.regionId = r.regionId ?? undefined
  draft.remark = r.remark ?? ''
  draft.extraTerm = r.extraTerm ?? ''
  draft.renterId = r.renterId ?? undefined
  draft.originalContractId = r.originalContractId ?? null
  draft.renterName = r.renterName ? renterText(r.renterName, r.phone) : ''
  const leaseTerms: ContractTerm[] = []
  const depositTerms: ContractTerm[] = []
  for (const raw of Array.isArray(r.chargeItems) ? r.chargeItems : []) {
    const t: ContractTerm = {
      ...raw,
      houseId: idList(raw.houseId),
      beginDate: dayOf(raw.beginDate),
      endDate: dayOf(raw.endDate),
      fixedAmount: raw.money,
    }
    t.simpleHouseCode = loadedHouseText(t, draft.houseItems)
    ;(t.isDeposit ? depositTerms : leaseTerms).push(t)
  }
  let stored: Record<string, unknown> | null = null
  if (r.customFormData) {
    try {
      const v = JSON.parse(String(r.customFormData))
      if (v && typeof v === 'object') stored = v
    } catch {
      stored = null
    }
  }
  return { draft, leaseTerms, depositTerms, stored }
}

export interface Lists {
  draft: ContractDraft
  leaseTerms: ContractTerm[]
  depositTerms: ContractTerm[]
}

/** A new renter: another region drops the houses and terms. */
export function changeRenter(
  s: Lists,
  c: { id: number | string; name?: string; phone?: string; regionId?: number | string },
): void {
  if (String(c.regionId ?? '') !== String(s.draft.regionId ?? '')) {
    s.draft.houseItems = []
    s.leaseTerms.splice(0)
    s.depositTerms.splice(0)
  }
  s.draft.regionId = c.regionId
  s.draft.renterId = c.id
  s.draft.renterName = renterText(c.name, c.phone)
  s.draft.generateBill = true
}

/** The picked ids not yet on the contract, in the picker's order, as the picker gave them. */
export const newHouseIds = (houses: ContractHouse[], picked: { id: Id }[]): Id[] => {
  const out: Id[] = []
  for (const { id } of picked) {
    if (id === undefined || id === null || id === '') continue
    if (!houses.some((h) => sameId(h.id, id)) && !hasId(out, id)) out.push(id)
  }
  return out
}

/** Every term after a change of houses; terms left without houses go. */
export function contractHouseChange(s: Lists, added: Id[]): void {
  for (const list of [s.leaseTerms, s.depositTerms]) {
    for (const t of list) refreshTermHouses(t, s.draft.houseItems, added)
    const kept = list.filter((t) => t.houseId.length > 0)
    list.splice(0, list.length, ...kept)
  }
}

// dayjs reads YYYY-MM-DD as a local calendar day.
const day = (t: string) => dayjs(t)

/** The refusal of a picked contract date, or null when it is taken. */
export function dateRefusal(
  which: 'begin' | 'end' | 'sign',
  picked: string,
  d: ContractDraft,
): string | null {
  if (which === 'begin' && d.endDate && day(picked).isAfter(day(d.endDate), 'day'))
    return '开始日期不能大于结束日期'
  if (which === 'end' && d.beginDate && day(picked).isBefore(day(d.beginDate), 'day'))
    return '结束日期不能小于开始日期'
  return null
}

/** Whether the term at `index` clashes with another term of the same list. */
export function validateChargeItems(list: ContractTerm[], index: number): boolean {
  const a = list[index]
  if (!a?.beginDate || !a.endDate) return false
  return list.some((b, i) => {
    if (i === index || !b.beginDate || !b.endDate) return false
    const share =
      !day(a.beginDate!).isAfter(day(b.endDate), 'day') && !day(b.beginDate).isAfter(day(a.endDate!), 'day')
    if (!share || String(a.chargeItemId) !== String(b.chargeItemId)) return false
    const ah = a.houseId ?? []
    const bh = b.houseId ?? []
    return (!ah.length && !bh.length) || hasId(ah, -1) || hasId(bh, -1) || ah.some((id) => hasId(bh, id))
  })
}

const missing = (v: unknown) => v === undefined || v === null || v === ''

/** The first reason the contract cannot be saved, or null. */
export function validateValues(s: Lists): string | null {
  const d = s.draft
  if (missing(d.name)) return '请输入合同名称'
  if (missing(d.number)) return '请输入合同编号'
  if (missing(d.beginDate)) return '请选择合同开始日期'
  if (missing(d.endDate)) return '请选择合同结束日期'
  if (missing(d.signDate)) return '请选择签约日期'
  if (missing(d.accountEntityId)) return '请选择甲方'
  if (missing(d.renterId)) return '请选择乙方（租户）'
  if (!d.houseItems.length) return '请添加租赁房产'
  if (!s.leaseTerms.length && !s.depositTerms.length) return '请添加至少一个租赁条款或保证金条款'
  const lists: [ContractTerm[], string][] = [
    [s.leaseTerms, '租赁条款日期应在合同租赁日期之内！'],
    [s.depositTerms, '保证金条款日期应在合同租赁日期之内！'],
  ]
  for (const [list, dateMsg] of lists)
    for (let i = 0; i < list.length; i++) {
      const t = list[i]
      if (
        !t.beginDate ||
        !t.endDate ||
        day(t.beginDate).isBefore(day(d.beginDate), 'day') ||
        day(t.endDate).isAfter(day(d.endDate), 'day')
      )
        return dateMsg
      if (validateChargeItems(list, i))
        return `收费标准:${t.chargeItemName ?? ''}-在所选时间段已经有添加费用了！`
      if (t.contractChargeItemOption === 1 && !t.houseId.length)
        return `收费标准:${t.chargeItemName ?? ''}-没有选择房间`
    }
  return null
}

/** The draft as sent: the lease terms, then the deposit terms, and the custom form's JSON text. */
export const draftBody = (s: Lists, form: Record<string, unknown>): ContractDraft => ({
  ...s.draft,
  chargeItems: [...s.leaseTerms, ...s.depositTerms],
  CustomFormData: JSON.stringify(form),
})

export const MAX_ATTACHMENTS = 9

/** How many more attachments may be added. */
export const attachmentRoom = (d: ContractDraft) => Math.max(0, MAX_ATTACHMENTS - d.attachments.length)
