/*
 * Holds the form of a new transport order with its choice lists, and turns it into one create or
 * reset request. On load the lists are fetched side by side and may arrive in any order; with an
 * id in the query, that order is copied into the form as well. The departments depend on the
 * region, so they are reloaded whenever the region, a remembered route or the copied order sets
 * it. Answers that arrive after the page is gone are dropped.
 */
import { reactive, ref } from 'vue'
import { hideLoading, onLoad, onUnload, redirectTo, showLoading, useLeave } from '@/kit'
import { noAnswer } from '@/util/http'
import { isCareMode, toast } from '@/util/common'
import { createLatest, isStale } from '@/util/latest'
import { userStorage } from '@/util/storage'
import { departments as regionDepartments, regions as loadRegions } from '@/features/medical/api'
import {
  createDelivery,
  deliveryDetail,
  deliveryItemTypes,
  deliveryPriorities,
  placerTree,
  resetDelivery,
} from '@/features/transport/api'
import {
  REMARKS_KEY,
  ROUTES_KEY,
  applyRoute,
  chooseRegion,
  defaultPriority,
  departmentTree,
  emptyForm,
  fillFromOrder,
  prepareSubmit,
  readList,
  type CopiedOrder,
  type PlacerNode,
  type Priority,
  type RememberedRoute,
  type TreeNode,
} from '@/features/transport/add-rules'
import type { Id } from '@/features/transport/rules'

// The state and work of the new transport order page: the five loads, the copied order, the
// region's departments, the remembered lists, and the submit that sends once.

export function useTransportAdd() {
  const form = reactive(emptyForm())
  const labelWidth = isCareMode() ? 280 : 200
  const regions = ref<{ uniqueId: Id; name: string }[]>([])
  const priorities = ref<Priority[]>([])
  const itemTypes = ref<{ id: Id; name: string }[]>([])
  const placers = ref<PlacerNode[]>([])
  const departments = ref<TreeNode[]>([])
  const routes = ref<RememberedRoute[]>([])
  const remarks = ref<string[]>([])
  const orderId = ref<string>('')
  const action = ref<string>('')
  /** From an accepted tap until the answer (a reset also through its wait before the detail). */
  const busy = ref(false)
  // Regions can be changed faster than their departments load; an answer overtaken by a newer
  // request comes back stale and is ignored.
  const depLatest = createLatest()
  const { leaveAfter } = useLeave()
  let gone = false

  // An id alone is not enough: an order copied with type 'add' has one too, but is sent as a new
  // order.
  const isReset = () => orderId.value !== '' && action.value === 'reset'
  // Turns a missing or malformed answer into an empty list and drops entries that are not objects,
  // so the page can read fields without checks.
  const list = <T>(v: unknown): T[] =>
    Array.isArray(v) ? (v as T[]).filter((x) => x && typeof x === 'object') : []

  async function loadDepartments(regionId: Id | '') {
    // Emptied before the request, so the former region's departments cannot be picked while the
    // new ones load. A failed load leaves the list empty.
    departments.value = []
    if (regionId === '') return
    const a = await depLatest.run(() => regionDepartments(regionId))
    if (isStale(a) || gone) return
    departments.value = a.ok ? departmentTree(a.result) : []
  }

  function readRemembered() {
    routes.value = readList<RememberedRoute>(userStorage.get(ROUTES_KEY)).filter(
      (r) => r && typeof r === 'object',
    )
    // The filter leaves non-empty strings only, so String changes no value and merely gives the
    // array its type.
    remarks.value = readList<unknown>(userStorage.get(REMARKS_KEY))
      .filter((r) => typeof r === 'string' && r)
      .map(String)
  }

  async function copyOrder(id: string) {
    const a = await deliveryDetail(id)
    if (gone || !a.ok || !a.result) return
    fillFromOrder(form, a.result as CopiedOrder)
    // Runs after the form is filled, because the region comes from the copied order.
    void loadDepartments(form.regionId)
  }

  onLoad((q) => {
    void loadRegions().then((v) => !gone && (regions.value = list(v)))
    void deliveryPriorities().then((v) => {
      if (gone) return
      priorities.value = list(v?.content)
      // The copied order may have filled the form before this answer arrives, so the choice is
      // made with the form in view.
      const p = defaultPriority(priorities.value, form)
      if (p) {
        form.priorityId = p.id ?? ''
        form.priorityName = String(p.name ?? '')
      }
    })
    readRemembered()
    void deliveryItemTypes().then((v) => !gone && (itemTypes.value = list(v)))
    void placerTree().then((v) => !gone && (placers.value = list(v)))
    if (q.id) {
      orderId.value = String(q.id)
      action.value = String(q.type ?? '')
      void copyOrder(orderId.value)
    }
  })
  onUnload(() => {
    gone = true
    depLatest.cancel()
    // A submit that finds the page gone returns before its own hideLoading, so the loading mask is
    // taken down here.
    hideLoading()
  })

  function pickRegion(r: { uniqueId: Id; name: string }) {
    chooseRegion(form, r)
    void loadDepartments(form.regionId)
  }

  function pickRoute(r: RememberedRoute) {
    applyRoute(form, r)
    void loadDepartments(form.regionId)
  }

  async function submit() {
    if (busy.value) return
    const p = prepareSubmit(
      form,
      { routes: routes.value, remarks: remarks.value },
      isReset() ? orderId.value : undefined,
    )
    if (p.refusal !== null) {
      toast({ title: p.refusal })
      return
    }
    // Set after the refusal check, so a refused form can be sent again at once. Nothing is awaited
    // between the busy test and this line, so two quick taps cannot both pass.
    busy.value = true
    if (p.remarks) {
      // The remembered remarks and routes are stored before the request, so they are kept even
      // when sending fails.
      remarks.value = p.remarks
      userStorage.set(REMARKS_KEY, JSON.stringify(p.remarks))
    }
    showLoading({ title: '', mask: true })
    if (p.routes) {
      routes.value = p.routes
      userStorage.set(ROUTES_KEY, JSON.stringify(p.routes))
    }
    if (isReset()) {
      const a = await resetDelivery(p.body)
      if (gone) return
      if (a.ok) {
        const id = orderId.value
        // The loading mask and busy both stay on through this wait; the toast and the end of the
        // mask come with the redirect.
        leaveAfter(2000, {
          go: () => {
            toast({ title: '重置成功' })
            hideLoading()
            return redirectTo(`/packageTransport/transport-detail?id=${encodeURIComponent(id)}`)
          },
        })
        return
      }
      hideLoading()
      busy.value = false
      // The texts are tried in order: the answer's message, the message at the top of the body,
      // then the fixed one.
      const top = (a.body as { message?: unknown } | undefined)?.message
      if (!noAnswer(a)) toast({ title: a.message || (typeof top === 'string' && top) || '重置失败' })
      return
    }
    const a = await createDelivery(p.body)
    if (gone) return
    hideLoading()
    if (a.ok) {
      toast({ title: '运单创建成功' })
      // busy is left true, so a tap during the 800 ms before leaving cannot create a second order.
      leaveAfter(800)
      return
    }
    busy.value = false
    if (!noAnswer(a)) toast({ title: a.message || '运单创建失败' })
  }

  return {
    form,
    labelWidth,
    regions,
    priorities,
    itemTypes,
    placers,
    departments,
    routes,
    remarks,
    busy,
    isReset,
    pickRegion,
    pickRoute,
    submit,
  }
}
