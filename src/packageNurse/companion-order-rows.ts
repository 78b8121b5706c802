/*
 * Describes a form as two arrays of plain row objects. Two small helpers build the picker and
 * input rows and derive the placeholder from the required flag, so the hint cannot disagree with
 * the flag; rows of another kind are written out as literals.
 */
import type { FormRow } from '@/components/form-rows/form-rows'

// The rows of the escort order form: the order ("基本信息") and the person cared for ("被照护人").
// Picker rows name the picker they open.

const MUST_PICK = '请选择（必填）'
const MUST_TYPE = '请输入（必填）'
const MAY_TYPE = '请输入（选填）'

/**
 * Rows are required unless the last argument is false, as for porter. The field and the picker can
 * differ: startTime opens time.
 */
const pick = (field: string, label: string, to: string, cls: string, required = true): FormRow => ({
  kind: 'pick',
  field,
  label,
  pick: to,
  class: cls,
  required,
  placeholder: required ? MUST_PICK : '请选择（选填）',
})
/**
 * Unlike pick, this has no default for required, so each call states it. Leaving out type gives
 * undefined, as for bed and name.
 */
const input = (
  field: string,
  label: string,
  cls: string,
  required: boolean,
  type?: 'digit' | 'number',
): FormRow => ({
  kind: 'input',
  field,
  label,
  class: cls,
  required,
  type,
  placeholder: required ? MUST_TYPE : MAY_TYPE,
})

export const ORDER_ROWS: FormRow[] = [
  pick('service', '陪护服务', 'service', 'cco-service'),
  input('phone', '联系手机', 'cco-phone', true, 'digit'),
  input('sparePhone', '备用联系手机', 'cco-spare', false, 'digit'),
  pick('startTime', '开始时间', 'time', 'cco-time'),
  pick('day', '预定天数', 'day', 'cco-day'),
  input('amount', '订单金额', 'cco-amount', true, 'number'),
  pick('regionName', '管理区', 'region', 'cco-region'),
  pick('departmentName', '所属科室', 'department', 'cco-department'),
  input('bed', '住院床位', 'cco-bed', true),
  pick('porter', '预约护工', 'porter', 'cco-porter', false),
  {
    kind: 'textarea',
    field: 'remark',
    label: '备注',
    class: 'cco-remark',
    rows: 2,
    autosize: true,
    placeholder: MAY_TYPE,
  },
]

export const CARED_ROWS: FormRow[] = [
  input('name', '姓名', 'cco-name', true),
  { kind: 'slot', name: 'gender' },
  input('age', '年龄', 'cco-age', true, 'digit'),
  input('height', '身高', 'cco-height', false, 'number'),
  input('weight', '体重', 'cco-weight', false, 'number'),
  input('admissionNumber', '住院号', 'cco-admission', false),
]
