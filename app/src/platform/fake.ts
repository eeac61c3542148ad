/*
 * Bundles one fake of each service into a platform that tests can install and then inspect.
 * `createFakePlatform` only builds the bundle; its `install` hands the services to
 * `installPlatform`. The module keeps the latest installed bundle in `current`, which
 * `fakePlatform` reads and `resetFakePlatform` replaces.
 */
import { installPlatform, type Platform } from './index'
import { createFakeNavigation, type FakeNavigation } from './navigation/fake'
import { createFakeStorage, type FakeStorage } from './storage/fake'
import { createFakeHttp, type FakeHttp } from './http/fake'
import { createFakeUi, type FakeUi } from './ui/fake'
import { createFakeNetwork, type FakeNetwork } from './network/fake'
import { createFakeSystem, type FakeSystem } from './system/fake'
import { createFakePhone, type FakePhone } from './phone/fake'
import { createFakeRuntime, type FakeRuntime } from './runtime/fake'
import { createFakeEvents, type FakeEvents } from './events/fake'
import { createFakeMedia, type FakeMedia } from './media/fake'
import { createFakeLocation, type FakeLocation } from './location/fake'
import { createFakePayment, type FakePayment } from './payment/fake'
import { createFakePermissions, type FakePermissions } from './permissions/fake'
import { createFakeBrowser, type FakeBrowser } from './browser/fake'
import { createFakePwa, type FakePwa } from './pwa/fake'

export interface FakePlatform extends Platform {
  navigation: FakeNavigation
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  network: FakeNetwork
  system: FakeSystem
  phone: FakePhone
  runtime: FakeRuntime
  events: FakeEvents
  media: FakeMedia
  location: FakeLocation
  payment: FakePayment
  permissions: FakePermissions
  browser: FakeBrowser
  pwa: FakePwa
  /** Makes these fakes the installed platform. */
  install(): FakePlatform
}

/**
 * Has no effect on the installed platform until `install` is called, so a test can prepare the
 * fakes first.
 */
export function createFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    navigation: createFakeNavigation(),
    storage: createFakeStorage(),
    http: createFakeHttp(),
    ui: createFakeUi(),
    network: createFakeNetwork(),
    system: createFakeSystem(),
    phone: createFakePhone(),
    runtime: createFakeRuntime(),
    events: createFakeEvents(),
    media: createFakeMedia(),
    location: createFakeLocation(),
    payment: createFakePayment(),
    permissions: createFakePermissions(),
    browser: createFakeBrowser(),
    pwa: createFakePwa(),
    install() {
      // Takes `install` out, so that only the services are passed on. The copy is shallow: a reply
      // scripted on `fake.http` later still reaches the installed platform, but assigning a new
      // object to `fake.http` does not.
      const { install: _install, ...services } = fake
      installPlatform(services)
      return fake
    },
  }
  return fake
}

let current: FakePlatform | null = null

/** The fake platform installed for the running test (see test-setup.ts). */
export function fakePlatform(): FakePlatform {
  // Installs on first use, so a caller needs no reset beforehand; later calls give the same fakes
  // with all they have recorded.
  if (!current) current = createFakePlatform().install()
  return current
}

/** Installs a fresh fake platform; the test setup calls this before each test. */
export function resetFakePlatform(): FakePlatform {
  // Replaces the whole bundle rather than clearing it. A reference kept from before the reset
  // still points to the old fakes, which no longer see any calls.
  current = createFakePlatform().install()
  return current
}
