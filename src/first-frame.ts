import { nextTick, watch } from 'vue'
import { topPage } from './kit'

// The first frame of index.html (#boot-frame, drawn by public/boot-frame.js before the app's
// scripts load) and what it is drawn from: the first screen the app showed last time. The home
// page keeps its outline (tenant, module cards, common functions); the login page marks itself.
// The frame goes once the page it shows is drawn, so the app takes its place without a jump.

export const FIRST_FRAME_KEY = 'tavimo-first-frame'
export const HOME_ROUTE = 'pages/home/index'
export const LOGIN_ROUTE = 'pages/login/login'

/** How long a login frame waits over another first page for the login page (the first 401). */
export const LOGIN_FRAME_WAIT = 3000

export interface HomeFrame {
  page: 'home'
  /** The large-print scale. */
  care: number
  tenant: string
  /** The shown modules' texts, in order. */
  modules: string[]
  /** The common functions: text and tile colour. */
  grid: { t: string; c: string }[]
}

type Frame = HomeFrame | { page: 'login'; care: number }

let last = ''
function keep(frame: Frame): void {
  const text = JSON.stringify(frame)
  if (text === last) return
  last = text
  try {
    globalThis.localStorage?.setItem(FIRST_FRAME_KEY, text)
  } catch {
    /* storage full or refused: the next start draws the plain frame */
  }
}

/** The home page's outline, kept for the next start's first frame (not while login is shown). */
export function keepHomeFrame(frame: Omit<HomeFrame, 'page'>): void {
  if (topPage()?.route === LOGIN_ROUTE) return
  keep({ page: 'home', ...frame })
}

/** Each time the login page is drawn, the next start's first frame becomes its outline. */
export function followLoginPage(care: () => number): void {
  watch(
    () => topPage(),
    (top) => {
      if (top?.route === LOGIN_ROUTE) void top.mounted.then(() => keep({ page: 'login', care: care() }))
    },
  )
}

const frameEl = () =>
  typeof document === 'undefined' ? null : (document.getElementById('boot-frame') as HTMLElement | null)

function drop(): void {
  const el = frameEl()
  if (el) requestAnimationFrame(() => el.remove())
}

/**
 * Called once the first page is drawn. A home frame (or none) goes now. A login frame over the
 * home page of a user who is not signed in stays until the login page is drawn (the first
 * answer 401 opens it), at most `LOGIN_FRAME_WAIT` ms.
 */
export function releaseFirstFrame(signedIn: boolean): void {
  const el = frameEl()
  if (!el) return
  if (el.dataset.page !== 'login' || signedIn || topPage()?.route === LOGIN_ROUTE) return drop()
  const timer = setTimeout(() => {
    stop()
    drop()
  }, LOGIN_FRAME_WAIT)
  const stop = watch(
    () => topPage(),
    async (top) => {
      if (top?.route !== LOGIN_ROUTE) return
      await top.mounted
      await nextTick()
      clearTimeout(timer)
      stop()
      drop()
    },
  )
}
