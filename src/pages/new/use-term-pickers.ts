/*
 * Opens the charge item and house pages, waits for their answers and writes them into the current
 * term. A chosen item is first looked up on the server, and its settings are applied when that
 * request is still the latest. House answers carry back a key that tells whether the term or one
 * of its discounts is meant. The term is fetched through the context's getter again after a wait,
 * because it may have been replaced meanwhile.
 */
import type { Ref } from 'vue'
import { hideLoading, openPicker, showLoading, showToast } from '@/kit'
import { createLatest, isStale } from '@/util/latest'
import { idList, type Id } from '@/util/ids'
import { logger } from '@/util/log'
import * as api from '@/features/contracts/api'
import {
  applyChargeItem,
  discountHouseCode,
  initHouseCode,
  termHouses,
  type ContractHouse,
  type ContractTerm,
} from '@/features/contracts/term'

// The term editor's two pickers: the charge item (its settings then come from the server; only
// the answer for the item chosen last is applied) and the houses of the term or of a discount term.

const log = logger('contract-term')

interface PickerContext {
  term: () => ContractTerm
  houses: Ref<ContractHouse[]>
  deposit: Ref<boolean>
  lists: { lease: api.ChargeItemEntry[]; deposit: api.ChargeItemEntry[] }
  /** Brings the term into line with its item and houses. */
  line: () => void
}

type HouseAnswer = { houseId?: Id[]; key?: string }

/**
 * Gives the opened page plain data of its own, so it neither receives reactive proxies nor changes
 * the editor's lists.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v))

export function useTermPickers(c: PickerContext) {
  const latestItem = createLatest()

  async function chooseChargeItem() {
    const id = await openPicker<number | string>('select_contract_charge_item', {
      resultEvent: 'select_contract_charge_item',
      send: {
        event: 'go_to_select_contract_charge_item',
        payload: copy(c.deposit.value ? c.lists.deposit : c.lists.lease),
      },
    }).catch((e) => (log.warn('charge item picker', e), null))
    // Ids are compared as text, so 7 and '7' are the same item. Choosing the present item again
    // therefore sends no request and leaves the settings alone.
    if (id === null || id === undefined || String(id) === String(c.term().chargeItemId ?? '')) return
    showLoading({ title: '加载中' })
    const a = await latestItem.run(() => api.chargeItem(id))
    // Returns before hideLoading on purpose: a newer request may still be showing the loading
    // sign, and it will hide the sign itself.
    if (isStale(a)) return
    hideLoading()
    if (!a.ok || !a.result) {
      if (a.message) showToast(a.message)
      return
    }
    // Reached after a successful answer, so a failed lookup leaves the former item and its
    // settings together.
    c.term().chargeItemId = id
    applyChargeItem(c.term(), a.result)
    c.line()
  }

  function pickHouses(payload: { houseId: Id[]; houseItems: ContractHouse[]; key: string }) {
    return openPicker<HouseAnswer>('select_contract_charge_item_house', {
      resultEvent: 'select_contract_charge_item_house',
      send: { event: 'go_to_select_contract_charge_item_house', payload: copy(payload) },
    }).catch((e) => (log.warn('house picker', e), null))
  }

  async function chooseTermHouses() {
    const t = c.term()
    applyHouses(await pickHouses({ houseId: t.houseId, houseItems: c.houses.value, key: 'charge_item' }))
  }

  async function chooseDiscountHouses(i: number) {
    const t = c.term()
    const d = t.contractDiscounts?.[i]
    if (!d) return
    applyHouses(
      await pickHouses({
        houseId: d.houseId,
        houseItems: termHouses(t, c.houses.value),
        key: `discount_term_${i}`,
      }),
    )
  }

  function applyHouses(a: HouseAnswer | null) {
    if (!a || !Array.isArray(a.houseId)) return
    const key = String(a.key ?? '')
    const t = c.term()
    if (key.includes('charge_item')) {
      t.houseId = idList(a.houseId)
      initHouseCode(t, c.houses.value)
      c.line()
    } else if (key.includes('discount_term_')) {
      // The third part of the key is the index: 'discount_term_2' splits into 'discount', 'term',
      // '2' and selects the discount at 2. If none stands there, the answer is dropped.
      const d = t.contractDiscounts?.[Number(key.split('_')[2])]
      if (!d) return
      d.houseId = idList(a.houseId)
      discountHouseCode(d, t, c.houses.value)
    }
  }

  return { chooseChargeItem, chooseTermHouses, chooseDiscountHouses, cancel: () => latestItem.cancel() }
}
