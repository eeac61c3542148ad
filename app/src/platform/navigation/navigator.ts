import { shallowRef } from 'vue'
import { PageContext } from './context'
import { buildUrl, parseUrl } from './url'
import type { BeforeOpenHook, NavigationOutcome, OpenMode, PageEntry, PageResolver, ResolvedPage } from './index'

/** A page on the stack with what the navigator knows about it. */
export interface PageRecord {
  entry: PageEntry
  page: ResolvedPage
  context: PageContext
}

export type StackChange =
  | { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; top: PageRecord }
  | { kind: 'navigateBack'; delta: number; top: PageRecord }

const fail = (errMsg: string): Promise<never> => Promise.reject({ errMsg })
const sameAddress = (entry: PageEntry, path: string, query: Record<string, string>) =>
  buildUrl(entry.path, entry.query) === buildUrl(path, query)
/** Openings that take the place of the top page, and so may take a page prepared for it. */
const REPLACING: readonly OpenMode[] = ['redirectTo', 'reLaunch', 'switchTab']

/**
 * The page stack itself, without a screen or a browser: opening operations with their hooks, going back,
 * and the lifecycle of every page. The web navigator and the test fake both drive one of these.
 * Stack changes happen synchronously inside each call; the returned promise only reports the outcome.
 */
export class Navigator {
  /** Top last. Reactive, so a view can render it. */
  readonly records = shallowRef<readonly PageRecord[]>([])
  /** A page built ahead of its opening: not on the stack, not shown, until an opening of its address takes it. */
  readonly prepared = shallowRef<PageRecord | null>(null)
  /** The prepared page may take focus and taps already (it is still drawn under the top page). */
  readonly preparedReachable = shallowRef(false)
  private hooks = new Set<BeforeOpenHook>()
  private resolver: PageResolver | null = null
  private listeners = new Set<(change: StackChange) => void>()
  private nextId = 1
  private appVisible = true
  /** The page the app starts on; the way home of a page that has nothing below it. */
  entryUrl = ''

  constructor(resolver: PageResolver | null = null) {
    this.resolver = resolver
  }

  stack(): readonly PageEntry[] {
    return this.records.value.map((record) => record.entry)
  }

  top(): PageRecord | undefined {
    const records = this.records.value
    return records[records.length - 1]
  }

  setPageResolver(resolver: PageResolver): void {
    this.resolver = resolver
  }

  resolve(path: string): ResolvedPage | null {
    return this.resolver ? this.resolver(path) : null
  }

  addBeforeOpen(hook: BeforeOpenHook): () => void {
    this.hooks.add(hook)
    return () => this.hooks.delete(hook)
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  open(mode: OpenMode, url: string): Promise<NavigationOutcome> {
    try {
      for (const hook of [...this.hooks]) if (hook({ url, mode }) === false) return fail(`${mode}:fail cancelled`)
    } catch (error) {
      return fail(`${mode}:fail ${error instanceof Error ? error.message : String(error)}`)
    }
    const { path, query } = parseUrl(url)
    const prepared = this.prepared.value
    const adopted = prepared && REPLACING.includes(mode) && sameAddress(prepared.entry, path, query) ? prepared : null
    const page = adopted?.page ?? this.resolve(path)
    if (!page) return fail(`${mode}:fail page not found`)

    // The prepared page keeps its record (and so its view): the opening only moves it onto the stack.
    const record = adopted ?? this.createRecord(path, query, page)
    if (adopted) {
      this.prepared.value = null
      this.preparedReachable.value = false
      adopted.context.adopt()
    } else this.dropPrepared()
    const records = this.records.value
    if (mode === 'navigateTo') {
      this.top()?.context.setActive(false)
      this.records.value = [...records, record]
    } else if (mode === 'redirectTo' && records.length > 0) {
      this.top()!.context.unload()
      this.records.value = [...records.slice(0, -1), record]
    } else {
      // reLaunch; switchTab too, as the app declares no tab pages.
      for (const old of [...records].reverse()) old.context.unload()
      this.records.value = [record]
    }
    record.context.window.canGoBack = this.records.value.length > 1
    record.context.setActive(this.appVisible)
    this.notify({ kind: mode, top: record })
    return Promise.resolve({ errMsg: `${mode}:ok` })
  }

  /**
   * Builds the page of `url` ahead of its opening, hidden under the top page: it loads, but is not on the
   * stack and does not show. The next opening that replaces the top page (redirectTo, reLaunch, switchTab)
   * with the same path and query takes it as it is; any other opening, going back, or a prepare of another
   * address unloads it. Preparing runs no opening hooks (the opening still does): prepare only pages anyone
   * may open.
   */
  prepare(url: string): Promise<NavigationOutcome> {
    const { path, query } = parseUrl(url)
    const current = this.prepared.value
    if (current && sameAddress(current.entry, path, query)) return Promise.resolve({ errMsg: 'prepare:ok' })
    this.dropPrepared()
    const page = this.resolve(path)
    if (!page) return fail('prepare:fail page not found')
    const record = this.createRecord(path, query, page)
    // As the only page, which a reLaunch makes it; an adopting opening sets where it really lands.
    record.context.window.canGoBack = false
    record.context.prepare()
    this.preparedReachable.value = false
    this.prepared.value = record
    return Promise.resolve({ errMsg: 'prepare:ok' })
  }

  /** Closes every page and opens the entry page again. */
  home(): Promise<NavigationOutcome> {
    return this.entryUrl ? this.open('reLaunch', this.entryUrl) : fail('reLaunch:fail no entry page')
  }

  back(delta = 1): Promise<NavigationOutcome> {
    const records = this.records.value
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), records.length - 1)
    if (steps < 1) return fail('navigateBack:fail no page to go back to')
    this.dropPrepared()
    for (const old of records.slice(-steps).reverse()) old.context.unload()
    this.records.value = records.slice(0, -steps)
    const top = this.top()!
    top.context.setActive(this.appVisible)
    this.notify({ kind: 'navigateBack', delta: steps, top })
    return Promise.resolve({ errMsg: 'navigateBack:ok' })
  }

  /** The app went to the background or came back: the top page hides or shows. */
  setAppVisible(visible: boolean): void {
    this.appVisible = visible
    this.top()?.context.setActive(visible)
  }

  /**
   * The page with the id, on the stack or prepared; without an id, the top page. A page that has left the
   * stack is found nowhere: what its late replies set must not land on another page.
   */
  pageOf(id?: number): PageRecord | undefined {
    if (id === undefined) return this.top()
    const prepared = this.prepared.value
    if (prepared?.entry.id === id) return prepared
    return this.records.value.find((record) => record.entry.id === id)
  }

  setTitle(title: string, page?: number): void {
    const record = this.pageOf(page)
    if (record) record.context.window.title = title
  }

  setBarColor(colors: { frontColor?: string; backgroundColor?: string }, page?: number): void {
    const record = this.pageOf(page)
    if (!record) return
    if (colors.frontColor) record.context.window.barText = colors.frontColor
    if (colors.backgroundColor) record.context.window.barBackground = colors.backgroundColor
  }

  reloadTop(): void {
    this.top()?.context.reload()
  }

  stopPullDownRefresh(page?: number): void {
    this.pageOf(page)?.context.stopPullDown()
  }

  private createRecord(path: string, query: Record<string, string>, page: ResolvedPage): PageRecord {
    const entry: PageEntry = { id: this.nextId++, path, query }
    const titleBar = page.style.navigationStyle !== 'custom' && !page.defaultLayout
    return { entry, page, context: new PageContext(entry, page.style, titleBar) }
  }

  /**
   * Lets the prepared page be reached a moment before its opening. Making a page reachable restyles all of
   * it; done while it is still covered, that work is not part of the frame in which the opening swaps it in.
   */
  revealPrepared(): void {
    if (this.prepared.value) this.preparedReachable.value = true
  }

  private dropPrepared(): void {
    const prepared = this.prepared.value
    if (!prepared) return
    this.prepared.value = null
    this.preparedReachable.value = false
    prepared.context.unload()
  }

  private notify(change: StackChange): void {
    for (const listener of [...this.listeners]) listener(change)
  }
}
