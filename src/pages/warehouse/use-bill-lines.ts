import { computed, ref } from 'vue'
import { showModal } from '@/kit'
import { minusOne, plusOne, type BillForm, type BillLine } from '@/features/materials/bill'

// The material lines of the bill: counted up and down ("-" at 1 removes the line after asking),
// and edited one at a time in the line editor, which works on a copy until "保存".

export function useBillLines(form: BillForm) {
  const editIndex = ref(-1)
  /** The line the editor is open on. */
  const editing = computed<BillLine | null>(() => form.lines[editIndex.value] ?? null)

  async function askRemove(index: number) {
    const r = await showModal({ title: '移除确认', content: '确认要移除该物品吗？', confirmText: '确定移除' })
    if (!r.confirm) return
    form.lines = form.lines.filter((_, i) => i !== index)
    if (editIndex.value === index) closeEditor()
    if (editIndex.value > index) editIndex.value--
  }

  function plus(line: BillLine) {
    line.number = plusOne(line.number)
  }

  function minus(index: number) {
    const n = minusOne(form.lines[index].number)
    if (n === 'remove') void askRemove(index)
    else form.lines[index].number = n
  }

  function openEditor(index: number) {
    editIndex.value = index
  }

  function closeEditor() {
    editIndex.value = -1
  }

  /** Writes the editor's copy into its line. */
  function saveEdit(d: BillLine) {
    const line = editing.value
    if (line) {
      line.zoneId = d.zoneId
      line.zoneName = d.zoneName
      line.salePrice = d.salePrice
      line.number = d.number
      line.remark = d.remark
    }
    closeEditor()
  }

  return {
    editing,
    plus,
    minus,
    openEditor,
    closeEditor,
    saveEdit,
    removeEdited: () => void askRemove(editIndex.value),
  }
}
