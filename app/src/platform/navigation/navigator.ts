import { shallowRef } from 'vue'
import { PageContext } from './context'
import { parseUrl } from './url'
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

/**
 * The page stack itself, without a screen or a browser: opening operations with their hooks, going back,
 * and the lifecycle of every page. The web navigator and the test fake both drive one of these.
 * Stack changes happen synchronously inside each call; the returned promise only reports the outcome.
 */
export class Navigator {
  /** Top last. Reactive, so a view can render it. */
  readonly records = shallowRef<readonly PageRecord[]>([])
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
    const page = this.resolve(path)
    if (!page) return fail(`${mode}:fail page not found`)

    const entry: PageEntry = { id: this.nextId++, path, query }
    const titleBar = page.style.navigationStyle !== 'custom' && !page.defaultLayout
    const record: PageRecord = { entry, page, context: new PageContext(entry, page.style, titleBar) }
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
    record.context.setActive(this.appVisible)
    this.notify({ kind: mode, top: record })
    return Promise.resolve({ errMsg: `${mode}:ok` })
  }

  /** Closes every page and opens the entry page again. */
  home(): Promise<NavigationOutcome> {
    return this.entryUrl ? this.open('reLaunch', this.entryUrl) : fail('reLaunch:fail no entry page')
  }

  back(delta = 1): Promise<NavigationOutcome> {
    const records = this.records.value
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), records.length - 1)
    if (steps < 1) return fail('navigateBack:fail no page to go back to')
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

  setTitle(title: string): void {
    const top = this.top()
    if (top) top.context.window.title = title
  }

  setBarColor(colors: { frontColor?: string; backgroundColor?: string }): void {
    const top = this.top()
    if (!top) return
    if (colors.frontColor) top.context.window.barText = colors.frontColor
    if (colors.backgroundColor) top.context.window.barBackground = colors.backgroundColor
  }

  reloadTop(): void {
    this.top()?.context.reload()
  }

  stopPullDownRefresh(): void {
    this.top()?.context.stopPullDown()
  }

  private notify(change: StackChange): void {
    for (const listener of [...this.listeners]) listener(change)
  }
}
