import type { NetworkService, NetworkState } from './index'

interface Connection extends EventTarget {
  type?: string
  effectiveType?: string
}

/** navigator.onLine with the online/offline events; the connection type where the browser tells it. */
export function createWebNetwork(win: Window = window): NetworkService {
  const connection = (win.navigator as Navigator & { connection?: Connection }).connection
  const current = (): NetworkState => {
    if (!win.navigator.onLine) return { isConnected: false, networkType: 'none' }
    const type = connection?.type ?? connection?.effectiveType
    return { isConnected: true, networkType: type && type !== 'none' ? type : 'unknown' }
  }
  return {
    async getNetworkType() {
      return { networkType: current().networkType }
    },
    onStatusChange(listener) {
      const report = () => listener(current())
      win.addEventListener('online', report)
      win.addEventListener('offline', report)
      connection?.addEventListener?.('change', report)
      return () => {
        win.removeEventListener('online', report)
        win.removeEventListener('offline', report)
        connection?.removeEventListener?.('change', report)
      }
    },
  }
}
