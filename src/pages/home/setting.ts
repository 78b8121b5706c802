import { reactive } from 'vue'
import { emit } from '@/kit'
import { storage } from '@/util/storage'
import { logger } from '@/util/log'
import { toast } from '@/util/common'
import { APP_USER_CONFIG, saveProfile } from './api'
import {
  INDEX_SORT_LIST,
  loadModuleProfile,
  readStoredSortList,
  sortListFieldStr,
  type HomeModule,
} from './menu'

// The home module settings: order by dragging, show or hide each module (at least two shown).
// Every change is stored, handed to the home page and saved in the user's profile.

const log = logger('home-setting')

export const MIN_SHOWN = 2
export const SAVE_FAILED_TEXT = '首页设置保存失败，请稍后重试'
export const LOAD_FAILED_TEXT = '首页设置读取失败，请稍后重试'

export function createSettingState() {
  return reactive({
    /** The rows in their current order (text and picture). */
    tempList: [] as { text: string; icon: string }[],
    /** For each module, whether the home tab shows it. */
    checkedObj: {} as Record<string, boolean>,
    itemHeight: 120,
    profileId: '' as string | number,
    /** Saves are sent one after another, in the order of the changes. */
    saving: Promise.resolve() as Promise<void>,
  })
}

export type SettingState = ReturnType<typeof createSettingState>

function show(state: SettingState, list: HomeModule[]): void {
  state.tempList = list.map(({ text, icon }) => ({ text, icon }))
  state.checkedObj = Object.fromEntries(list.map((m) => [m.text, m.checked]))
}

/** The stored list, replaced by the profile's when it has one. Without an answer no rows show. */
export async function getSortList(state: SettingState): Promise<void> {
  let list = readStoredSortList()
  try {
    const profile = await loadModuleProfile()
    if (profile) {
      state.profileId = profile.profileId
      if (profile.sortList) list = profile.sortList
    }
  } catch (e) {
    // Without the server's list a change would overwrite it blindly: no rows until it answers.
    log.warn('APP_USER_CONFIG', e)
    toast({ title: LOAD_FAILED_TEXT })
    return
  }
  if (list) show(state, list)
}

/** The module list as the rows and marks now stand. */
export function currentList(state: SettingState): HomeModule[] {
  return state.tempList.map((r) => ({
    text: r.text,
    icon: r.icon,
    checked: state.checkedObj[r.text] === true,
  }))
}

async function put(state: SettingState, list: HomeModule[]): Promise<void> {
  let a
  try {
    a = await saveProfile(APP_USER_CONFIG, state.profileId, sortListFieldStr(list))
  } catch (e) {
    log.warn('保存首页配置', e)
    toast({ title: SAVE_FAILED_TEXT })
    return
  }
  log.log('保存首页配置', a.statusCode)
  // The request layer has sent the user to the login page.
  if (a.statusCode === 401) return
  const d = a.data && typeof a.data === 'object' ? a.data : null
  if (a.statusCode !== 200 || d?.failed) {
    toast({ title: typeof d?.message === 'string' && d.message ? d.message : SAVE_FAILED_TEXT })
    return
  }
  if (state.profileId === '' && (typeof d?.profileId === 'string' || typeof d?.profileId === 'number'))
    state.profileId = d.profileId
}

/** Stores the list, hands it to the home page and saves it (after any save still under way). */
export function setNewStorge(state: SettingState): Promise<void> {
  const list = currentList(state)
  storage.set(INDEX_SORT_LIST, list)
  emit('sort-list-changed', list)
  state.saving = state.saving.then(() => put(state, list))
  return state.saving
}

/** A drag has ended: the row moved from one place to another. */
export function sortChange(state: SettingState, from: number, to: number): Promise<void> | null {
  const n = state.tempList.length
  if (from === to || from < 0 || to < 0 || from >= n || to >= n) return null
  const next = [...state.tempList]
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  state.tempList = next
  return setNewStorge(state)
}

/** Shows or hides a module; hiding one is refused while fewer than two would stay shown. */
export function onCheckedClicked(state: SettingState, text: string): Promise<void> | null {
  const copy = { ...state.checkedObj, [text]: !state.checkedObj[text] }
  const showing = state.tempList.filter((r) => copy[r.text]).length
  if (!copy[text] && showing < MIN_SHOWN) {
    toast({ title: '至少需显示两项' })
    return null
  }
  state.checkedObj = copy
  return setNewStorge(state)
}
