import type { SystemInfo, SystemService } from './index'

export const defaultFakeSystemInfo = (): SystemInfo => ({
  platform: 'android',
  statusBarHeight: 20,
  windowWidth: 375,
  windowHeight: 812,
  pixelRatio: 2,
  brand: 'fake',
  safeAreaInsets: { top: 20, bottom: 0 },
})

export class FakeSystem implements SystemService {
  /** Tests replace fields freely: `fake.system.info.platform = 'ios'`. */
  info: SystemInfo = defaultFakeSystemInfo()

  getInfo(): SystemInfo {
    return { ...this.info, safeAreaInsets: { ...this.info.safeAreaInsets } }
  }
}

export const createFakeSystem = (): FakeSystem => new FakeSystem()
