/*
 * Changes the draft and the two term lists that the caller passes in as `s`, so the results show
 * there and not in return values. Renter and houses are awaited from picker pages, whereas the
 * term editor is opened and then sent its data as an event. Houses need a renter first, and terms
 * need both a renter and at least one house. House changes are passed on to `contractHouseChange`,
 * and removing a term marks the bill for generation.
 */
import { emit, navigateTo, openPicker, showModal, showToast, withQuery } from '@/kit'
import { sameId, type Id } from '@/util/ids'
import { logger } from '@/util/log'
import * as api from '@/features/contracts/api'
import {
  changeRenter,
  contractHouseChange,
  newHouseIds,
  type ContractHouse,
  type ContractTerm,
  type Lists,
} from '@/features/contracts/composer'

// The contract composer's parties and what it lets: the renter (left as it came from an
// opportunity), the first party's picker, the houses, and the lease and deposit terms, each term
// drawn up on the term editor.

const log = logger('new-contract')

export async function confirm(content: string): Promise<boolean> {
  const r = await showModal({ title: '提示', content })
  return !!r.confirm
}

export function useComposerHouses(s: Lists, fromOpp: () => boolean) {
  // A picker that fails is logged and treated like no choice, so the renter stays as it was.
  async function chooseRenter() {
    if (fromOpp()) return
    const c = await openPicker<{ id: Id; name?: string; phone?: string; regionId?: Id }>(
      '/pages/new/select_customer',
      { resultEvent: 'select-customer' },
    ).catch((e) => (log.warn('customer picker', e), null))
    if (c) changeRenter(s, c)
  }

  function chooseFirstParty() {
    void navigateTo('/pages/patrol/patrol-assign?type=6').catch((e) => log.warn('first party', e))
  }

  // Names the empty values one by one, so a renter id of 0 still counts as chosen.
  function needRenter(): boolean {
    if (s.draft.renterId === undefined || s.draft.renterId === null || s.draft.renterId === '') {
      showToast('请先选择乙方（租户）')
      return false
    }
    return true
  }

  async function addHouses() {
    if (!needRenter()) return
    const rows = await openPicker<{ id: Id }[]>(
      withQuery('/pages/new/select-contract-house', { regionId: s.draft.regionId }),
      { resultEvent: 'select-house-callback' },
    ).catch((e) => (log.warn('house picker', e), null))
    if (!Array.isArray(rows)) return
    const ids = newHouseIds(s.draft.houseItems, rows)
    if (!ids.length) return
    const a = await api.getHouses(ids)
    if (!a.ok || !Array.isArray(a.result)) return
    // Read after the request, so houses that arrived in the meantime are not added twice.
    const known = s.draft.houseItems
    s.draft.houseItems.push(...a.result.filter((h) => !known.some((k) => sameId(k.id, h.id))))
    contractHouseChange(s, ids)
  }

  async function removeHouse(h: ContractHouse) {
    if (!(await confirm('确认删除该房产数据吗？'))) return
    // Compares by identity: `h` must be the object held in the draft, not a copy of it.
    s.draft.houseItems = s.draft.houseItems.filter((x) => x !== h)
    contractHouseChange(s, [])
  }

  async function removeTerm(deposit: boolean, t: ContractTerm) {
    if (!(await confirm(`确认删除该${deposit ? '保证金条款' : '租赁条款'}吗？`))) return
    const list = deposit ? s.depositTerms : s.leaseTerms
    // Looked up after the question, since the list may have changed while it was open. The check
    // below matters because `splice(-1, 1)` would remove the last term.
    const i = list.indexOf(t)
    if (i >= 0) list.splice(i, 1)
    s.draft.generateBill = true
  }

  async function openTerm(deposit: boolean, t?: ContractTerm) {
    if (!needRenter()) return
    if (!s.draft.houseItems.length) {
      showToast('请先选择房产')
      return
    }
    const list = deposit ? s.depositTerms : s.leaseTerms
    const url = `/pages/new/add_contract_term?isNew=${t ? 'false' : 'true'}&type=${deposit ? 'deposit' : 'lease'}`
    await navigateTo(url).catch((e) => log.warn('term editor', e))
    const { houseItems, beginDate, endDate, regionId } = s.draft
    const payload: Record<string, unknown> = { houseItems, beginDate, endDate, regionId }
    if (t) Object.assign(payload, { term: t, termIndex: list.indexOf(t) })
    // The delay gives the opened page time to start listening. The JSON round trip sends a plain
    // copy, so edits there cannot reach the draft until the term is sent back.
    setTimeout(() => emit('go_to_add_contract_term', JSON.parse(JSON.stringify(payload))), 500)
  }

  return { chooseRenter, chooseFirstParty, addHouses, removeHouse, removeTerm, openTerm }
}
