import { reactive, ref } from 'vue'
import { hideLoading, on, onLoad, showLoading } from '@/kit'
import { decodeQueryJson } from '@/util/http'
import { logger } from '@/util/log'
import { prepareTree, GROUP, ROLE, type Role, type TreeNode, type UserGroup } from './employee-tree'
import { loadUnitTree, loadUserGroups } from './assign-api'

// What the employee picker chooses from: its use (`type`), the record and task kind from the
// query, the organisation tree and the user groups (a dispatch's limits narrow them, and bring
// its roles), and the lists the search page hands back (`select_patrol`).

const log = logger('patrol-assign')

interface Hooks {
  /** The use is known (before anything is loaded). */
  started: (type: number) => void
  /** The tree arrived. */
  tree: (tree: TreeNode[]) => void
}

export function useStaffLists(hooks: Hooks) {
  const type = ref(0)
  const id = ref('0')
  const logisticsType = ref('')
  const employeeIds = ref<unknown[]>([])
  const groupCodes = ref<unknown[]>([])
  const originalList = ref<TreeNode[]>(reactive([]))
  const personGroupList = ref<UserGroup[]>(reactive([]))
  const roles = ref<Role[]>(reactive([]))

  onLoad((query) => {
    const t = Number(query.type ?? 0)
    type.value = Number.isInteger(t) ? t : 0
    id.value = query.id ?? '0'
    logisticsType.value = query.logisticsType ?? ''
    hooks.started(type.value)
    if (type.value === 7) {
      type Limits = { employeeIds?: unknown[]; groupCodes?: unknown[]; roles?: Role[] }
      // The caller URI-encodes the JSON text; a caller that encoded it twice is understood too.
      let data = decodeQueryJson<Limits>(query.data)
      if (!data && query.data) {
        try {
          data = decodeQueryJson<Limits>(decodeURIComponent(query.data))
        } catch {}
      }
      if (!data) log.warn('no dispatch limits in the query')
      employeeIds.value = Array.isArray(data?.employeeIds) ? data!.employeeIds : []
      groupCodes.value = Array.isArray(data?.groupCodes) ? data!.groupCodes : []
      roles.value = reactive(
        (Array.isArray(data?.roles) ? data!.roles : []).map((r) => ({
          ...r,
          type: ROLE,
          checked: 0 as const,
        })),
      )
    }
    on(
      'select_patrol',
      (p: { personGroupList?: UserGroup[]; originalList?: TreeNode[]; roles?: Role[] } = {}) => {
        personGroupList.value = p.personGroupList ?? []
        originalList.value = p.originalList ?? []
        roles.value = p.roles ?? []
      },
    )
    void getOrinalList()
    void getPersonGroup()
  })

  async function getOrinalList() {
    if (type.value === 7 && !employeeIds.value.length) return
    showLoading({})
    let tree: TreeNode[] | undefined
    try {
      tree = await loadUnitTree(type.value === 7 ? employeeIds.value : [])
    } catch {
      return
    } finally {
      hideLoading()
    }
    if (!tree) return
    originalList.value = reactive(prepareTree(tree))
    hooks.tree(originalList.value)
  }

  async function getPersonGroup() {
    if (type.value === 7 && !groupCodes.value.length) return
    let groups: UserGroup[] | undefined
    try {
      groups = await loadUserGroups(type.value === 7 ? groupCodes.value : undefined)
    } catch {
      return
    }
    if (!groups) return
    personGroupList.value = reactive(
      groups.map((g) => Object.assign(g, { checked: 0 as const, type: GROUP })),
    )
  }

  return { type, id, logisticsType, originalList, personGroupList, roles }
}
