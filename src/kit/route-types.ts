/** One page of the route table: its path, its first title and its window options. */
export interface RouteRecord {
  /** The page's path from the app's root, without extension and without leading slash. */
  path: string
  /** The first title of the navigation bar; undefined for pages that draw their own bar. */
  title?: string
  /** The page draws its own navigation bar under the status bar. */
  ownNavBar?: boolean
  /** "off": no system title bar at all; "buttons": a bar with the buttons below. */
  titleBar?: 'on' | 'off' | 'buttons'
  buttons?: { text: string; fontSize: string }[]
  pullDownRefresh?: boolean
  /** false: no elastic over-scroll at the page's ends. */
  bounce?: boolean
  /** false: no scroll bar. */
  scrollIndicator?: boolean
  /** The page never scrolls. */
  noScroll?: boolean
  /** Window background, "#F8F8F8" when not given. */
  background?: string
  barText?: 'black' | 'white'
  /** The root of the app: the system back action on it leaves the app. */
  quit?: boolean
  /** Rendered natively rather than in the web view (the watermark camera). */
  native?: boolean
}
