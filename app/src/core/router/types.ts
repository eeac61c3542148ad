import type { OpenMode, PageStyle } from '@/platform/navigation'

/** Window settings of a route; the update dialog page adds a few of its own. */
export interface RouteStyle extends PageStyle {
  disableScroll?: boolean
  backgroundColor?: string
  titleNView?: boolean
  popGesture?: 'none' | 'close'
  animationType?: string
  animationDuration?: number
}

export type PageComponentLoader = () => Promise<unknown>

export interface RouteRecord {
  /** Relative to its package, without a leading slash. */
  path: string
  /** Package root for add-on pages ("addons/guide_appoint"); absent in the main package. */
  root?: string
  type?: 'home' | 'page'
  /** Absent: shown inside the default layout; false / "false": the page draws its own frame. */
  layout?: false | 'false'
  /** Only a logged-in user may open the page. */
  auth?: boolean
  style: RouteStyle
  /** The page file; until its issue registers it, the path counts as not in the table. */
  component?: PageComponentLoader
}

export interface RouteTable {
  pages: RouteRecord[]
  subPackages: { root: string; pages: RouteRecord[] }[]
  /** Full paths without leading slash; the app declares none (its own tab bar restarts the stack). */
  tabBarPages: string[]
}

/** A link record from the server, as layout widgets carry it. */
export type { DiyLink } from '@wayzo/contract'

export type RouteMode = OpenMode

export interface RouteLink {
  /** Full page path, may already carry a query. */
  url: string
  mode?: RouteMode | string
  param?: Record<string, unknown>
  success?: () => void
  fail?: () => void
  complete?: () => void
}
