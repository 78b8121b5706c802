/*
 * Holds the open or closed state of each chooser and writes what is picked into the caller's
 * `form`. Options are offered by their index in `lists`, and the pick handlers use that index to
 * find the full entry again. An index without an entry leaves the form's value as it was. Sources
 * go through the caller's `takeSource` instead of being set here.
 */
import { computed, ref, type Ref } from 'vue'
import { navigateTo } from '@/kit'
import {
  pickedProvince,
  visitDateOf,
  type Manager,
  type OpportunityForm,
} from '@/features/crm/opportunity-form'
import type { OpportunityLists } from './use-opportunity-options'

// The choosers of the opportunity form: one option sheet for region, industry, source, channel
// contact, priority and country; the manager sheet (its "更多" opens the employee picker); the
// visit day; and China's province and city.

export const PRIORITIES = ['高', '中', '低']

export type OptionSheet = 'region' | 'industry' | 'source' | 'contact' | 'priority' | 'country'

interface FormParts {
  form: Ref<OpportunityForm>
  lists: OpportunityLists
  isEdit: { value: boolean }
  takeSource: (s: NonNullable<OpportunityForm['source']>) => void
}

export function useOpportunityChoices({ form, lists, isEdit, takeSource }: FormParts) {
  const sheet = ref<OptionSheet | null>(null)
  const managerSheet = ref(false)
  const datePicker = ref(false)
  const dateColumns = ref<string[]>([])
  const provincePicker = ref(false)
  const provinceIndex = ref<[number, number]>([0, 0])

  // Functions, so a list that loads later is still seen. Names must keep the order of their list,
  // because `pickSheet` looks the entry up by position.
  const names: Record<OptionSheet, () => string[]> = {
    region: () => lists.regions.map((r) => r.name),
    industry: () => lists.industries.map((r) => String(r.name ?? '')),
    source: () => lists.sources.map((r) => String(r.name ?? '')),
    contact: () => lists.contacts.map((r) => String(r.contactName ?? '')),
    priority: () => PRIORITIES,
    country: () => lists.countries.map((r) => String(r.countryName ?? '')),
  }
  // The value is the index, so two entries with the same name stay distinct. With no sheet open
  // the list is empty.
  const sheetOptions = computed(() =>
    sheet.value ? names[sheet.value]().map((text, value) => ({ text, value })) : [],
  )

  function pickSheet({ selectedValues }: { selectedValues: (string | number)[] }) {
    const i = Number(selectedValues[0])
    const f = form.value
    switch (sheet.value) {
      case 'region':
        f.region = lists.regions[i] ?? f.region
        break
      case 'industry':
        f.industry = lists.industries[i] ?? f.industry
        break
      case 'source': {
        const s = lists.sources[i]
        if (s) takeSource(s)
        break
      }
      case 'contact':
        f.contact = lists.contacts[i] ?? f.contact
        break
      case 'priority':
        f.priority = PRIORITIES[i] ?? f.priority
        break
      case 'country': {
        const c = lists.countries[i]
        if (c) {
          // The province belongs to the country before, so it is cleared, even when the same
          // country is picked again.
          f.country = c
          f.province = null
        }
        break
      }
    }
    // Closed last, because the switch above reads which sheet is open.
    sheet.value = null
  }

  function openSheet(s: OptionSheet) {
    // The region cannot be changed on an existing opportunity, so its sheet does not open.
    if (s === 'region' && isEdit.value) return
    sheet.value = s
  }

  function pickManager(m: Manager) {
    // Copies just the two fields the form keeps, not the whole list entry.
    form.value.manager = { encryptedId: m.encryptedId, name: m.name }
    managerSheet.value = false
  }
  function moreManagers() {
    managerSheet.value = false
    void navigateTo({ url: '/pages/patrol/patrol-assign?type=3' })
  }

  function openDate() {
    const d = form.value.visitDate.split('/')
    const now = new Date()
    // '2024/03/09' opens the picker on ['2024', '03', '09']. A date without three parts, such as
    // an empty one, opens it on today, with the zero-based month raised by one and padded to two
    // digits.
    dateColumns.value =
      d.length === 3
        ? d
        : [
            String(now.getFullYear()),
            String(now.getMonth() + 1).padStart(2, '0'),
            String(now.getDate()).padStart(2, '0'),
          ]
    datePicker.value = true
  }
  function pickDate({ selectedValues }: { selectedValues: (string | number)[] }) {
    form.value.visitDate = visitDateOf(selectedValues)
    datePicker.value = false
  }

  const provinceColumns = computed(() => {
    const first = lists.provinces.map((p, i) => ({ text: String(p.regionName ?? ''), value: i }))
    // The city column follows the province now under the wheel and is empty while provinces are
    // not loaded or have no children.
    const kids = lists.provinces[provinceIndex.value[0]]?.children ?? []
    return [first, kids.map((c, i) => ({ text: String(c.regionName ?? ''), value: i }))]
  })
  function provinceChange({ selectedValues }: { selectedValues: (string | number)[] }) {
    const a = Number(selectedValues[0] ?? 0)
    // A new province sends the city back to the first, since the old index belongs to another
    // list: from [2, 4], moving to province 3 gives [3, 0], while city 5 in province 2 gives [2,
    // 5].
    provinceIndex.value = [a, a === provinceIndex.value[0] ? Number(selectedValues[1] ?? 0) : 0]
  }
  function pickProvince({ selectedValues }: { selectedValues: (string | number)[] }) {
    const p = pickedProvince(lists.provinces, Number(selectedValues[0] ?? 0), Number(selectedValues[1] ?? 0))
    // If no province is found for the indexes, the form keeps its old one and the picker still
    // closes.
    if (p) form.value.province = p
    provincePicker.value = false
  }
  function openProvince() {
    // Opens on the first province and city, whatever the form holds.
    provinceIndex.value = [0, 0]
    provincePicker.value = true
  }

  return {
    sheet,
    sheetOptions,
    pickSheet,
    openSheet,
    managerSheet,
    pickManager,
    moreManagers,
    datePicker,
    dateColumns,
    openDate,
    pickDate,
    provincePicker,
    provinceColumns,
    provinceChange,
    pickProvince,
    openProvince,
  }
}
