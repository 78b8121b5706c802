import type { Ticket } from '@/util/latest'
import * as api from './api'
import type { Id } from './records'
import type { SectionState } from './sections'

// The request a business section needs after the approval record has come (materials taken or
// returned need a second one, the materials report). A successful answer replaces the section
// state; an answer of a reload that a newer one has replaced changes nothing.

/** The types that load, in the order they are tested. */
export const LOADED_TYPES = [
  '退款',
  '退租',
  '维修领料',
  '工单延时',
  '内部领用审批',
  '维修退料',
  '减免申请',
] as const

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? v : {})
const list = (v: unknown): Record<string, any>[] =>
  Array.isArray(v) ? v.filter((x) => !!x && typeof x === 'object') : []

export interface LoadContext {
  approvalType: string
  approvalId: Id
  businessId: Id
  businessObject: Record<string, any>
}

export async function loadSection(c: LoadContext, s: SectionState, ticket: Ticket): Promise<void> {
  const go = () => ticket.current
  switch (c.approvalType) {
    case '退款': {
      const a = await api.refundDetail(c.businessId)
      if (go() && a.ok) s.refoundDetail = record(a.result)
      return
    }
    case '退租': {
      const a = await api.terminationDetail(c.businessObject?.terminationId)
      if (go() && a.ok) s.terminationDetailBean = record(a.result)
      return
    }
    case '维修领料':
    case '维修退料': {
      const taken = c.approvalType === '维修领料'
      s.hasNewRepaireDetail = false
      const a = await (taken ? api.materialsTaken(c.approvalId) : api.materialsReturned(c.approvalId))
      if (!go() || !a.ok) return
      const d = record(a.result)
      s.repairMaterialDetail = d
      if (taken) s.repairMaterialList = list(d.materials)
      const orderId = d.materialOrderId
      if (orderId === undefined || orderId === null || orderId === '') return
      const r = await api.materialsReport(orderId)
      if (!go() || !r.ok) return
      const report = record(r.result)
      s.hasNewRepaireDetail = report.id !== undefined && report.id !== null && report.id !== ''
      s.repairMaterialList = list(report.details)
      return
    }
    case '工单延时': {
      const a = await api.postponeDetail(c.approvalId)
      if (go() && a.ok) s.orderDelayDetail = record(a.result)
      return
    }
    case '内部领用审批': {
      const a = await api.insideUseDetail(c.businessId)
      if (!go() || !a.ok) return
      s.insideUseDetail = record(a.result)
      s.insideUseMaterialList = list(s.insideUseDetail.details)
      return
    }
    case '减免申请': {
      const a = await api.discountRule(c.businessId)
      if (go() && a.ok) s.discountRuleDetail = record(a.result)
      return
    }
  }
}
