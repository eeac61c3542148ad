import { watch } from 'vue'
import { onHide, onShow } from '@/platform/navigation/lifecycle'
import { useAppStore } from '../stores/app'

/**
 * Runs `reload` once each time the connection comes back while the calling page is on screen. The app store
 * follows the platform's network service, so pages never poll for connectivity themselves. Call it from a
 * page's setup; a page below the top catches up through its own onShow (`missed` says it should).
 */
export function onReconnect(reload: () => void, missed?: () => void): void {
  const appStore = useAppStore()
  let visible = false
  onShow(() => (visible = true))
  onHide(() => (visible = false))
  watch(
    () => appStore.networkStatus.isConnected,
    (connected, before) => {
      if (!connected || before !== false) return
      if (visible) reload()
      else missed?.()
    },
  )
}
