import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { afterFirstPaint } from '@/kit/idle'

// The tabs' and modules' components of the home page that other parts of the app provide (the
// home page and the tests that start on it share this list). Each is looked up by its path, so that the home page builds (and shows an empty frame or its heading
// only) while one is not there yet.

const parts = import.meta.glob<{ default: Component }>([
  '../../pages/home/pages/msg-page.vue',
  '../../pages/home/pages/account-page.vue',
  '../../pages/home/components/my-schedule.vue',
  '../../pages/home/components/todo-list.vue',
  '../../pages/dashboard/components/dashboard.vue',
])

/** A part's component; `later` parts load once the home frame has been painted. */
function part(path: string, later = false): Component | null {
  const load = parts[path]
  if (!load) return null
  const get = () => load().then((m) => m.default)
  return markRaw(defineAsyncComponent(later ? () => afterFirstPaint().then(get) : get))
}

export const MsgPage = part('../../pages/home/pages/msg-page.vue')
export const AccountPage = part('../../pages/home/pages/account-page.vue')
export const MySchedule = part('../../pages/home/components/my-schedule.vue', true)
export const TodoList = part('../../pages/home/components/todo-list.vue', true)
export const Dashboard = part('../../pages/dashboard/components/dashboard.vue')

/** Loads the code of every part now (tests: nothing is then loaded after a test has ended). */
export async function preloadHomeParts(): Promise<void> {
  await Promise.all(Object.values(parts).map((load) => load()))
}
