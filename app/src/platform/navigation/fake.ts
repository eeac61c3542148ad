import { Navigator } from './navigator'
import type { NavigationService, OpenMode, PageResolver } from './index'

export type NavigationCall =
  | { op: OpenMode | 'prepare'; url: string }
  | { op: 'navigateBack'; delta: number }

const anyPage: PageResolver = () => ({ load: async () => ({}), style: {}, defaultLayout: false })

/**
 * In-memory page stack for tests: the real stack rules (hooks, resolver, lifecycle) without a screen.
 * Until a test sets a resolver, every path counts as a page.
 */
export class FakeNavigation implements NavigationService {
  readonly navigator = new Navigator(anyPage)
  readonly calls: NavigationCall[] = []
  /** What `topPageInstance()` answers; tests set it to a page with template refs. */
  topInstance: { refs: Record<string, unknown> } | null = null
  topElement: Element | null = null
  pullDownStops = 0
  private stopListeners = new Set<(page?: number) => void>()

  stack = () => this.navigator.stack()
  navigateTo = (url: string) => this.open('navigateTo', url)
  redirectTo = (url: string) => this.open('redirectTo', url)
  reLaunch = (url: string) => this.open('reLaunch', url)
  switchTab = (url: string) => this.open('switchTab', url)

  navigateBack(delta = 1) {
    this.calls.push({ op: 'navigateBack', delta })
    return this.navigator.back(delta)
  }

  prepare(url: string) {
    this.calls.push({ op: 'prepare', url })
    return this.navigator.prepare(url)
  }

  revealPrepared() {
    this.navigator.revealPrepared()
  }

  /** Tests set the entry page the way home leads to. */
  home() {
    this.calls.push({ op: 'reLaunch', url: this.navigator.entryUrl })
    return this.navigator.home()
  }

  addBeforeOpen = (hook: Parameters<NavigationService['addBeforeOpen']>[0]) => this.navigator.addBeforeOpen(hook)
  setPageResolver = (resolver: PageResolver) => this.navigator.setPageResolver(resolver)
  topPageInstance = () => this.topInstance
  topPageElement = () => this.topElement
  setTitle = (title: string, page?: number) => this.navigator.setTitle(title, page)
  setBarColor = (colors: { frontColor?: string; backgroundColor?: string }, page?: number) =>
    this.navigator.setBarColor(colors, page)

  reloads = 0
  reloadTop(): void {
    this.reloads++
    this.navigator.reloadTop()
  }

  stopPullDownRefresh(page?: number): void {
    this.pullDownStops++
    this.navigator.stopPullDownRefresh(page)
    for (const listener of [...this.stopListeners]) listener(page)
  }

  /** Lets a test page context end its own indicator (see testing.ts); `page` is the id asked for, if any. */
  onStopPullDownRefresh(listener: (page?: number) => void): () => void {
    this.stopListeners.add(listener)
    return () => this.stopListeners.delete(listener)
  }

  /** Path of the top page, or undefined when the stack is empty. */
  get currentPath(): string | undefined {
    return this.navigator.top()?.entry.path
  }

  get title(): string | undefined {
    return this.navigator.top()?.context.window.title
  }

  private open(op: OpenMode, url: string) {
    this.calls.push({ op, url })
    return this.navigator.open(op, url)
  }
}

export function createFakeNavigation(): FakeNavigation {
  return new FakeNavigation()
}
