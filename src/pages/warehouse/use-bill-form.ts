import { computed, reactive, ref } from 'vue'
import { navigateTo, on, onLoad, setNavigationBarTitle, useLeave } from '@/kit'
import { decodeQueryJson } from '@/util/http'
import { toast } from '@/util/common'
import { rowsOf } from '@/components/form-rows/form-rows'
import * as api from '@/features/materials/api'
import {
  BILL_TYPES,
  billBody,
  emptyForm,
  fixList,
  formFromInfo,
  saveProblem,
  totalText,
  type BillInfo,
  type MaterialRecord,
} from '@/features/materials/bill'
import { useBillChoices } from './use-bill-choices'

// The warehouse-in bill form: opened bare for a new bill, or with `info` (a stored bill) to edit
// it; the materials the picker and the scanner hand back (`select-material`, `warehouse`) join its
// lines; the save creates the bill (then the success page, the form kept for the next one with its
// choices) or edits it (then back).

/** The head rows of the form. */
export const BILL_ROWS = rowsOf([
  {
    kind: 'pick',
    field: 'region',
    pick: 'region',
    label: '管理区',
    placeholder: '请选择管理区（必选）',
    class: 'wf-region',
  },
  {
    kind: 'pick',
    field: 'type',
    pick: 'type',
    label: '类型',
    placeholder: '请选择类型（必选）',
    class: 'wf-type',
  },
  {
    kind: 'pick',
    field: 'warehouse',
    pick: 'warehouse',
    label: '仓库',
    placeholder: '请选择要入库的仓库（必选）',
    class: 'wf-warehouse',
  },
  {
    kind: 'pick',
    field: 'supplier',
    pick: 'supplier',
    label: '供应商',
    placeholder: '请选择供应商（必选）',
    class: 'wf-supplier',
  },
  {
    kind: 'input',
    field: 'shipmentNumber',
    label: '发货单号',
    placeholder: '请输入发货单号',
    class: 'wf-shipment',
  },
  { kind: 'input', field: 'remark', label: '备注', placeholder: '请输入备注', class: 'wf-remark' },
])

export const TYPE_COLUMNS = BILL_TYPES.map((t, i) => ({ text: t.name, value: i }))

export function useBillForm() {
  const form = reactive(emptyForm())
  const choices = useBillChoices(form)
  const typeRow = ref(0)
  /** The type wheel's current row, set to the remembered row at each opening. */
  const typeWheel = ref<number[]>([0])
  const typeOpen = ref(false)
  const saving = ref(false)
  const { leaveAfter } = useLeave()

  const isEdit = computed(() => form.billId !== null)
  const total = computed(() => totalText(form.lines))
  /** What the head rows show. */
  const head = computed(() => ({
    region: form.region.name,
    type: BILL_TYPES.find((t) => t.id === form.typeId)?.name ?? '',
    warehouse: form.warehouse.name,
    supplier: form.supplier.name,
    shipmentNumber: form.shipmentNumber,
    remark: form.remark,
  }))

  const merge = (list: unknown) => {
    if (Array.isArray(list)) form.lines = fixList(form.lines, list as MaterialRecord[])
  }
  on('warehouse', merge)
  on('select-material', merge)

  onLoad((q) => {
    choices.load()
    const info = q.info ? decodeQueryJson<BillInfo>(q.info) : null
    if (info && typeof info === 'object') {
      Object.assign(form, formFromInfo(info))
      typeRow.value = form.typeId
    }
    setNavigationBarTitle(isEdit.value ? '编辑入库单' : '入库')
  })

  /** A tap on a head row: opens its picker. */
  function pick(which: string) {
    if (which === 'type') {
      typeWheel.value = [typeRow.value]
      typeOpen.value = true
    } else if (which === 'region' || which === 'warehouse' || which === 'supplier') choices.open[which] = true
  }

  /** Typing in a head row. */
  function change(field: string, value: string) {
    if (field === 'shipmentNumber' || field === 'remark') form[field] = value
  }

  function chooseType({ selectedIndexes }: { selectedIndexes: number[] }) {
    const i = selectedIndexes[0] ?? 0
    typeRow.value = i
    form.typeId = BILL_TYPES[i].id
    typeOpen.value = false
  }

  async function save() {
    const problem = saveProblem(form)
    if (problem) return toast({ title: problem })
    if (saving.value) return
    saving.value = true
    const body = billBody(form)
    const edit = isEdit.value
    const a = await (edit ? api.editBill(body) : api.createBill(body))
    if (!a.ok) {
      saving.value = false
      // An answer the request layer settled itself (401, 403, no answer) has been told already.
      if (a.statusCode === 200 || a.statusCode === 204) toast({ title: a.message || '保存失败，请重试' })
      return
    }
    if (edit) {
      toast({ title: '保存成功' })
      leaveAfter(800, { after: () => (saving.value = false) })
      return
    }
    form.shipmentNumber = ''
    form.remark = ''
    form.lines = []
    saving.value = false
    await navigateTo(`/pages/warehouse/warehouse-success?id=${encodeURIComponent(String(a.result ?? ''))}`)
  }

  return { form, choices, head, isEdit, total, typeWheel, typeOpen, saving, pick, change, chooseType, save }
}
