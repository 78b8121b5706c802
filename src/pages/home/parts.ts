import { defineComponent, h, markRaw, type Component } from 'vue'
import { afterFirstPaint } from '@/kit/idle'
import { lazyPart } from '@/kit/lazy-part'
import { providePartsLoader } from '@/kit/pages'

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

/**
 * The block a module shows while its part loads: as high as the part's own first frame (before
 * its data), so that the part takes its place without a jump. index.html's first frame draws the
 * same blocks (`.bf-part-schedule`, `.bf-part-todo`, `.bf-part-cockpit`).
 */
function partFrame(height: number): Component {
  return markRaw(
    defineComponent({
      name: 'PartFrame',
      render: () =>
        h('div', {
          class: 'part-frame',
          style: `height: calc(${height}px * var(--care)); border-radius: calc(7.6px * var(--care)); background: var(--app-bg-grey)`,
        }),
    }),
  )
}

/**
 * A part's component; `later` parts load in the frame after the one the home frame was painted
 * in, so that fetching and running their code never holds up that paint. A part whose code does
 * not arrive says so in its place, with a way to load it again.
 */
function part(load: Load, later = false, frameHeight = 0): Component {
  const loader = later ? () => afterFirstPaint().then(afterFirstPaint).then(load) : load
  return lazyPart(loader, frameHeight ? { loading: partFrame(frameHeight) } : {})
}

/** The first heights of the schedule (its calendar and the empty list), the to-do list and the cockpit. */
export const SCHEDULE_FRAME_HEIGHT = 260
export const TODO_FRAME_HEIGHT = 218
export const COCKPIT_FRAME_HEIGHT = 114

export const MsgPage = part(loads.msg)
export const AccountPage = part(loads.account)
export const MySchedule = part(loads.schedule, true, SCHEDULE_FRAME_HEIGHT)
export const TodoList = part(loads.todo, true, TODO_FRAME_HEIGHT)
export const Dashboard = part(loads.dashboard, true, COCKPIT_FRAME_HEIGHT)

/** Loads the code of every part now (tests: nothing is then loaded after a test has ended). */
export async function preloadHomeParts(): Promise<void> {
  await Promise.all(Object.values(loads).map((load) => load()))
}

providePartsLoader('pages/home/index', preloadHomeParts)
