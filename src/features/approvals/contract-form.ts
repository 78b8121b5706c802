import type { FormItem, UploadedFile } from './form-edit'
import { kindOf } from './form-edit'
import type { FileRecord } from './records'

// The rows of the compact read-only contract form: text and choice items as label-value rows,
// upload items as file lists; other kinds are not shown.

const ROW_KINDS = ['Input', 'Select', 'Input.TextArea', 'NumberPicker', 'DatePicker', 'TimePicker']

export type ContractRow =
  | { kind: 'row'; label: string; value: string }
  | { kind: 'files'; label: string; files: (FileRecord | UploadedFile)[] }

export function contractRows(items: FormItem[] | null | undefined): ContractRow[] {
  const rows: ContractRow[] = []
  for (const item of items ?? []) {
    if (!item || typeof item !== 'object') continue
    const label = `${item.title ?? ''}:`
    if (ROW_KINDS.includes(kindOf(item))) {
      const v = item.value
      rows.push({ kind: 'row', label, value: v === undefined || v === null ? '' : String(v) })
    } else if (kindOf(item) === 'Upload') {
      rows.push({ kind: 'files', label, files: Array.isArray(item.files) ? item.files : [] })
    }
  }
  return rows
}
