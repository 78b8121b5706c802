import type { RouteRecord } from './route-types'

/** The first route of the table: where the app starts. */
export const ENTRY_ROUTE = 'pages/splash/splash'

// The route table. (Being completed: the full list of the app's pages and window options.)
export const routes: RouteRecord[] = [
  { path: 'pages/splash/splash', title: '', ownNavBar: true, background: '#0099ff', quit: true },
  { path: 'pages/home/index', ownNavBar: true },
  { path: 'pages/login/login', title: '登录', ownNavBar: true, titleBar: 'off' },
]
