import { defineStore } from 'pinia'
import { log } from '../log'
import type { DiyLink } from '../router/types'
import type { DiyComponent, DiyGlobal } from '../diy/types'

export type DiyMode = '' | 'diy' | 'decorate'

// The router reads this store's mode, so the store is given the router's link follower instead of importing it.
let followLink: (link: DiyLink) => void = () => {}

/** Sets what `toRedirect` does with a named link (the router's `handleLink`); set once at start-up. */
export function setDiyLinkFollower(follow: (link: DiyLink) => void): void {
  followLink = follow
}

/** State of the layout renderer; in the editor preview ("diy" mode) the widgets come from here. */
export const useDiyStore = defineStore('diy', {
  state: () => ({
    mode: '' as DiyMode | string,
    pageMode: 'diy',
    /** The widget selected in the editor preview; -99 means none. */
    currentIndex: -99,
    global: { title: '', pageStartBgColor: '', pageEndBgColor: '', bgUrl: '', bottomTabBarSwitch: true } as DiyGlobal,
    components: [] as DiyComponent[],
    topFixedStatus: 'home',
    /** Last positive scroll offset of a layout page. */
    scrollTop: 0,
    topTabarHeight: 0,
  }),
  actions: {
    // Hooks for a layout-editor host; this app has none, so they do nothing.
    init() {},
    postMessage(_message: string, _data?: unknown) {},
    changeCurrentIndex(_index: number, _component?: DiyComponent) {},

    /** Follows a widget's link, but only a named one. */
    toRedirect(link: DiyLink | null | undefined) {
      log.info('diy', 'toRedirect', link)
      if (!link || Object.keys(link).length === 0 || !link.name) return
      followLink(link)
    },
  },
})
