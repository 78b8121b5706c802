import { gramsToKg, type ListState, type Stage, type WasteRecord } from './waste-rules'

// The hand-over selection: its list query, the total of the ticked wastes and what the signature
// page is handed.

/** The query of the unsigned wastes of a stage: every value not given is an empty text. */
export function handoverQuery(s: Omit<ListState, 'page'>): Record<string, unknown> {
  const f = s.filter ?? {}
  const r = s.region ?? {}
  const v = (x: unknown) => (x === undefined || x === null ? '' : x)
  return {
    current: 1,
    size: 99999,
    wasteTypeId: v(f.area),
    wasteSubtypeId: v(f.childType),
    startDate: v(f.startTime),
    endDate: v(f.endTime),
    regionId: v(r.regionId),
    isMine: s.isMe,
    quickCode: s.search ?? '',
    operations: s.stage,
    needSignature: 1,
    roomId: s.stage === '3' ? v(r.id) : '',
    produceDepartmentId: s.stage === '1' || s.stage === '2' ? v(r.id) : '',
  }
}

/** The total net weight of the ticked wastes in kilograms, three decimals. */
export function tickedTotal(records: WasteRecord[]): string {
  const grams = records.reduce(
    (sum, r) => sum + (Number.isFinite(Number(r.netWeight)) ? Number(r.netWeight) : 0),
    0,
  )
  return grams === 0 ? '0.000' : gramsToKg(grams)
}

/** What the signature page of a stage gets in its `info`. */
export function handoverInfo(stage: Stage, ids: (string | number)[]): Record<string, unknown> {
  return stage === '1' ? { checkedList: ids } : { isBatch: false, checkedList: ids }
}
