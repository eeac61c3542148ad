import type { ComponentPublicInstance } from 'vue'
import { Navigator, type StackChange } from './navigator'
import { buildUrl, parseUrl } from './url'
import type { BeforeOpenHook, NavigationOutcome, NavigationService, PageEntry, PageResolver } from './index'
import { log } from '../log'

interface HistoryMark {
  wayzoPage: number
}

interface PageView {
  instance: ComponentPublicInstance | null
  element: HTMLElement | null
}

const addressOf = (entry: PageEntry) => buildUrl(entry.path, entry.query)

/**
 * The page stack in the browser. Each page has one history entry (its id in the state), so the browser's and
 * Android's back button go back one page; the address bar always shows the top page.
 */
export class WebNavigation implements NavigationService {
  readonly navigator = new Navigator()
  private views = new Map<number, PageView>()
  private followingHistory = false
  private stopListening: (() => void) | null = null

  constructor(private readonly win: Window = window) {
    this.navigator.onChange((change) => this.writeHistory(change))
  }

  stack = (): readonly PageEntry[] => this.navigator.stack()
  navigateTo = (url: string) => this.navigator.open('navigateTo', url)
  redirectTo = (url: string) => this.navigator.open('redirectTo', url)
  reLaunch = (url: string) => this.navigator.open('reLaunch', url)
  switchTab = (url: string) => this.navigator.open('switchTab', url)
  navigateBack = (delta = 1) => this.navigator.back(delta)
  prepare = (url: string) => this.navigator.prepare(url)
  revealPrepared = () => this.navigator.revealPrepared()
  home = () => this.navigator.home()
  addBeforeOpen = (hook: BeforeOpenHook) => this.navigator.addBeforeOpen(hook)
  setPageResolver = (resolver: PageResolver) => this.navigator.setPageResolver(resolver)
  setTitle = (title: string, page?: number) => this.navigator.setTitle(title, page)
  setBarColor = (colors: { frontColor?: string; backgroundColor?: string }, page?: number) =>
    this.navigator.setBarColor(colors, page)
  stopPullDownRefresh = (page?: number) => this.navigator.stopPullDownRefresh(page)
  reloadTop = () => this.navigator.reloadTop()

  topPageInstance(): { refs: Record<string, unknown> } | null {
    const instance = this.topView()?.instance
    return instance ? { refs: instance.$refs as Record<string, unknown> } : null
  }

  topPageElement(): Element | null {
    return this.topView()?.element ?? null
  }

  /**
   * Opens the first page: the one the address names (a shared link, a reload) when it is a page of the app
   * and the opening hooks allow it, else the entry page. Listens to the browser from now on.
   */
  async start(entryUrl: string): Promise<{ openedByAddress: boolean; outcome: NavigationOutcome }> {
    this.listen()
    this.navigator.entryUrl = entryUrl
    const address = this.win.location.pathname + this.win.location.search
    const { path } = parseUrl(address)
    // Any other address is tried, so that the opening hooks can explain a refusal (unknown page,
    // log-in needed) before the app falls back to the entry page.
    if (path !== '/' && path !== '/index.html' && path !== parseUrl(entryUrl).path) {
      try {
        return { openedByAddress: true, outcome: await this.reLaunch(address) }
      } catch (failure) {
        log.warn('navigation', 'page of the address not opened, starting at the entry page', failure)
      }
    }
    return { openedByAddress: false, outcome: await this.reLaunch(entryUrl) }
  }

  stop(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  /** PageStack tells which instance and element draw a page. */
  bindView(id: number, view: PageView): void {
    this.views.set(id, view)
  }
  unbindView(id: number): void {
    this.views.delete(id)
  }

  private topView(): PageView | undefined {
    const top = this.navigator.top()
    return top && this.views.get(top.entry.id)
  }

  private listen(): void {
    if (this.stopListening) return
    const onPopState = (event: PopStateEvent) => this.followHistory(event.state)
    const onVisibility = () => this.navigator.setAppVisible(this.win.document.visibilityState !== 'hidden')
    this.win.addEventListener('popstate', onPopState)
    this.win.document.addEventListener('visibilitychange', onVisibility)
    this.stopListening = () => {
      this.win.removeEventListener('popstate', onPopState)
      this.win.document.removeEventListener('visibilitychange', onVisibility)
    }
  }

  private writeHistory(change: StackChange): void {
    if (this.followingHistory) return
    const history = this.win.history
    const state: HistoryMark = { wayzoPage: change.top.entry.id }
    const address = addressOf(change.top.entry)
    try {
      if (change.kind === 'navigateTo') history.pushState(state, '', address)
      else if (change.kind === 'navigateBack') history.go(-change.delta)
      else history.replaceState(state, '', address)
    } catch (error) {
      // The stack is the truth; an address the browser refuses only costs the back button.
      log.warn('navigation', 'history not updated', error)
    }
  }

  /** The browser moved in its history: by the back button, or after our own history.go. */
  private followHistory(state: unknown): void {
    const records = this.navigator.records.value
    const topIndex = records.length - 1
    const top = records[topIndex]
    if (!top) return
    const id = (state as HistoryMark | null)?.wayzoPage
    const index = records.findIndex((record) => record.entry.id === id)
    if (index === topIndex) return
    if (index >= 0) {
      if (top.context.backPress()) {
        this.win.history.pushState({ wayzoPage: top.entry.id } satisfies HistoryMark, '', addressOf(top.entry))
        return
      }
      this.followingHistory = true
      try {
        void this.navigator.back(topIndex - index)
      } finally {
        this.followingHistory = false
      }
      return
    }
    // An entry of pages no longer on the stack (before a reLaunch, or closed): stay and keep the address right.
    this.win.history.replaceState({ wayzoPage: top.entry.id } satisfies HistoryMark, '', addressOf(top.entry))
  }
}

export const createWebNavigation = (win: Window = window): WebNavigation => new WebNavigation(win)
