import { platform } from '@/platform'
import { log } from './log'

/** Pages where nothing is being typed, booked or paid: a reload there loses nothing. */
export const CALM_PAGES = [
  '/addons/guide_appoint/pages/index/index',
  '/addons/guide_appoint/pages/order/index',
  '/addons/guide_appoint/pages/user/index',
  '/app/pages/setting/index',
]
/** How often, and so how long the same calm page must have been on top, before the traveller is asked. */
export const CALM_CHECK_MS = 5000

const topPath = () => platform.navigation.stack().at(-1)?.path ?? ''

/**
 * Once a new version of the app has been downloaded in the background, asks the traveller once, on a calm
 * page that has stayed on screen for a while, whether to reload now. Declining keeps the running version
 * until the next start. Gives the function that stops watching.
 */
export function watchNewVersion(): () => void {
  let timer: ReturnType<typeof setInterval> | null = null
  let asked = false
  let lastTop = ''

  const stopTimer = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const ask = async () => {
    asked = true
    stopTimer()
    const answer = await platform.ui.showModal({
      title: '发现新版本',
      content: '新版本已准备好，重新加载后即可使用，现在重新加载吗？',
      confirmText: '重新加载',
      cancelText: '稍后',
    })
    if (answer.confirm) await platform.pwa.applyUpdate()
  }
  const check = () => {
    const top = topPath()
    if (CALM_PAGES.includes(top) && top === lastTop) void ask().catch((error) => log.warn('app-update', '更新提示失败', error))
    lastTop = top
  }

  const stopListening = platform.pwa.onUpdateReady(() => {
    if (asked || timer) return
    lastTop = topPath()
    timer = setInterval(check, CALM_CHECK_MS)
  })
  return () => {
    stopListening()
    stopTimer()
  }
}
