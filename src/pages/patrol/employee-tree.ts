// The employee picker's data: the organisation tree with a check state per node (0 not chosen,
// 1 partly chosen, 2 chosen), user groups and roles, and the rules for choosing among them. The
// picker and its search page work on the same records, so every rule here changes them in place.

export type Check = 0 | 1 | 2

/** A unit or an employee of the organisation tree. Further fields pass through untouched. */
export interface TreeNode {
  type?: string
  name?: string
  uuid?: string
  id?: string | number | null
  parentId?: string | number | null
  children?: TreeNode[]
  employees?: TreeNode[]
  phone?: string
  checked?: Check
  [field: string]: unknown
}

export interface UserGroup {
  userGroupId: string | number
  groupName?: string
  employees?: TreeNode[]
  type?: 'Z'
  checked?: Check
  [field: string]: unknown
}

export interface Role {
  roleId: string | number
  roleName?: string
  type?: 'R'
  checked?: Check
  [field: string]: unknown
}

export type Row = TreeNode | UserGroup | Role

export const EMPLOYEE = 'Y'
export const GROUP = 'Z'
export const ROLE = 'R'
export const SUBSIDIARY = 'C'

const empty = (v: unknown) => v === undefined || v === null || v === ''
const same = (a: unknown, b: unknown) => !empty(a) && !empty(b) && String(a) === String(b)

export const isEmployee = (n: { type?: unknown }) => n.type === EMPLOYEE

/** Icon of a node kind. */
export function kindIcon(type: unknown): string {
  const icons: Record<string, string> = {
    G: 'ic-company',
    A: 'ic-region',
    C: 'ic-child-company',
    D: 'ic-depart',
    Y: 'ic-person',
    Z: 'ic-person-group',
    R: 'ic-role',
  }
  return icons[String(type)] ?? 'ic-person'
}

/** The shown name of a row: a group's or a role's name, else the node's. */
export function rowName(r: Row): string {
  if (r.type === GROUP) return String((r as UserGroup).groupName ?? '')
  if (r.type === ROLE) return String((r as Role).roleName ?? '')
  return String((r as TreeNode).name ?? '')
}

/**
 * Prepares the tree as the unit-tree service delivers it: every node starts unchosen; a unit's
 * employee records become employee nodes after its sub-units; nodes without `id` take their
 * `uuid`. An employee record without a parent link is linked to the unit it stands under.
 */
export function prepareTree(list: TreeNode[]): TreeNode[] {
  const walk = (nodes: TreeNode[]) => {
    for (const node of nodes) {
      node.checked = 0
      const employees = (Array.isArray(node.employees) ? node.employees : []).map((e) => {
        e.type = EMPLOYEE
        return e
      })
      const units = Array.isArray(node.children) ? node.children : []
      node.children = [...units, ...employees]
      walk(node.children)
    }
  }
  walk(list)
  const ids = (nodes: TreeNode[], parent: TreeNode | null) => {
    for (const node of nodes) {
      if (empty(node.id)) node.id = node.uuid
      if (parent && isEmployee(node) && empty(node.parentId)) node.parentId = parent.id
      ids(node.children ?? [], node)
    }
  }
  ids(list, null)
  return list
}

/** Every node of the tree, depth first. */
export function* walkTree(list: TreeNode[]): Generator<TreeNode> {
  for (const node of list) {
    yield node
    yield* walkTree(node.children ?? [])
  }
}

/** The parent of a node: the first node of the whole tree, depth first, whose `id` equals its `parentId`. */
export function findParent(tree: TreeNode[], node: TreeNode): TreeNode | undefined {
  if (empty(node.parentId)) return undefined
  for (const n of walkTree(tree)) if (n !== node && same(n.id, node.parentId)) return n
  return undefined
}

export function setDescendants(node: TreeNode, state: Check): void {
  for (const c of node.children ?? []) {
    c.checked = state
    setDescendants(c, state)
  }
}

/** Recomputes the states of the node's ancestors, up to the top. */
export function updateAncestors(tree: TreeNode[], node: TreeNode): void {
  const seen = new Set<TreeNode>([node])
  let parent = findParent(tree, node)
  while (parent && !seen.has(parent)) {
    seen.add(parent)
    const kids = parent.children ?? []
    parent.checked = kids.every((k) => k.checked === 2) ? 2 : kids.some((k) => (k.checked ?? 0) !== 0) ? 1 : 0
    parent = findParent(tree, parent)
  }
}

/** Sets a node's state with its descendants, and recomputes its ancestors. */
export function setNode(tree: TreeNode[], node: TreeNode, state: Check): void {
  node.checked = state
  setDescendants(node, state)
  updateAncestors(tree, node)
}

/** A tap on a row's check mark in the tree: chosen becomes unchosen, anything else chosen. */
export function toggleNode(tree: TreeNode[], node: TreeNode): Check {
  const state: Check = node.checked === 2 ? 0 : 2
  setNode(tree, node, state)
  return state
}

/** Chosen employees of the tree, depth first; with `unique`, a second node of the same `uuid` is dropped. */
export function selectedPersons(tree: TreeNode[], unique = true): TreeNode[] {
  const out: TreeNode[] = []
  const seen = new Set<string>()
  for (const n of walkTree(tree)) {
    if (!isEmployee(n) || n.checked !== 2) continue
    if (unique) {
      const key = String(n.uuid ?? '')
      if (!empty(n.uuid) && seen.has(key)) continue
      seen.add(key)
    }
    out.push(n)
  }
  return out
}

export function chosen<T extends { checked?: Check }>(list: T[]): T[] {
  return list.filter((x) => x.checked === 2)
}

/** The check mark of a row: chosen, partly chosen or not chosen. */
export function tickOf(checked: Check | undefined): boolean | 'part' {
  return checked === 2 || (checked === 1 && 'part')
}

/**
 * Removes a group or a role from the choice (every record of the same id); answers false for
 * anything else, whose removal is the caller's.
 */
export function unchooseFlat(groups: UserGroup[], roles: Role[], item: Row): boolean {
  if (item.type === GROUP) {
    for (const g of groups) if (g.userGroupId === (item as UserGroup).userGroupId) g.checked = 0
    return true
  }
  if (item.type === ROLE) {
    for (const r of roles) if (r.roleId === (item as Role).roleId) r.checked = 0
    return true
  }
  return false
}

/** Groups and roles flip between chosen and unchosen (partly counts as unchosen). */
export function toggleFlat(item: { checked?: Check }): void {
  item.checked = item.checked === 2 ? 0 : 2
}

/**
 * The persons of a confirm: the members of every chosen group, group by group, then the chosen
 * employees; a later record with the same key as an earlier one is dropped.
 */
export function confirmPersons(groups: UserGroup[], persons: TreeNode[], key: 'uuid' | 'id'): TreeNode[] {
  const out: TreeNode[] = []
  const seen = new Set<string>()
  for (const p of [...chosen(groups).flatMap((g) => g.employees ?? []), ...persons]) {
    const k = p[key]
    if (!empty(k)) {
      if (seen.has(String(k))) continue
      seen.add(String(k))
    }
    out.push(p)
  }
  return out
}

/** The shown list counts as all chosen when it is not empty and every row is chosen. */
export function allChosen(list: { checked?: Check }[]): boolean {
  return list.length > 0 && list.every((r) => r.checked === 2)
}

/** "全选" on the organisation tab: every shown row (with descendants and ancestors) to one state. */
export function checkAllNodes(tree: TreeNode[], rows: TreeNode[]): void {
  const state: Check = allChosen(rows) ? 0 : 2
  for (const r of rows) setNode(tree, r, state)
}

export function checkAllFlat(rows: { checked?: Check }[]): void {
  const state: Check = allChosen(rows) ? 0 : 2
  for (const r of rows) r.checked = state
}

/** Removes a person from the choice: this node and every other node of the same person. */
export function removePerson(tree: TreeNode[], node: TreeNode): void {
  node.checked = 0
  updateAncestors(tree, node)
  if (empty(node.uuid)) return
  for (const n of walkTree(tree)) {
    if (n !== node && same(n.uuid, node.uuid)) {
      n.checked = 0
      updateAncestors(tree, n)
    }
  }
}

/** The single-company choice of the first-party picker: at most one company stays chosen. */
export function chooseCompany(tree: TreeNode[], row: TreeNode): TreeNode | null {
  const state: Check = row.checked === 2 ? 0 : 2
  for (const n of walkTree(tree)) n.checked = same(n.uuid, row.uuid) ? state : 0
  row.checked = state
  return state === 2 ? row : null
}

/** The rows of the organisation tab for a browsing path of child indexes. */
export function rowsAt(tree: TreeNode[], path: number[]): TreeNode[] {
  let rows = tree
  for (const i of path) {
    const node = rows[i]
    if (!node) break
    rows = node.children ?? []
  }
  return rows
}

/** The breadcrumb: "组织机构" and the names of the nodes along the path. */
export function titlesAt(tree: TreeNode[], path: number[]): string[] {
  const titles = ['组织机构']
  let rows = tree
  for (const i of path) {
    const node = rows[i]
    if (!node) break
    titles.push(String(node.name ?? ''))
    rows = node.children ?? []
  }
  return titles
}

export const companiesOf = (nodes: TreeNode[] | undefined) =>
  (nodes ?? []).filter((n) => n.type === SUBSIDIARY)

/** Whether a tap on a row's name opens it. */
export function canOpen(node: Row, firstParty: boolean): boolean {
  if (node.type === GROUP || node.type === ROLE || isEmployee(node)) return false
  const kids = (node as TreeNode).children ?? []
  return firstParty ? companiesOf(kids).length > 0 : kids.length > 0
}

/** Every employee node of the tree, depth first, a later node with the `id` of an earlier one dropped. */
export function employeesOf(tree: TreeNode[]): TreeNode[] {
  const out: TreeNode[] = []
  const seen = new Set<string>()
  const walk = (nodes: TreeNode[]) => {
    for (const n of nodes) {
      if (isEmployee(n)) {
        const k = String(n.id ?? '')
        if (!empty(n.id) && seen.has(k)) continue
        seen.add(k)
        out.push(n)
      } else walk(n.children ?? [])
    }
  }
  walk(tree)
  return out
}

/** The search of the search page: case-insensitive, in the list's order; an empty keyword finds nothing. */
export function searchRows(
  tabIndex: number,
  keyword: string,
  lists: { employees: TreeNode[]; groups: UserGroup[]; roles: Role[] },
): Row[] {
  if (!keyword) return []
  const k = keyword.toUpperCase()
  const has = (v: unknown) => typeof v === 'string' && v.toUpperCase().includes(k)
  if (tabIndex === 1) return lists.groups.filter((g) => has(g.groupName))
  if (tabIndex === 2) return lists.roles.filter((r) => has(r.roleName))
  return lists.employees.filter((e) => has(e.name) || has(e.phone))
}

/** The counter of the bottom bar: "已选:3人,1用户组,2角色". */
export function counterText(persons: number, groups: number, roles: number): string {
  return `已选:${persons}人${groups ? `,${groups}用户组` : ''}${roles ? `,${roles}角色` : ''}`
}

/** The tabs of a use of the picker. */
export function tabsOf(type: number): string[] {
  if (type === 2 || type === 3 || type === 6) return ['组织机构']
  if (type === 7) return ['组织机构', '用户组', '角色']
  return ['组织机构', '用户组']
}

export const PLACEHOLDERS = ['搜索姓名/电话', '搜索用户组名', '搜索角色名']
