import { getCurrentScope, inject, onScopeDispose, readonly } from 'vue'
import { platform } from '../index'
import { PAGE_CONTEXT, type PageContext, type PageEvent } from './context'
import { log } from '../log'

// Composables of the page lifecycle. Call them from a page's <script setup>, or from a component or composable
// set up inside a page: they find the page through injection. Handlers of a nested component go away with it.

function pageContext(name: string): PageContext | null {
  const context = getCurrentScope() ? inject(PAGE_CONTEXT, null) : null
  if (!context) log.warn('page', `${name} called outside a page's setup; ignored`)
  return context
}

function register(event: PageEvent, name: string, handler: (arg?: any) => void): void {
  const context = pageContext(name)
  if (!context) return
  const off = context.on(event, handler)
  onScopeDispose(off)
}

/** Once, with the page's query, after the page has been set up. */
export const onLoad = (handler: (query: Record<string, string>) => void) => register('load', 'onLoad', handler)
/**
 * Once, after onLoad, when the page is built ahead of its opening (hidden under the top page): the place to
 * start what its first show would start, so that it opens drawn. onShow follows only when it is opened.
 */
export const onPrepare = (handler: () => void) => register('prepare', 'onPrepare', handler)
/** When the page is first displayed and every time it becomes the top page again. */
export const onShow = (handler: () => void) => register('show', 'onShow', handler)
/** When another page covers this one, or the app goes to the background. */
export const onHide = (handler: () => void) => register('hide', 'onHide', handler)
/** Once, after the first onShow of a page opened on top. */
export const onReady = (handler: () => void) => register('ready', 'onReady', handler)
/** When the page leaves the stack. */
export const onUnload = (handler: () => void) => register('unload', 'onUnload', handler)
/** The pull-down gesture of a page with enablePullDownRefresh; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', 'onPullDownRefresh', handler)
export const onPageScroll = (handler: (event: { scrollTop: number }) => void) =>
  register('pageScroll', 'onPageScroll', handler)

/** The back key or the browser's back button; return true to keep the page. */
export function onBackPress(handler: () => boolean | void): void {
  const context = pageContext('onBackPress')
  if (!context) return
  onScopeDispose(context.onBackPress(handler))
}

/** The query the page was opened with (fields in written order, decoded). */
export function usePageQuery(): Readonly<Record<string, string>> {
  const context = pageContext('usePageQuery')
  return readonly(context ? context.entry.query : {})
}

/**
 * The title bar and pull-down indicator of the calling page, whether it is on top or still prepared; for calls
 * made later (after a reply), when the top page may be another one. Call it from a page's setup.
 */
export function usePageWindow() {
  const id = pageContext('usePageWindow')?.entry.id
  return {
    setTitle: (title: string) => platform.ui.setNavigationBarTitle(title, id),
    setBarColor: (colors: { frontColor?: string; backgroundColor?: string }) => platform.ui.setNavigationBarColor(colors, id),
    stopPullDownRefresh: () => platform.navigation.stopPullDownRefresh(id),
  }
}

/** Ends the pull-down refresh indicator of the top page; may be called at any time, e.g. after a load. */
export function stopPullDownRefresh(): void {
  platform.navigation.stopPullDownRefresh()
}
