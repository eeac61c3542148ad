import type { Platform } from './index'
import type { LocationFailure, LocationService } from './location'
import { paymentFailure, type PaymentService } from './payment'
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
import { createWebPermissions } from './permissions/web'
import { createWebBrowser } from './browser/web'
import { createWebPwa } from './pwa/web'

export interface WebPlatform extends Platform {
  navigation: WebNavigation
}

/** One instance, made the first time it is asked for; a failed load is tried again next time. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null
      throw error
    }))
}

// Only a few pages pay or locate the traveller: these services' code loads with their first call, and a
// failed load is answered the way the service reports its own failures.
function laterPayment(): PaymentService {
  const load = onFirstUse(() => import('./payment/web').then(({ createWebPayment }) => createWebPayment()))
  return {
    requestPayment: (request) =>
      load().then(
        (service) => service.requestPayment(request),
        (error: unknown) => Promise.reject(paymentFailure(`payment not loaded: ${String(error)}`)),
      ),
  }
}
function laterLocation(): LocationService {
  const load = onFirstUse(() => import('./location/web').then(({ createWebLocation }) => createWebLocation()))
  return {
    getLocation: () =>
      load().then(
        (service) => service.getLocation(),
        (error: unknown) => Promise.reject({ errMsg: `getLocation:fail not loaded: ${String(error)}` } satisfies LocationFailure),
      ),
  }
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
    location: laterLocation(),
    payment: laterPayment(),
    permissions: createWebPermissions(),
    browser: createWebBrowser(),
    pwa: createWebPwa(),
  }
}
