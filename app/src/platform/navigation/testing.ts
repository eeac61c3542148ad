import { defineComponent, h, type Component } from 'vue'
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { platform } from '../index'
import { PAGE_CONTEXT, PageContext } from './context'
import { FakeNavigation } from './fake'
import type { PageStyle } from './index'

export interface MountPageOptions {
  query?: Record<string, string>
  props?: Record<string, unknown>
  /** Page path the context reports; default "/test/page". */
  path?: string
  style?: PageStyle
  /** False mounts the page covered: it loads but is not shown until `page.show()`. */
  active?: boolean
  /** Mounts the page as one built ahead of its opening; `page.show()` then opens it. */
  prepared?: boolean
  global?: MountingOptions<any>['global']
}

/** Drives one page's lifecycle from a test. */
export interface TestPage {
  context: PageContext
  show(): void
  hide(): void
  pullDown(): void
  scroll(scrollTop: number): void
  /** True when a back handler held the key. */
  backPress(): boolean
  /** Runs the unload handlers and unmounts the page. */
  unload(): void
  readonly refreshing: boolean
  readonly title: string
}

/**
 * Mounts a page component (or any component using the lifecycle composables) inside a page context of its
 * own, without the page stack: onLoad(query), then onShow, then onReady run after mounting.
 */
export function mountPage(
  component: Component,
  options: MountPageOptions = {},
): { wrapper: VueWrapper<any>; page: TestPage } {
  const context = new PageContext({ id: 0, path: options.path ?? '/test/page', query: { ...(options.query ?? {}) } }, options.style)
  const host = defineComponent({
    name: 'TestPageHost',
    provide: { [PAGE_CONTEXT as symbol]: context },
    render: () => h(component, options.props ?? {}),
  })
  const navigation = platform.navigation
  const stopListening =
    navigation instanceof FakeNavigation
      ? navigation.onStopPullDownRefresh((id) => {
          if (id === undefined || id === context.entry.id) context.stopPullDown()
        })
      : () => {}

  const wrapper = mount(host, { global: options.global })
  if (options.prepared) context.prepare()
  context.setActive(options.active !== false && !options.prepared)
  context.markLoaded()

  const page: TestPage = {
    context,
    show: () => {
      context.adopt()
      context.setActive(true)
    },
    hide: () => context.setActive(false),
    pullDown: () => context.pullDown(),
    scroll: (scrollTop) => context.scroll(scrollTop),
    backPress: () => context.backPress(),
    unload() {
      stopListening()
      context.unload()
      wrapper.unmount()
    },
    get refreshing() {
      return context.window.refreshing
    },
    get title() {
      return context.window.title
    },
  }
  return { wrapper, page }
}
