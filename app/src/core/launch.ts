import { watch } from 'vue'
import { log } from './log'
import { onNewerReply } from './newer-replies'
import { forgetPrefetched, requestKey } from './prefetch'
import { useAppStore } from './stores/app'
import { useConfigStore } from './stores/config'
import { useDiyStore } from './stores/diy'
import { useUserStore } from './stores/user'

const SOURCE = 'launch'
const CONFIG_KEY = requestKey('/index/config')
const TABBAR_KEY = requestKey('/diy/tabbarList')

/** Delay of the automatic update check after launch. */
export const UPDATE_CHECK_DELAY = 3000

// Their failures have been handled (toasts, log-out) by the API client already; keep them off the console's
// unhandled-rejection path.
const quietly = (what: string, load: Promise<unknown>) => load.catch((reason) => log.warn(SOURCE, `${what} 加载失败`, reason))

/** Launch steps that live in their own modules; App.vue hands them in once they exist. */
export interface LaunchSteps {
  /** Android permission explanations, registered first. */
  registerPermissionTips?: () => void
  /** Starts the loads of the first page early, once the launch query's `mode` is known. */
  prefetchFirstPage?: () => unknown
  /** The automatic update check, run UPDATE_CHECK_DELAY ms after launch. */
  checkUpdate?: () => unknown
}

/**
 * The launch sequence of the root component: network watching, the launch query's `mode` and `pid`, and the
 * loads of configuration, tab bar and user, now and whenever the network comes back. A failing step is logged
 * and the steps after it are skipped; the app goes on. Gives the function that stops the network watch.
 */
export function runLaunch(query: Record<string, string | undefined> = {}, steps: LaunchSteps = {}): () => void {
  let stop = () => {}
  try {
    steps.registerPermissionTips?.()

    const appStore = useAppStore()
    appStore.initNetworkListener()

    if (query.mode) useDiyStore().mode = query.mode
    if (query.pid) useUserStore().setPid(query.pid)

    // The start drew these from the device's copies; the network has newer ones. Pages reload their own.
    const stopNewer = onNewerReply((key) => {
      forgetPrefetched(key)
      if (key === CONFIG_KEY) void quietly('配置', appStore.getConfig())
      if (key === TABBAR_KEY) void quietly('底部导航', useConfigStore().getTabbarConfig())
    })
    const stopWatch = watch(
      () => appStore.networkStatus.isConnected,
      (connected) => {
        if (!connected) return
        log.info(SOURCE, '网络已连接，重新加载数据')
        void quietly('配置', appStore.getConfig())
        void quietly('底部导航', useConfigStore().getTabbarConfig())
        void quietly('用户信息', useUserStore().getUser())
      },
      { immediate: true },
    )
    stop = () => {
      stopNewer()
      stopWatch()
    }

    const { checkUpdate } = steps
    if (checkUpdate) {
      setTimeout(() => {
        Promise.resolve()
          .then(checkUpdate)
          .catch((error) => log.error(SOURCE, '检查更新出错', error))
      }, UPDATE_CHECK_DELAY)
    }
    steps.prefetchFirstPage?.()
  } catch (error) {
    log.error(SOURCE, '启动流程出错', error)
  }
  return stop
}
