/*
 * Holds one opportunity's data in refs and keeps them in step with the server. load() fetches the
 * record, then its contracts, then the region's states, and works out the buttons last because
 * they depend on the other results. Showing the page, kit events, room saves and replies lead back
 * to load(). Room changes go into the local list first and are then saved as a whole record. The
 * id comes from the page query and must be set before the first load.
 */
import { ref } from 'vue'
import { hideLoading, navigateTo, on, onLoad, onShow, showLoading, showModal } from '@/kit'
import { toast } from '@/util/common'
import { createLatest } from '@/util/latest'
import {
  editOpportunity,
  intentionContracts,
  opportunityDetail,
  regionStates,
  saveReply,
} from '@/features/crm/api'
import { followList, type Follow, type ReplyTarget } from '@/features/crm/follow-ups'
import {
  FIRST_BUTTONS,
  detailButtons,
  handledStates,
  mayGoBack,
  nextStates,
  previousState,
  roomsBody,
  type ContractEntry,
  type StateEntry,
} from '@/features/crm/opportunity-detail'
import { firstImage, mergeRooms, type RoomRecord } from '@/features/crm/rooms'

// The opportunity detail's record: loaded on every show and on `refresh_detail` (only the newest
// load applies), with its follow-ups, rooms, contracts, the region's states and the actions they
// allow; the rooms saved as they change; a reply to a follow-up.

export function useOpportunityDetail(loaded: () => void) {
  const id = ref('')
  const d = ref<Record<string, any>>({})
  const rooms = ref<RoomRecord[]>([])
  const contracts = ref<ContractEntry[]>([])
  const handled = ref<StateEntry[]>([])
  const next = ref<StateEntry[]>([])
  // Copied, so that the shared constant is not the array behind the ref.
  const buttons = ref<string[]>([...FIRST_BUTTONS])
  const follows = ref<Follow[]>([])
  // Null means that no reply is being written.
  const reply = ref<ReplyTarget | null>(null)
  const loads = createLatest()

  // Each await may let a newer load start, so the ticket is checked again after each one before
  // its result is used. If load A is waiting for contracts when load B begins, A stops there and B
  // fills in the rest.
  async function load() {
    const ticket = loads.next()
    showLoading({ title: '' })
    let body: Record<string, any> | undefined
    try {
      body = await opportunityDetail(id.value)
    } finally {
      // Runs for outdated and failed loads too, so each showLoading is paired with a hideLoading.
      hideLoading()
    }
    if (!ticket.current || !body) return
    d.value = body
    follows.value = followList(body)
    loaded()
    // Each room is copied with images cut down to the first one; a record without a room list
    // gives an empty list.
    rooms.value = Array.isArray(body.resourceList)
      ? body.resourceList.map((r: RoomRecord) => ({ ...r, images: firstImage(r.images) }))
      : []
    const c = await intentionContracts(id.value)
    if (!ticket.current) return
    if (c && c.length) contracts.value = c as ContractEntry[]
    const h = handledStates(await regionStates(body.regionId), body.customerStatus)
    if (!ticket.current) return
    if (h) {
      handled.value = h
      next.value = nextStates(h, body)
    }
    // Must come last: it reads next, handled and contracts as this load has left them.
    buttons.value = detailButtons(
      body,
      next.value,
      previousState(handled.value, body),
      mayGoBack(body, contracts.value),
    )
  }
  // For callers that have nobody to report to: a failed load leaves the values already shown and
  // raises no unhandled rejection.
  const reload = () => void load().catch(() => undefined)

  // Only stores the id; the first load is left to onShow, which follows onLoad.
  onLoad((q) => {
    id.value = q.id ?? ''
  })
  onShow(reload)
  on('refresh_detail', reload)
  on('choose-room-callbacks', (list: RoomRecord[] | undefined) => {
    if (!Array.isArray(list)) return
    // The merge drops rooms already in the list: with 91001 and 91002 present, adding 91002 again
    // still leaves two.
    rooms.value = mergeRooms(rooms.value, list)
    void saveRooms()
  })
  on('add_contract', () => setTimeout(reload, 2000))
  // Opens a reply by setting its target; only the two ids that sendReply needs are kept.
  on('replay_event', (t: ReplyTarget | undefined) => {
    if (t) reply.value = { followId: t.followId, employeeId: t.employeeId }
  })

  async function saveRooms() {
    // Builds the body from the loaded record as well as the rooms, so the opportunity's other
    // fields travel with each save. A rejection counts as false.
    const ok = await editOpportunity(roomsBody(d.value, rooms.value)).catch(() => false)
    if (ok) await load()
  }

  // Nothing changes until the dialog is confirmed. The row then goes at once, and the shortened
  // list is saved.
  async function removeRoom(i: number) {
    const r = await showModal({ title: '提示', content: '确认删除该房间吗？' })
    if (!r.confirm) return
    rooms.value = rooms.value.filter((_, j) => j !== i)
    void saveRooms()
  }

  // Opens the picker for this region; the chosen rooms come back through the choose-room-callbacks
  // event and not as a return value.
  function addRooms() {
    void navigateTo({
      url: `/pages/new/choose-room?type=detail&regionId=${encodeURIComponent(String(d.value.regionId ?? ''))}`,
    })
  }

  async function sendReply(remark: string) {
    const t = reply.value
    // Cleared before sending, so a second call finds no target and sends nothing.
    reply.value = null
    if (!t) return
    showLoading({ title: '', mask: true })
    let ok = false
    try {
      ok = await saveReply({
        replyFollowupId: t.followId,
        followupEmployeeId: t.employeeId,
        investmentIntentionId: id.value,
        remark,
      })
    } finally {
      hideLoading()
    }
    if (ok) toast({ title: '回复成功' })
    // Reloads after a false result too; only the success toast depends on ok.
    await load().catch(() => undefined)
  }

  return {
    id,
    d,
    rooms,
    contracts,
    handled,
    next,
    buttons,
    follows,
    reply,
    load,
    removeRoom,
    addRooms,
    sendReply,
  }
}

/**
 * Derived from the returned object, so the actions see a new member without a second declaration
 * to keep up to date.
 */
export type OpportunityDetail = ReturnType<typeof useOpportunityDetail>
