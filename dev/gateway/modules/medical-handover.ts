/*
 * Adds the routes that work on groups of wastes. They all use the state mwState returns, so a
 * change made here shows at once in the register's own lists. A batch list offers the wastes in
 * one status, the matching batch post moves the chosen ones to the next status and may mark them
 * as waiting for a signature, and a posted document lifts that mark. Until it is lifted, the batch
 * lists leave the waste out and the batch posts refuse it.
 */
import { biz, bizFail, type Gateway, type GatewayModule, type GwRequest } from '../core'
import { dateTimeText } from '../util'
import { mwState, type MwWaste } from './medical-waste'
import * as clock from '../clock'

// The hand-over documents and the batch steps of the medical-waste register: a posted document
// gets a code, names its wastes by that code and clears their wait for a signature; the batch
// lists sum the wastes awaiting warehousing (by department, then type) or outbound (by type), and
// the batch posts move all their wastes on at once.

const DOCUMENT_FIELD: Record<
  number,
  'collectDocumentCode' | 'transformDocumentCode' | 'warehousingDocumentCode'
> = {
  0: 'collectDocumentCode',
  1: 'transformDocumentCode',
  2: 'warehousingDocumentCode',
}
const PREFIX: Record<number, string> = { 0: 'SJ', 1: 'CK', 2: 'RK' }

/**
 * One counter serves all three document types: after a seed, a first document of type 0 ends in
 * 0001 and a following one of type 2 in 0002.
 */
let seq = 0

/** The wastes of a batch list: in the status, not waiting for a signature, of the user when asked. */
function batchWastes(gw: Gateway, req: GwRequest, status: string): MwWaste[] {
  const mine = req.query.get('isMine') === 'true'
  return mwState(gw).wastes.filter(
    (w) => w.latestStatus === status && w.needSignature !== 1 && !w.isPackage && (!mine || w.mine),
  )
}

/**
 * Groups in one pass. The Map keeps insertion order, so rows follow the first waste of each type.
 * Two wastes of type 1 weighing 500 and 911 give one row with total 1411 and count 2.
 */
function byType(wastes: MwWaste[]) {
  const rows = new Map<
    number,
    { wasteTypeId: number; wasteTypeName: string; totalNetWeight: number; count: number; wasteIds: number[] }
  >()
  for (const w of wastes) {
    const r = rows.get(w.wasteTypeId) ?? {
      wasteTypeId: w.wasteTypeId,
      wasteTypeName: w.wasteType,
      totalNetWeight: 0,
      count: 0,
      wasteIds: [],
    }
    r.totalNetWeight += w.netWeight
    r.count += 1
    r.wasteIds.push(w.id)
    rows.set(w.wasteTypeId, r)
  }
  return [...rows.values()]
}

export const medicalHandoverModule: GatewayModule = {
  name: 'medical-handover',
  seed() {
    seq = 0
  },
  routes(gw) {
    const C = '/vorn-customer-service/v1/:tenantId'
    const st = () => mwState(gw)

    gw.post(`${C}/rmw-documents`, (req) => {
      const b = (req.body ?? {}) as Record<string, any>
      const type = Number(b.documentType)
      const ids = Array.isArray(b.wasteIds) ? b.wasteIds.map(String) : []
      const wastes = st().wastes.filter((w) => ids.includes(String(w.id)))
      // Number('') is 0, which is a valid type, so the empty string needs its own test. A missing
      // type becomes NaN and fails the lookup.
      if (!(type in DOCUMENT_FIELD) || b.documentType === '')
        return { failed: true, message: '交接类型不正确' }
      // Ids that match no waste are dropped, and the post fails only when none is left. Both
      // refusals come before the counter moves, so they use up no number.
      if (!wastes.length) return { failed: true, message: '请选择医废' }
      seq += 1
      const code = `${PREFIX[type]}${clock.now().getFullYear()}${String(seq).padStart(4, '0')}`
      for (const w of wastes) {
        w.needSignature = 0
        w[DOCUMENT_FIELD[type]] = code
      }
      const text = (k: string) => (typeof b[k] === 'string' ? b[k] : '')
      st().documents.push({
        code,
        documentType: type,
        wasteIds: wastes.map((w) => w.id),
        transferor: text('transferor'),
        transferorPhone: text('transferorPhone'),
        transferorSignature: text('transferorSignature'),
        receiver: text('receiver'),
        receiverPhone: text('receiverPhone'),
        receiverSignature: text('receiverSignature'),
        creationDate: dateTimeText(clock.now()),
        creator: String(req.user?.realName ?? ''),
        fileList: Array.isArray(b.files) ? b.files.map(String) : [],
      })
      return { code, documentType: type }
    })

    gw.get(`${C}/rmw-wastes/warehouse/batch`, (req) => {
      const wastes = batchWastes(gw, req, '待入库')
      return st()
        .departments.map((d) => ({
          departmentId: d.id,
          departmentName: d.departmentName,
          list: byType(wastes.filter((w) => w.departmentId === d.id)),
        }))
        .filter((g) => g.list.length)
    })
    gw.get(`${C}/rmw-wastes/ex-warehouse/batch`, (req) => byType(batchWastes(gw, req, '待转运')))

    // Builds the handler of one batch step. Every check runs before the first write, so a refused
    // batch changes no waste.
    const step = (from: string, to: string, kind: string, name: string) => (req: GwRequest) => {
      const ids = Array.isArray(req.body) ? (req.body as unknown[]).map(String) : []
      if (!ids.length) return bizFail('请选择医废')
      const wastes = st().wastes.filter((w) => ids.includes(String(w.id)))
      // A repeated id fails here too: 9002 sent twice finds one waste against two ids.
      if (wastes.length !== ids.length) return bizFail('未找到医废')
      const wrong = wastes.find((w) => w.latestStatus !== from || w.needSignature === 1)
      if (wrong) return bizFail(`医废${wrong.wasteCode}当前不能${name}`)
      const signs = (st().settings['交接签字环节'] ?? []).includes(kind)
      for (const w of wastes) {
        w.latestStatus = to
        // A room already set is kept. Otherwise the first room of the waste's region is taken, or
        // null when the region has none.
        if (to === '待转运') w.roomId ??= st().rooms.find((r) => r.regionId === w.regionId)?.id ?? null
        if (signs) w.needSignature = 1
        w.mine = true
        ;(w.form ??= []).push({
          operations: name === '入库' ? '医废入库' : '医废出库',
          personName: String(req.user?.realName ?? ''),
          updateNetWeight: (w.netWeight / 1000).toFixed(3),
          remark: '批量' + name,
          attachments: [],
          operateTime: dateTimeText(clock.now()),
        })
      }
      return biz(null)
    }
    gw.post(`${C}/rmw-processing-records/warehouse/batch`, step('待入库', '待转运', '2', '入库'))
    gw.post(`${C}/rmw-processing-records/ex-warehouse/batch`, step('待转运', '已出库', '1', '出库'))
  },
}
