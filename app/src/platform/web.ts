import type { Platform } from './index'
import { createWebNavigation, type WebNavigation } from './navigation/web'
import { createWebStorage } from './storage/web'
import { createWebHttp } from './http/web'
import { createWebUi } from './ui/web'
import { createWebNetwork } from './network/web'
import { createWebSystem } from './system/web'
import { createWebPhone } from './phone/web'
import { createWebRuntime } from './runtime/web'
import { createWebEvents } from './events/web'
import { createWebMedia } from './media/web'
import { createWebLocation } from './location/web'
import { createWebPayment } from './payment/web'
import { createWebPermissions } from './permissions/web'
import { createWebBrowser } from './browser/web'
import { createWebPwa } from './pwa/web'

export interface WebPlatform extends Platform {
  navigation: WebNavigation
}

/** The browser's services. Create it before the first page opens: the runtime keeps the launch address. */
export function createWebPlatform(): WebPlatform {
  return {
    runtime: createWebRuntime(),
    navigation: createWebNavigation(),
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    network: createWebNetwork(),
    system: createWebSystem(),
    phone: createWebPhone(),
    events: createWebEvents(),
    media: createWebMedia(),
    location: createWebLocation(),
    payment: createWebPayment(),
    permissions: createWebPermissions(),
    browser: createWebBrowser(),
    pwa: createWebPwa(),
  }
}
