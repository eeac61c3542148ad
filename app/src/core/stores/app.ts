import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { NetworkState } from '@/platform/network'
import { asRecord, isRecord } from '../reply'
import * as api from '../api'

export type NetworkStatus = NetworkState

/** The reply of "/index/config"; the keys the app reads, the rest kept as received. */
export interface ServerConfig {
  domain?: string
  website?: { app_logo?: string; shop_name?: string; [field: string]: unknown }
  login?: { coerce_mobile?: number; login_way?: string[]; login_agreement?: number; [field: string]: unknown }
  version?: string
  tabbar?: unknown[]
  style?: Record<string, unknown>
  webPage?: Record<string, unknown>
  [field: string]: unknown
}

let stopWatchingNetwork: (() => void) | null = null

export const useAppStore = defineStore('appStore', {
  state: () => ({
    /** Set once the splash page has run. */
    isLoad: false,
    config: {} as ServerConfig,
    networkStatus: { isConnected: true, networkType: 'unknown' } as NetworkStatus,
  }),
  getters: {
    getWebsiteConfig: (state) => asRecord<NonNullable<ServerConfig['website']>>(state.config.website),
    getLoginConfig: (state) => asRecord<NonNullable<ServerConfig['login']>>(state.config.login),
    getTabbarConfig: (state) => (Array.isArray(state.config.tabbar) ? state.config.tabbar : []),
    getStyleConfig: (state) => asRecord(state.config.style),
    getH5Config: (state) => asRecord(state.config.webPage),
  },
  actions: {
    /** Server image paths made absolute with `domain`; null when a relative path has no domain to go with. */
    getImageUrl<T extends string | null | undefined>(path: T): T | string | null {
      if (!path) return path
      if (typeof path !== 'string') return null
      // Anything mentioning "http" counts as a full address, even a file name that merely contains it.
      if (path.includes('http')) return path
      const domain = this.config.domain
      return domain && typeof domain === 'string' ? domain + path : null
    },
    /** A reply that is not a configuration record fails like any other, and the previous one stays. */
    async getConfig() {
      // A start may take the device's copy while the network refreshes it (launch reloads it when it differs).
      const reply: unknown = await api.config(undefined, { storedCopyOnFirstRead: true })
      if (!isRecord(reply)) throw new Error('配置数据无效')
      this.config = reply
    },
    setNetworkStatus(status: NetworkStatus) {
      this.networkStatus = { isConnected: status.isConnected, networkType: status.networkType }
    },
    /** Asks the platform again (a retry button); the change events keep the state current otherwise. */
    async recheckNetwork(): Promise<boolean> {
      const { networkType } = await platform.network.getNetworkType()
      this.setNetworkStatus({ isConnected: networkType !== 'none', networkType })
      return this.networkStatus.isConnected
    },
    initNetworkListener() {
      // A change event is newer than the first answer, should that answer arrive late.
      let changed = false
      platform.network
        .getNetworkType()
        .then(({ networkType }) => {
          if (!changed) this.setNetworkStatus({ isConnected: networkType !== 'none', networkType })
        })
        .catch(() => {})
      // One subscription per run, even if launch runs twice (a hot reload, a test).
      stopWatchingNetwork?.()
      stopWatchingNetwork = platform.network.onStatusChange((state) => {
        changed = true
        this.setNetworkStatus(state)
      })
    },
  },
})
