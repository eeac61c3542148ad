import type { LaunchOptions, RuntimeService } from './index'

export class FakeRuntime implements RuntimeService {
  launchImageClosed = 0
  /** What the app was started with; tests set `launch.query`. */
  launch: LaunchOptions = { path: '/app/pages/index/splash', query: {} }

  closeLaunchImage(): void {
    this.launchImageClosed++
  }
  getLaunchOptions(): LaunchOptions {
    return { path: this.launch.path, query: { ...this.launch.query } }
  }
}

export const createFakeRuntime = (): FakeRuntime => new FakeRuntime()
