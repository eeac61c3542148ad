import { reactive, type InjectionKey } from 'vue'
import type { PageEntry, PageStyle } from './index'
import { log } from '../log'

export type PageEvent = 'load' | 'prepare' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'pageScroll'
type Handler = (arg?: any) => void

/** What a page's content reads and writes of its own window: title bar and pull-down indicator. */
export interface PageWindow {
  title: string
  barBackground: string
  barText: string
  refreshing: boolean
  /** The page shows the app's tab bar, which is its way home. */
  tabBar: boolean
  /** Pages lie under this one: the way back. Set by the navigator for its own pages; unset elsewhere. */
  canGoBack?: boolean
}

export const APP_TITLE = 'WayZO客户'
export const APP_BAR_BACKGROUND = '#FFFFFF'

/**
 * The lifecycle of one page on the stack. The navigator decides when a page is active (on top and the app
 * visible); the page's composables register handlers here.
 */
export class PageContext {
  readonly window: PageWindow
  private handlers = new Map<PageEvent, Set<Handler>>()
  private backHandlers = new Set<() => boolean | void>()
  private loaded = false
  private shown = false
  private active = false
  private unloaded = false
  /** Built ahead of its opening, under the top page (see Navigator.prepare). */
  private ahead = false
  private readyPending = false

  constructor(
    readonly entry: PageEntry,
    readonly style: PageStyle = {},
    /** The runtime draws the page's title bar (not a custom page, not inside the default layout). */
    readonly titleBar = false,
  ) {
    this.window = reactive({
      title: style.navigationBarTitleText ?? APP_TITLE,
      barBackground: style.navigationBarBackgroundColor ?? APP_BAR_BACKGROUND,
      barText: style.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      refreshing: false,
      tabBar: false,
    })
  }

  get isLoaded(): boolean {
    return this.loaded
  }

  get isPrepared(): boolean {
    return this.ahead
  }

  on(event: PageEvent, handler: Handler): () => void {
    if (event === 'load' && this.loaded) {
      // Registered by a component that appeared after the page loaded: it still wants the query.
      handler(this.entry.query)
    }
    if (event === 'prepare' && this.loaded && this.ahead) handler()
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => set.delete(handler)
  }

  onBackPress(handler: () => boolean | void): () => void {
    this.backHandlers.add(handler)
    return () => this.backHandlers.delete(handler)
  }

  /** The page is built ahead of its opening: it loads, but shows (and is ready) only once opened. */
  prepare(): void {
    if (this.loaded || this.unloaded) return
    this.ahead = true
  }

  /** The prepared page is opened: from now on it is a page of the stack like any other. */
  adopt(): void {
    this.ahead = false
  }

  /** The page's component tree is set up and mounted. */
  markLoaded(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.emit('load', this.entry.query)
    if (this.ahead) this.emit('prepare')
    if (this.active) this.show()
    // A prepared page is ready after its first show, as a page opened on top is.
    if (this.ahead && !this.shown) this.readyPending = true
    else this.emit('ready')
  }

  setActive(active: boolean): void {
    if (this.unloaded) return
    this.active = active
    if (!this.loaded) return
    if (active) this.show()
    else if (this.shown) {
      this.shown = false
      this.emit('hide')
    }
  }

  unload(): void {
    if (this.unloaded) return
    this.setActive(false)
    this.unloaded = true
    if (this.loaded) this.emit('unload')
    this.handlers.clear()
    this.backHandlers.clear()
  }

  /** Runs the load handlers again with the page's query, e.g. so that a page reloads after a log-in. */
  reload(): void {
    if (this.loaded && !this.unloaded) this.emit('load', this.entry.query)
  }

  pullDown(): void {
    this.window.refreshing = true
    this.emit('pullDownRefresh')
  }

  stopPullDown(): void {
    this.window.refreshing = false
  }

  scroll(scrollTop: number): void {
    this.emit('pageScroll', { scrollTop })
  }

  /** True when a handler holds the back key. */
  backPress(): boolean {
    let held = false
    for (const handler of [...this.backHandlers]) if (handler() === true) held = true
    return held
  }

  private show(): void {
    if (this.shown) return
    this.shown = true
    this.emit('show')
    if (this.readyPending) {
      this.readyPending = false
      this.emit('ready')
    }
  }

  private emit(event: PageEvent, arg?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(arg)
      } catch (error) {
        log.error(`page ${this.entry.path}`, `${event} handler failed`, error)
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
