/*
 * Holds the priority, type and sub-type of a report as refs and fills them from the server.
 * Choosing a type, by default, by hand or on reset, goes through takeBigType, which starts the
 * sub-type and rules requests side by side. Each answer is applied only while its parent is still
 * the chosen type.
 */
import { ref } from 'vue'
import { showActionSheet } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { priorities, repairTypes, typeRules, type Named, type TypeRules } from '@/features/work-orders/api'
import { defaultOf, workingNote, type WorkingNote } from './rules'

// The time limit and the two levels of type of a new repair report: the lists and their
// defaults, the sub-types and the working-time rules of the chosen type (only the answers for
// the type chosen last apply), and the choice from a sheet.

async function choose(list: Named[]): Promise<Named | undefined> {
  if (!list.length) return undefined
  try {
    const { tapIndex } = await showActionSheet({ itemList: list.map((r) => r.name) })
    return list[tapIndex]
  } catch {
    // A rejected sheet counts as no choice, so callers keep what was selected.
    return undefined
  }
}

export function useRepairTypes() {
  const priority = ref<Named>()
  const bigType = ref<Named>()
  const smallType = ref<Named>()
  const priorityList = ref<Named[]>([])
  const bigTypeList = ref<Named[]>([])
  const smallTypeList = ref<Named[]>([])
  const rules = ref<TypeRules | null>(null)
  const texts = ref<WorkingNote>({ text1: '', text2: '', phone: '' })
  const note = ref<WorkingNote | null>(null)
  const smallTypesLatest = createLatest()
  const rulesLatest = createLatest()

  async function loadPriorities() {
    const a = await priorities(null)
    priorityList.value = a.ok ? (a.result?.records ?? []) : []
    const d = defaultOf(priorityList.value)
    if (d) priority.value = d
  }

  async function loadBigTypes() {
    const a = await repairTypes('', null)
    bigTypeList.value = a.ok ? (a.result?.records ?? []) : []
    const d = defaultOf(bigTypeList.value)
    if (d) takeBigType(d)
  }

  async function loadSmallTypes(parent: Named) {
    // Cleared before the request, so a sub-type of the previous type cannot be filed while the new
    // list is loading.
    smallType.value = undefined
    smallTypeList.value = []
    const a = await smallTypesLatest.run(() => repairTypes(parent.id, null))
    // Besides the stale mark, the parent must still be the selected type when the answer arrives;
    // otherwise its list would land under another type.
    if (isStale(a) || bigType.value?.id !== parent.id) return
    smallTypeList.value = a.ok ? (a.result?.records ?? []) : []
    const d = defaultOf(smallTypeList.value)
    if (d) smallType.value = d
  }

  async function loadRules(parent: Named) {
    // Emptied at once, so the former type's note does not stay up during the request.
    note.value = null
    const a = await rulesLatest.run(() => typeRules(parent.id))
    if (isStale(a) || bigType.value?.id !== parent.id || !a.ok) return
    rules.value = a.result ?? null
    const built = workingNote(rules.value)
    texts.value = built.texts
    note.value = built.note
  }

  function takeBigType(t: Named) {
    // Must be set before the two loads, which compare it with their parent once answered.
    bigType.value = t
    void loadSmallTypes(t)
    void loadRules(t)
  }

  async function choosePriority() {
    const r = await choose(priorityList.value)
    if (r) priority.value = r
  }
  /** Resolves true when another type was chosen. */
  async function chooseBigType(): Promise<boolean> {
    const r = await choose(bigTypeList.value)
    // Dismissing the sheet gives false; picking the current type again gives true and reloads its
    // sub-types and rules.
    if (!r) return false
    takeBigType(r)
    return true
  }
  async function chooseSmallType() {
    const r = await choose(smallTypeList.value)
    if (r) smallType.value = r
  }

  /** Back to the defaults, as on a fresh form. */
  function reset() {
    const p = defaultOf(priorityList.value)
    if (p) priority.value = p
    const b = defaultOf(bigTypeList.value)
    if (b) takeBigType(b)
  }

  return {
    priority,
    bigType,
    smallType,
    rules,
    texts,
    note,
    // Starts both loads without waiting and returns nothing to await.
    load: () => (void loadPriorities(), void loadBigTypes()),
    choosePriority,
    chooseBigType,
    chooseSmallType,
    reset,
  }
}
