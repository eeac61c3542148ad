import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/platform/frame.css'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { installRpx } from '@/platform/rpx'
import { installAccessibility } from '@/platform/a11y'
import { APP_SETTINGS, createPageResolver, installNavigationGuard } from '@/core/router'
import { log } from '@/core/log'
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

web.navigation.setPageResolver(createPageResolver())
installNavigationGuard()

app.mount('#app')
installAccessibility()

web.navigation
  .start(`/${APP_SETTINGS.entryPagePath}`)
  .then(({ openedByAddress }) => {
    // Only the splash page closes the launch image itself.
    if (openedByAddress) web.runtime.closeLaunchImage()
  })
  .catch((failure) => {
    log.error('main', '入口页面打开失败', failure)
    web.runtime.closeLaunchImage()
  })
