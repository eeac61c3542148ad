import type { NavigationService } from './navigation'
import type { StorageService } from './storage'
import type { HttpService } from './http'
import type { UiService } from './ui'
import type { NetworkService } from './network'
import type { SystemService } from './system'
import type { PhoneService } from './phone'
import type { RuntimeService } from './runtime'
import type { EventsService } from './events'
import type { MediaService } from './media'
import type { LocationService } from './location'
import type { PaymentService } from './payment'
import type { PermissionsService } from './permissions'
import type { BrowserService } from './browser'
import type { PwaService } from './pwa'

/** Everything the app asks of the device. Web implementations are installed by main.ts, fakes by tests. */
export interface Platform {
  navigation: NavigationService
  storage: StorageService
  http: HttpService
  ui: UiService
  network: NetworkService
  system: SystemService
  phone: PhoneService
  runtime: RuntimeService
  events: EventsService
  media: MediaService
  location: LocationService
  permissions: PermissionsService
  browser: BrowserService
  payment: PaymentService
  pwa: PwaService
}

const services = {} as Platform

/** The installed services. Read fields at call time (`platform.http.request(...)`), never cache them. */
export const platform: Platform = services

export function installPlatform(impl: Partial<Platform>): void {
  Object.assign(services, impl)
}
