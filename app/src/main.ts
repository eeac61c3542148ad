import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/platform/frame.css'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { installRpx } from '@/platform/rpx'
import { whenIdle } from '@/platform/idle'
import { APP_SETTINGS, createPageResolver, installNavigationGuard, loadPageFiles } from '@/core/router'
import { log } from '@/core/log'
import { connectCore } from '@/core/connect'
import { useAppStore } from '@/core/stores/app'
import DefaultLayout from '@/components/default-layout/index.vue'
import App from './App.vue'

// The device first: the runtime keeps the launch address before the navigator rewrites it.
const web = createWebPlatform()
installPlatform(web)
installRpx()

const app = createApp(App)
app.use(createPinia())
// The page stack wraps pages whose route has no layout field in the component registered as "default".
// eslint-disable-next-line vue/component-definition-name-casing -- the name the page stack looks up
app.component('default', DefaultLayout)

// A page chunk missing after a deploy reloads the app on the new version once; after that it is reported.
const reportLoadFailure = (error: unknown) => {
  log.error('main', '页面加载失败', error)
  const online = useAppStore().networkStatus.isConnected
  web.ui.showToast({ title: online ? '页面加载失败，请稍后重试' : '网络未连接，请联网后重试', icon: 'none' })
}
const recoverOrReport = (error: unknown) => {
  if (!web.pwa.recoverFromChunkFailure(error)) reportLoadFailure(error)
}
const resolvePage = createPageResolver()
web.navigation.setPageResolver((path) => {
  const page = resolvePage(path)
  if (!page) return null
  return {
    ...page,
    load: () =>
      page.load().catch((error: unknown) => {
        recoverOrReport(error)
        throw error
      }),
  }
})
// Widgets and other parts loaded on demand end here when their chunk fails.
app.config.errorHandler = (error) => {
  if (web.pwa.recoverFromChunkFailure(error)) return
  log.error('main', '未处理的错误', error)
}

connectCore()
installNavigationGuard()

app.mount('#app')

// Not needed to draw the first screen: loaded when the main thread is free after it, so the entry script
// stays small. The splash has nothing to operate, so after a start there that is once the next page opened.
let deferredInstalled = false
const installDeferred = () => {
  if (deferredInstalled) return
  deferredInstalled = true
  whenIdle(() => {
    import('@/platform/a11y')
      .then(({ installAccessibility }) => installAccessibility())
      .catch((error: unknown) => log.error('main', '无障碍支持加载失败', error))
    web.pwa.register()
    // A new version can only be waiting once the worker runs; it is then offered once, at a calm moment.
    import('@/core/app-update')
      .then(({ watchNewVersion }) => watchNewVersion())
      .catch((error: unknown) => log.error('main', '新版本提示加载失败', error))
    // The loaders of the pages after the first screen, so that the next page opened needs no extra step.
    loadPageFiles().catch((error: unknown) => log.warn('main', '页面列表预加载失败', error))
  })
}
// Should the splash never hand over, they come anyway.
const DEFERRED_AT_THE_LATEST_MS = 10_000
const installAfterNextOpening = () => {
  const remove = web.navigation.addBeforeOpen(() => {
    // Runs before the opening; the idle callback after the opened page has drawn.
    remove()
    installDeferred()
    return true
  })
  setTimeout(installDeferred, DEFERRED_AT_THE_LATEST_MS)
}

web.navigation
  .start(`/${APP_SETTINGS.entryPagePath}`)
  .then(({ openedByAddress }) => {
    // Only the splash page closes the launch image itself.
    if (openedByAddress) {
      web.runtime.closeLaunchImage()
      installDeferred()
    } else installAfterNextOpening()
  })
  .catch((failure) => {
    log.error('main', '入口页面打开失败', failure)
    web.runtime.closeLaunchImage()
    installDeferred()
  })
