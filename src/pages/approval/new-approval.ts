import { ref } from 'vue'
import { emit, hideLoading, navigateBack, on, onLoad, onUnload, showLoading } from '@/kit'
import { toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import * as api from '@/features/approvals/api'
import type { FlowNode, ForecastBody, SaveBody } from '@/features/approvals/api'
import { customFormData, makeItems, validate, type FormItem } from '@/features/approvals/form-edit'
import type { AccountNode, Id } from '@/features/approvals/records'

// The new-approval page: the type's design as form items, the urgent flag and its remark, the flow
// the server predicts after every change that passes the silent validation (only the answer of
// the latest forecast is shown), the account picker of the fee rows, and the save.

export const URGENT = ['否', '是'] as const
export const NOT_LOADED = '审批表单未加载，请返回重试'

export interface NewApprovalQuery {
  id: Id
  relationType: unknown
  relationBusinessId: unknown
}

/** The query as the page keeps it: `relationType` as received, else 0; the business id, else "". */
export function readQuery(q: Record<string, string | undefined>): NewApprovalQuery {
  return {
    id: q.id ?? '',
    relationType: q.relationType !== undefined ? q.relationType : 0,
    relationBusinessId: q.relationBusinessId !== undefined ? q.relationBusinessId : '',
  }
}

export function forecastBody(
  q: NewApprovalQuery,
  customFormId: Id,
  items: FormItem[],
  urgent: boolean,
  urgentRemark: string,
): ForecastBody {
  return {
    customTypeId: q.id,
    customFormId,
    formData: JSON.stringify(customFormData(items)),
    isUrgent: urgent,
    urgentRemark,
  }
}

export function saveBody(forecast: ForecastBody, q: NewApprovalQuery): SaveBody {
  return { ...forecast, relationBusinessId: q.relationBusinessId, relationType: q.relationType }
}

export function useNewApproval() {
  let query: NewApprovalQuery = { id: '', relationType: 0, relationBusinessId: '' }
  const customFormId = ref<Id>('')
  const items = ref<FormItem[]>([])
  const urgentIndex = ref(0)
  const urgentRemark = ref('')
  const accounts = ref<AccountNode[]>([])
  const flow = ref<FlowNode[]>([])
  const accountPicker = ref(false)
  const saving = ref(false)
  const forecasts = createLatest()

  const urgent = () => urgentIndex.value === 1
  const body = () => forecastBody(query, customFormId.value, items.value, urgent(), urgentRemark.value)

  onLoad(async (q) => {
    query = readQuery(q)
    const design = await api.formDesign(query.id)
    if (design.ok && design.result) {
      customFormId.value = design.result.customFormId ?? ''
      items.value = makeItems(design.result.formDesign ?? '')
    }
    const tree = await api.accountsTree()
    if (tree.ok) accounts.value = Array.isArray(tree.result) ? tree.result : []
  })

  on('select_category', () => {
    accountPicker.value = true
  })

  /** The picker confirmed a node: the path from the top level down to it. */
  function chooseAccount(path: { value: unknown; text: unknown }[]) {
    accountPicker.value = false
    emit(
      'select_category_result',
      path.map((n) => ({ value: n.value, text: n.text })),
    )
  }

  /** Every change of the form: a forecast when the silent validation passes. */
  async function onChange() {
    if (validate(items.value, urgent(), urgentRemark.value) !== null) return
    const a = await forecasts.run(() => api.forecast(body()))
    if (isStale(a) || !a.ok) return
    flow.value = Array.isArray(a.result) ? a.result.filter((n) => !!n && typeof n === 'object') : []
  }

  async function submit() {
    if (saving.value) return
    const message = validate(items.value, urgent(), urgentRemark.value)
    if (message) return toast({ title: message })
    if (customFormId.value === '' || customFormId.value === null) return toast({ title: NOT_LOADED })
    saving.value = true
    showLoading({ title: '', mask: true })
    let a: Awaited<ReturnType<typeof api.saveApplication>>
    try {
      a = await api.saveApplication(saveBody(body(), query))
    } finally {
      hideLoading()
    }
    if (a.ok) {
      await navigateBack().catch(() => undefined)
      toast({ title: '提交成功' })
    } else {
      saving.value = false
      toast({ title: '提交失败，请重试' })
    }
  }

  onUnload(() => forecasts.cancel())

  return {
    customFormId,
    items,
    urgentIndex,
    urgentRemark,
    accounts,
    flow,
    accountPicker,
    saving,
    onChange,
    chooseAccount,
    submit,
  }
}
