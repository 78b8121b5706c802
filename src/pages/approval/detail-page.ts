/*
 * Holds the detail page's state and decides per record which output is filled: the parsed form
 * fields in list, or the blocks computed from sections. The shared approval record calls back with
 * a record and a ticket, and the ticket is passed on so that a load can tell whether its answer is
 * still wanted. Parsing a form uses the regions and accounts as they stand at that moment.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import * as api from '@/features/approvals/api'
import {
  flattenAccounts,
  getLinkIds,
  loadLinks,
  parseForm,
  readView,
  regionsOf,
  type DisplayField,
} from '@/features/approvals/form-view'
import type { AccountNode, ApprovalDetail, Region } from '@/features/approvals/records'
import { useApprovalRecord } from '@/features/approvals/use-approval-record'
import { buildSection, emptySections } from '@/features/approvals/sections'
import { loadSection } from '@/features/approvals/section-loads'
import type { Ticket } from '@/util/latest'

// The approval detail: the record with its custom form (or its business section), the history and
// the action bar. Opening reads the regions and the account tree, then reloads; every show reloads
// a second later, so a first opening reloads twice and only the newer reload's answers stay.

export const CUSTOM_SOURCE = '自定义'

export function useApprovalDetail() {
  const sections = reactive(emptySections())
  const regionList = ref<Region[]>([])
  const categoryList = ref<AccountNode[]>([])
  const list = ref<DisplayField[]>([])

  // A failed answer, a view that cannot be read or a ticket that is no longer current leaves the
  // list as it was.
  async function getForm(ticket: Ticket) {
    const a = await api.customView(r.businessId.value)
    if (!ticket.current || !a.ok) return
    const view = readView(a.result)
    if (!view) return
    const { fields, data } = view
    // Kept as a function so that each call reads the current regions and accounts, also when it
    // runs after the links have loaded.
    const parse = () => parseForm(fields, data, regionList.value, categoryList.value)
    if (!getLinkIds(fields, data)) {
      list.value = parse()
      return
    }
    await loadLinks(
      fields,
      data,
      (ids) => api.linkRequests(ids),
      (parsed) => {
        list.value = parsed
      },
      parse,
      () => ticket.current,
    )
  }

  // getForm and business refer to r, so onRecord must not run before this call has returned and r
  // is assigned.
  const r = useApprovalRecord({
    showDelay: 1000,
    withHistory: true,
    onRecord(d, ticket) {
      if (d.sourceTypeStr === CUSTOM_SOURCE) void getForm(ticket)
      else void business(d, ticket)
    },
  })

  function business(d: ApprovalDetail, ticket: Ticket) {
    return loadSection(
      {
        approvalType: d.approvalType ?? '',
        approvalId: r.approvalId.value,
        businessId: r.businessId.value,
        businessObject: r.businessObject.value,
      },
      sections,
      ticket,
    )
  }

  /** The business section of a non-custom approval. */
  const blocks = computed(() =>
    r.approvalDetail.value.sourceTypeStr === CUSTOM_SOURCE
      ? []
      : buildSection({
          approvalType: r.approvalDetail.value.approvalType ?? '',
          approvalId: r.approvalId.value,
          businessId: r.businessId.value,
          businessObject: r.businessObject.value,
          state: sections,
        }),
  )

  // Both lookups are awaited before getData so that its parse can use them. An answer without
  // regions or a failed account read leaves that list as it was, and the record is still loaded.
  onLoad(async (query) => {
    if (query.from) r.from.value = query.from
    r.approvalId.value = query.id ?? ''
    const regions = regionsOf(await api.regions())
    if (regions) regionList.value = regions
    const accounts = await api.accountsTree()
    if (accounts.ok) categoryList.value = flattenAccounts(accounts.result)
    await r.getData()
  })

  return { ...r, regionList, categoryList, list, sections, blocks }
}
