import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { afterFirstPaint } from '@/kit/idle'

// The tabs' and modules' components of the home page, each loaded on its own (the home page and
// the tests that start on it share this list).

type Load = () => Promise<{ default: Component }>

const loads = {
  msg: () => import('./pages/msg-page.vue'),
  account: () => import('./pages/account-page.vue'),
  schedule: () => import('./components/my-schedule.vue'),
  todo: () => import('./components/todo-list.vue'),
  dashboard: () => import('@/features/dashboard/components/dashboard.vue'),
} satisfies Record<string, Load>

/** A part's component; `later` parts load once the home frame has been painted. */
function part(load: Load, later = false): Component {
  const get = () => load().then((m) => m.default)
  return markRaw(defineAsyncComponent(later ? () => afterFirstPaint().then(get) : get))
}

export const MsgPage = part(loads.msg)
export const AccountPage = part(loads.account)
export const MySchedule = part(loads.schedule, true)
export const TodoList = part(loads.todo, true)
export const Dashboard = part(loads.dashboard)

/** Loads the code of every part now (tests: nothing is then loaded after a test has ended). */
export async function preloadHomeParts(): Promise<void> {
  await Promise.all(Object.values(loads).map((load) => load()))
}
