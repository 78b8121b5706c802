/*
 * Holds what the picker shows and what is chosen in it. The loaded tree, groups and roles carry
 * the marks themselves; taps change those marks, and the chosen lists, the counter and the foot
 * rows are computed from them, so there is no second record to keep in step. The way down is a
 * path of row indexes for the organisation tree, but for a first party a stack of company lists
 * with a matching stack of titles, and the one chosen company has its own ref.
 */
import { computed, nextTick, ref } from 'vue'
import { emit, navigateTo, onBackPress, usePageTitle } from '@/kit'
import type { ChosenRow } from '@/components/employee-picker/chosen'
import {
  allChosen,
  canOpen,
  checkAllFlat,
  checkAllNodes,
  chooseCompany,
  chosen,
  companiesOf,
  counterText,
  kindIcon,
  PLACEHOLDERS,
  removePerson,
  rowsAt,
  selectedPersons,
  tabsOf,
  titlesAt,
  toggleFlat,
  toggleNode,
  unchooseFlat,
  GROUP,
  ROLE,
  type Row,
  type TreeNode,
} from './employee-tree'
import { useStaffLists } from './use-staff-lists'

// The choice of the employee picker: the tabs and the way down the organisation tree (or, choosing
// a first party, down the companies, the back key going up again), the marks on staff, user
// groups and roles, and the chosen people shown in the foot.

export function useStaffChoice() {
  const setTitle = usePageTitle()
  // These callbacks use refs declared further down, so they may run only after this setup has
  // passed those lines. The type must also be set before the tree arrives, since firstParty reads
  // it.
  const lists = useStaffLists({
    started: (type) => {
      tabList.value = tabsOf(type)
      if (type === 6) setTitle('选择甲方')
    },
    tree: (tree) => {
      if (firstParty.value) firstPartyList.value = [companiesOf(tree)]
    },
  })
  const { type, id, logisticsType, originalList, personGroupList, roles } = lists

  const tabList = ref<string[]>(tabsOf(0))
  const tabIndex = ref(0)
  // Indexes of the opened rows, top first; empty means the top level.
  const indexGroup = ref<number[]>([])
  // The last entry is the level on screen; it stays empty until the tree has loaded.
  const firstPartyList = ref<TreeNode[][]>([])
  const firstPartyTitles = ref<string[]>(['选择甲方'])
  const selectedFirstParty = ref<TreeNode | null>(null)
  const breadcrumb = ref<HTMLElement | null>(null)

  const firstParty = computed(() => type.value === 6)
  const placeHolder = computed(() => PLACEHOLDERS[tabIndex.value] ?? PLACEHOLDERS[0])
  const titles = computed(() => titlesAt(originalList.value, indexGroup.value))
  const list = computed<Row[]>(() => {
    if (firstParty.value) return firstPartyList.value[firstPartyList.value.length - 1] ?? []
    if (tabIndex.value === 1) return personGroupList.value
    if (tabIndex.value === 2) return roles.value
    return rowsAt(originalList.value, indexGroup.value)
  })
  const selectedPersonList = computed(() => selectedPersons(originalList.value))
  const selectGroupList = computed(() => chosen(personGroupList.value))
  const selectRoleList = computed(() => chosen(roles.value))
  const allCheck = computed(() => allChosen(list.value))
  const counter = computed(() =>
    counterText(selectedPersonList.value.length, selectGroupList.value.length, selectRoleList.value.length),
  )
  // The key prefixes keep kinds apart: a group 9 and a role 9 become g9 and r9. A person without
  // uuid or id falls back to the position.
  const chosenRows = computed<ChosenRow[]>(() => [
    ...selectedPersonList.value.map((p, i) => ({
      key: 'p' + String(p.uuid ?? p.id ?? i),
      name: String(p.name ?? ''),
      phone: p.phone ? String(p.phone) : undefined,
      icon: iconOf(p),
      remove: () => del(p),
    })),
    ...selectGroupList.value.map((g) => ({
      key: 'g' + String(g.userGroupId),
      name: String(g.groupName ?? ''),
      icon: iconOf(g),
      remove: () => del(g),
    })),
    ...selectRoleList.value.map((r) => ({
      key: 'r' + String(r.roleId),
      name: String(r.roleName ?? ''),
      icon: iconOf(r),
      remove: () => del(r),
    })),
  ])

  const iconOf = (r: Row) => `/static/${kindIcon(r.type)}.png`

  function tabChange(i: number) {
    tabIndex.value = i
    scrollBreadcrumb()
  }

  function scrollBreadcrumb() {
    // The new width can be measured only after the changed breadcrumb is drawn.
    void nextTick(() => {
      const el = breadcrumb.value
      if (el) el.scrollLeft = el.scrollWidth
    })
  }

  function handleClickItem(row: Row, index: number) {
    if (!canOpen(row, firstParty.value)) return
    const node = row as TreeNode
    if (firstParty.value) {
      firstPartyList.value = [...firstPartyList.value, companiesOf(node.children)]
      firstPartyTitles.value = [...firstPartyTitles.value, String(node.name ?? '')]
      setTitle(String(node.name ?? ''))
      return
    }
    if (tabIndex.value !== 0) return
    indexGroup.value = [...indexGroup.value, index]
    scrollBreadcrumb()
  }

  // Entry 0 is the root, so k equals the number of levels to keep: with two units open, entry 1
  // keeps one and entry 2, the current level, is ignored.
  function breadClick(k: number) {
    if (k >= titles.value.length - 1) return
    indexGroup.value = indexGroup.value.slice(0, k)
    scrollBreadcrumb()
  }

  function checkItem(row: Row) {
    if (firstParty.value) {
      selectedFirstParty.value = chooseCompany(originalList.value, row as TreeNode)
      return
    }
    // Groups and roles have no levels. A tree row needs the whole tree, because the marks of the
    // units above it change too.
    if (row.type === GROUP || row.type === ROLE) toggleFlat(row)
    else toggleNode(originalList.value, row as TreeNode)
  }

  function checkAll() {
    if (tabIndex.value === 0) checkAllNodes(originalList.value, list.value as TreeNode[])
    else checkAllFlat(list.value)
  }

  // unchooseFlat returns false for anything but a group or role; the item is then a person,
  // cleared in every unit they stand in.
  function del(item: Row) {
    if (!unchooseFlat(personGroupList.value, roles.value, item)) {
      removePerson(originalList.value, item as TreeNode)
    }
  }

  async function goSearch() {
    // The event is sent after the navigation, when the search page is there to hear it.
    await navigateTo('search-employee')
    emit('search-employee', {
      tabIndex: tabIndex.value,
      id: id.value,
      originalList: originalList.value,
      personGroupList: personGroupList.value,
      roles: roles.value,
      type: type.value,
    })
  }

  // Returning true uses up the back key for one level; at the first level false lets the page
  // close. The chosen company is kept.
  onBackPress(() => {
    if (!firstParty.value || firstPartyList.value.length <= 1) return false
    firstPartyList.value = firstPartyList.value.slice(0, -1)
    firstPartyTitles.value = firstPartyTitles.value.slice(0, -1)
    setTitle(firstPartyTitles.value[firstPartyTitles.value.length - 1])
    return true
  })

  return {
    ...lists,
    type,
    id,
    logisticsType,
    tabList,
    tabIndex,
    personGroupList,
    selectedFirstParty,
    breadcrumb,
    firstParty,
    placeHolder,
    titles,
    list,
    selectedPersonList,
    selectGroupList,
    selectRoleList,
    allCheck,
    counter,
    chosenRows,
    iconOf,
    tabChange,
    handleClickItem,
    breadClick,
    checkItem,
    checkAll,
    goSearch,
  }
}

export type StaffChoice = ReturnType<typeof useStaffChoice>
