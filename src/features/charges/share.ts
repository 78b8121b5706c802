import type { DrawStep } from '@/util/poster'
import type { Id } from './records'

// The bill notice of a fee bearer: the share settings of the tenant's mini-program, the share
// title, the bill query the shared card or poster carries, and the poster as a list of drawing
// steps that a canvas runs.

export interface ShareSettings {
  originalId: string
  type: number
  billLink: string
}

export const NO_SHARE: ShareSettings = { originalId: '', type: 0, billLink: '' }

/**
 * The settings from the mini-program configuration answer: every "WECHAT-MINI" entry in turn (a
 * later one overrides an earlier one). An entry whose `extraData` is missing or no JSON record
 * changes nothing.
 */
export function readShareSettings(answer: unknown, previous: ShareSettings = NO_SHARE): ShareSettings {
  let out = { ...previous }
  const content = (answer as { content?: unknown } | null)?.content
  if (!Array.isArray(content)) return out
  for (const e of content) {
    if (!e || typeof e !== 'object' || (e as any).miniProgramCode !== 'WECHAT-MINI') continue
    let data: any
    try {
      data = JSON.parse(String((e as any).extraData))
    } catch {
      continue
    }
    if (!data || typeof data !== 'object') continue
    out = {
      originalId: String(data.OriginalId ?? ''),
      type:
        Number.isFinite(Number(data.Type)) && data.Type !== null && data.Type !== '' ? Number(data.Type) : 0,
      billLink: String(data.billLink ?? ''),
    }
  }
  return out
}

/** The sharing method of the setting answer's result; 0 when absent. */
export const sharingMethodOf = (result: unknown): number => {
  const n = Number((result as { sharingMethods?: unknown } | null)?.sharingMethods)
  return Number.isFinite(n) ? n : 0
}

export interface Bearer {
  id?: Id
  name?: string
  type?: string
  phone?: string
  userResourceId?: Id
}

export interface HouseHead {
  region?: string
  building?: string
  code?: string
}

const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function shareTitle(
  contract: boolean,
  bearer: Bearer,
  house: HouseHead,
  contractName?: string,
): string {
  return contract
    ? `@${s(bearer.name)},${s(contractName)}的合同账单`
    : `@${s(bearer.name)},${s(house.region)}/${s(house.building)}/${s(house.code)}的物业账单`
}

const enc = (v: unknown) => encodeURIComponent(s(v))

/** The query of the online bill; every value percent-encoded, absent ones empty. */
export function billQuery(contract: boolean, id: unknown, bearer: Bearer): string {
  return contract
    ? `?isFromApp=true&isContactBill=true&contractId=${enc(id)}&userResourceId=${enc(bearer.userResourceId)}`
    : `?isFromApp=true&roomId=${enc(id)}&customerId=${enc(bearer.id)}&userResourceId=${enc(bearer.userResourceId)}`
}

export const BACKGROUND = '/static/bg_share_charge.png'

/** The poster of a bill notice, step by step. */
export function posterSteps(
  contract: boolean,
  bearer: Bearer,
  house: HouseHead,
  contractName?: string,
): DrawStep[] {
  const body = contract
    ? `您 ${s(contractName)}的合同费用已生成，可扫码快捷缴费。`
    : `您 ${s(house.region)} ${s(house.building)} ${s(house.code)}的费用已生成，可扫码快捷缴费。`
  return [
    { op: 'clear' },
    { op: 'image', src: 'background', sx: 0, sy: 0, sw: 1240, sh: 1755, dx: 0, dy: 0, dw: 300, dh: 425 },
    { op: 'font', font: '20px Medium' },
    { op: 'fill', color: '#ffffff' },
    { op: 'wrap', text: `@${s(bearer.name)}`, x: 30, y: 60, width: 240, lineHeight: 30 },
    { op: 'font', font: '12px Regular' },
    { op: 'fill', color: '#ffffff' },
    { op: 'wrap', text: body, x: 30, y: 110, width: 240, lineHeight: 15 },
    { op: 'roundRect', x: 50, y: 170, w: 200, h: 220, r: 10 },
    { op: 'stroke', color: '#aaa' },
    { op: 'clip' },
    { op: 'clearRect', x: 50, y: 170, w: 200, h: 220 },
    { op: 'fill', color: '#ffffff' },
    { op: 'fillRect', x: 50, y: 170, w: 200, h: 220 },
    { op: 'font', font: '12px Medium' },
    { op: 'fill', color: '#111' },
    { op: 'centerText', text: '扫码缴费', y: 375 },
    { op: 'image', src: 'qrcode', dx: 70, dy: 190, dw: 160, dh: 160 },
  ]
}
