/*
 * Carries out the actions of the approval form and writes their results into the caller's items in
 * place. A tap stores its target and opens a page or emits an event; the answer arrives later
 * through one of the listeners registered here, which fills the target and calls changed(). Amount
 * changes go through totals(), which recomputes before it reports. An upload runs as one chain
 * from source to path to key, and a step without a result ends it with nothing added.
 */
import { ref } from 'vue'
import { emit, navigateTo, on, showActionSheet, withQuery } from '@/kit'
import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { showModal as permissionPrompt } from '@/util/common'
import { uploadFile, uploadedKey } from '@/util/file'
import { logger } from '@/util/log'
import * as api from './api'
import {
  appendLinks,
  computeTotals,
  emptyFee,
  fileNameOf,
  isStaffContact,
  type FeeRow,
  type FormItem,
  type UploadedFile,
} from './form-edit'
import { regionsOf } from './form-view'
import type { Region } from './records'

// What the approval form editor does besides drawing: the regions, the pickers it opens and the
// target each answer goes to (the one named by the last tap of its kind; an answer without a
// target changes nothing), and the uploads, each appending to the list named when it started.

const log = logger('approval-form')

/**
 * The position is the meaning: choosePath takes 0 as the camera, 1 as the album and 2 as a file,
 * and upload turns away any other index, so a new entry needs changes in both.
 */
export const SOURCES = ['拍摄', '从相册选择', '从文件选择']

/**
 * Only contact, link and category are set in this module; the others are left to the user of the
 * returned object. category keeps the fee row as well, as one item can hold several.
 */
export interface Targets {
  date?: FormItem
  time?: FormItem
  select?: FormItem
  region?: FormItem
  contact?: FormItem
  link?: FormItem
  category?: { item: FormItem; fee: FeeRow }
}

export function useFormEditor(items: () => FormItem[], changed: () => void) {
  const regions = ref<Region[]>([])
  const targets: Targets = {}

  async function loadRegions() {
    const list = regionsOf(await api.regions())
    regions.value = list ?? []
  }

  /** The amounts changed: every expense claim's total again, then the change. */
  function totals() {
    computeTotals(items())
    changed()
  }

  // --- picker answers ---------------------------------------------------------------------------

  on('onSelectApprovalResult', (chosen: unknown) => {
    const item = targets.link
    if (!item) return
    appendLinks(item, chosen)
    changed()
  })

  on('select_category_result', (path: unknown) => {
    const t = targets.category
    if (!t || !Array.isArray(path)) return
    const nodes = path.filter((n) => n && typeof n === 'object') as { value: unknown; text: unknown }[]
    // A path of {value: 1, text: "A"} and {value: 11, text: "B"} gives [1, 11] and "A/B". An empty
    // path gives an empty list, for which validate asks for an account.
    t.fee.category = nodes.map((n) => n.value as string | number)
    t.fee.categoryText = nodes.map((n) => String(n.text ?? '')).join('/')
    changed()
  })

  on('crm-selected-user', (list: unknown) => {
    const item = targets.contact
    if (!item || !Array.isArray(list) || !list.length) return
    const first = list[0] as { name?: string; id?: string | number }
    item.value = { contact: first?.name ?? '', contactId: first?.id ?? '' }
    changed()
  })

  on('select-customer', (customer: unknown) => {
    const item = targets.contact
    if (!item || !customer || typeof customer !== 'object') return
    const c = customer as { name?: string; id?: string | number; uniqueId?: string | number }
    item.value = { contact: c.name ?? '', contactId: c.id ?? '', uniqueId: c.uniqueId }
    changed()
  })

  // --- taps that open pickers -------------------------------------------------------------------

  function chooseContact(item: FormItem) {
    // Set before the page opens, so the answer has somewhere to go. Staff and customer answers
    // share this one target.
    targets.contact = item
    if (isStaffContact(item)) void navigateTo('/pages/patrol/patrol-assign?type=3')
    else void navigateTo('/pages/new/select_customer?type=approval')
  }

  function addLinks(item: FormItem) {
    targets.link = item
    void navigateTo(
      withQuery('/pages/approval/select-approval-list', { item: JSON.stringify(item.links ?? []) }),
    )
  }

  function chooseCategory(item: FormItem, fee: FeeRow) {
    targets.category = { item, fee }
    emit('select_category')
  }

  function removeLink(item: FormItem, index: number) {
    item.links?.splice(index, 1)
    changed()
  }

  function addFee(item: FormItem) {
    ;(item.feels ??= []).push(emptyFee())
  }

  function removeFee(item: FormItem, index: number) {
    item.feels?.splice(index, 1)
    // Removing a row can change the sum, unlike adding one, whose empty amount counts as 0.
    totals()
  }

  // --- uploads ----------------------------------------------------------------------------------

  async function choosePath(index: number): Promise<string | null> {
    if (index === 2) {
      const r = (await platform.host.call('chooseFile', {})) as unknown
      // The host may answer with the path itself or with an object holding it; anything else, the
      // empty text included, counts as no choice.
      const path = typeof r === 'string' ? r : (r as { path?: unknown } | null)?.path
      return typeof path === 'string' && path ? path : null
    }
    const [path] = await platform.media.chooseImage({
      count: 1,
      sourceType: [index === 0 ? 'camera' : 'album'],
      sizeType: 'compressed',
    })
    return path ?? null
  }

  /** Asks for a source, then uploads the chosen file into `target` (named now, kept for this upload). */
  async function upload(target: UploadedFile[]) {
    let index: number
    try {
      index = (await showActionSheet({ itemList: SOURCES })).tapIndex
    } catch {
      return
    }
    if (index < 0 || index > 2) return
    let path: string | null
    try {
      path = await choosePath(index)
    } catch (e) {
      if (isPermissionFailure(e)) void permissionPrompt()
      else log.log('nothing chosen', e)
      return
    }
    if (!path) return
    const pending = uploadFile(path)
    if (!pending) return
    const key = uploadedKey(await pending)
    if (!key) return
    // Reached only once the upload has a key, so no unfinished file enters the list; two uploads
    // into one list appear in the order they finish.
    target.push({ name: fileNameOf(path), url: key, uid: Date.now() })
    changed()
  }

  function removeFile(list: UploadedFile[], index: number) {
    // Spliced in place: an upload still running into this list holds the same array and would
    // otherwise push into a discarded one.
    list.splice(index, 1)
    changed()
  }

  return {
    regions,
    targets,
    loadRegions,
    totals,
    chooseContact,
    addLinks,
    chooseCategory,
    removeLink,
    addFee,
    removeFee,
    upload,
    removeFile,
  }
}
