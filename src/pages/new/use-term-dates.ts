import { reactive } from 'vue'
import { showToast } from '@/kit'
import { dateBounds, termDateRefusal, type ContractTerm, type TermDateField } from '@/features/contracts/term'

// The one day picker of the term editor's five date fields: the term's begin and end, a discount
// term's begin and end, and the first increase. A day outside what the contract and the term
// allow is refused with the reason, and the field keeps its day.

interface DateContext {
  term: () => ContractTerm
  contractBegin: () => string
  contractEnd: () => string
}

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function useTermDates(c: DateContext) {
  const picker = reactive<{
    field: TermDateField | null
    discount: number
    value: string[]
    min?: Date
    max?: Date
  }>({ field: null, discount: -1, value: [] })

  function dateOf(field: TermDateField, i: number): string {
    const t = c.term()
    const d = t.contractDiscounts?.[i]
    switch (field) {
      case 'begin':
        return t.beginDate ?? ''
      case 'end':
        return t.endDate ?? ''
      case 'discountBegin':
        return d?.beginDate ?? ''
      case 'discountEnd':
        return d?.endDate ?? ''
      case 'increase':
        return t.increaseDate ?? ''
    }
  }
  const context = (i: number) => ({
    contractBegin: c.contractBegin(),
    contractEnd: c.contractEnd(),
    term: c.term(),
    discount: c.term().contractDiscounts?.[i],
  })

  function openDate(field: TermDateField, i = -1) {
    const { low, high } = dateBounds(field, context(i))
    const thisYear = new Date().getFullYear()
    picker.min = low ? new Date(Number(low.slice(0, 4)), 0, 1) : new Date(thisYear - 10, 0, 1)
    picker.max = high ? new Date(Number(high.slice(0, 4)), 11, 31) : new Date(thisYear + 10, 11, 31)
    picker.value = (dateOf(field, i) || today()).split('-')
    picker.discount = i
    picker.field = field
  }

  /** Takes the picked day into its field; a refused day keeps the field and says why. */
  function setDate(field: TermDateField, value: string, i = -1): boolean {
    const refusal = termDateRefusal(field, value, context(i))
    if (refusal) {
      showToast(refusal)
      return false
    }
    const t = c.term()
    const d = t.contractDiscounts?.[i]
    if (field === 'begin') t.beginDate = value
    else if (field === 'end') t.endDate = value
    else if (field === 'increase') t.increaseDate = value
    else if (d && field === 'discountBegin') d.beginDate = value
    else if (d) d.endDate = value
    return true
  }

  function confirmDate() {
    if (!picker.field) return
    if (setDate(picker.field, picker.value.join('-'), picker.discount)) picker.field = null
  }

  return { picker, openDate, setDate, confirmDate }
}
