import { defineStore } from 'pinia'
import { recordList } from '../reply'
import * as api from '../api'

export interface TabbarItem {
  text: string
  iconPath: string
  iconSelectPath: string
  link: { url: string; [field: string]: unknown }
}

/** One add-on's tab bar, an entry of "/diy/tabbarList". */
export interface TabbarEntry {
  key: string
  config: {
    /** 1 icon and text, 2 icon only, 3 text only. */
    type: number
    backgroundColor?: string
    style?: { default_color?: string; selected_color?: string }
    list: TabbarItem[]
  }
}

export const useConfigStore = defineStore('config', {
  state: () => ({
    // Empty until the list has loaded; the tab bar draws nothing then.
    tabbarList: [] as TabbarEntry[],
    addon: '',
    themeColor: {
      // The brand pink in the shade that white text and small pink text read on (4.5:1 and more).
      '--primary-color': '#d1246a',
      '--primary-color-dark': '#b81d5c',
      '--primary-color-linear': 'linear-gradient(135deg, #d1246a 0%, #d1246a 100%)',
    } as Record<string, string> | null,
  }),
  actions: {
    /** Never fails towards the caller: without a tab-bar list the bar is simply not drawn. */
    async getTabbarConfig() {
      try {
        // A start may take the device's copy while the network refreshes it (launch reloads it when it differs).
        const list = await api.tabbarList(undefined, { storedCopyOnFirstRead: true })
        // Only a list replaces the one we have; entries that are not records are left out.
        if (!Array.isArray(list)) return
        this.tabbarList = recordList<TabbarEntry>(list)
        const first = this.tabbarList[0]
        if (first && typeof first.key === 'string') this.addon = first.key
      } catch {
        // Silently keep what we had.
      }
    },
    /** The theme as a style text: "name:value;" per colour, in order. */
    getThemeColor(): string {
      if (!this.themeColor) return ''
      return Object.entries(this.themeColor)
        .map(([name, value]) => `${name}:${value};`)
        .join('')
    },
  },
})
