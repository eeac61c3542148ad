import type { Component } from 'vue'

/** One page on the stack. `query` keeps the order in which the fields were written. */
export interface PageEntry {
  id: number
  /** Full page path with a leading slash, without query. */
  path: string
  query: Record<string, string>
}

export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Window settings of a page, as the route table declares them. */
export interface PageStyle {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  enablePullDownRefresh?: boolean
  showBack?: boolean
}

/** What the navigator needs to draw a path; null when the path is not a page of the app. */
export interface ResolvedPage {
  load: () => Promise<Component | { default: Component }>
  style: PageStyle
  /** Wrap the page in the registered default layout component. */
  defaultLayout: boolean
}
export type PageResolver = (path: string) => ResolvedPage | null

export interface OpenRequest {
  /** URL as the caller wrote it, with the query. */
  url: string
  mode: OpenMode
}
/** Returns false to cancel the opening. */
export type BeforeOpenHook = (request: OpenRequest) => boolean

/** Platform outcome record, the same shape on success and failure. */
export interface NavigationOutcome {
  errMsg: string
}

export interface NavigationService {
  /** The pages of the stack, top last. */
  stack(): readonly PageEntry[]
  navigateTo(url: string): Promise<NavigationOutcome>
  redirectTo(url: string): Promise<NavigationOutcome>
  reLaunch(url: string): Promise<NavigationOutcome>
  switchTab(url: string): Promise<NavigationOutcome>
  navigateBack(delta?: number): Promise<NavigationOutcome>
  /**
   * Builds a page hidden under the top one, ahead of its opening: the next redirectTo / reLaunch of the same
   * path and query shows it as built; any other opening or going back unloads it. Never on the stack.
   */
  prepare(url: string): Promise<NavigationOutcome>
  /** The prepared page takes focus and taps from now on, a moment before its opening (it stays under the top page). */
  revealPrepared(): void
  /** Closes every page and opens the app's entry page: the way home of a page opened alone. */
  home(): Promise<NavigationOutcome>
  /** Hooks run before each of the four opening operations; any false cancels it (the promise rejects). */
  addBeforeOpen(hook: BeforeOpenHook): () => void
  setPageResolver(resolver: PageResolver): void
  /** Component instance of the page on top of the stack (for template refs), or null. */
  topPageInstance(): { refs: Record<string, unknown> } | null
  /** Root element of the page on top of the stack (for measuring), or null. */
  topPageElement(): Element | null
  /**
   * Title-bar text and colours of the page with the id `page` (on the stack or prepared), else of the top page
   * (pages drawn by the runtime's title bar). A page no longer there is left alone.
   */
  setTitle(title: string, page?: number): void
  setBarColor(colors: { frontColor?: string; backgroundColor?: string }, page?: number): void
  /** Runs the load handlers of the top page again with the query it was opened with. */
  reloadTop(): void
  /** Ends the pull-down refresh indicator of the page with the id, else of the top page. */
  stopPullDownRefresh(page?: number): void
}
