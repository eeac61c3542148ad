import type { AppInfo, InstallOptions, LaunchOptions, RuntimeService } from './index'

export class FakeRuntime implements RuntimeService {
  launchImageClosed = 0
  /** How long the launch image has been up when the app asks, until it is closed. */
  launchImageShown = 0
  /** What the app was started with; tests set `launch.query`. */
  launch: LaunchOptions = { path: '/app/pages/index/splash', query: {} }
  /** The installed app; null makes `getAppInfo` reject as on a platform without the runtime. */
  appInfo: AppInfo | null = { appid: 'fake.app', versionName: '1.0.16', versionCode: 10016 }
  /** Packages handed to `installPackage`, in order. */
  readonly installs: { filePath: string; options: InstallOptions }[] = []
  /** The reason the next installations fail with; null lets them succeed. */
  installFailure: Error | null = null
  restarts = 0

  closeLaunchImage(): void {
    this.launchImageClosed++
    this.launchImageShown = 0
  }
  launchImageShownMs(): number {
    return this.launchImageShown
  }
  getLaunchOptions(): LaunchOptions {
    return { path: this.launch.path, query: { ...this.launch.query } }
  }
  async getAppInfo(): Promise<AppInfo> {
    if (!this.appInfo) throw new Error('runtime not available')
    return { ...this.appInfo }
  }
  async installPackage(filePath: string, options: InstallOptions = {}): Promise<void> {
    this.installs.push({ filePath, options: { ...options } })
    if (this.installFailure) throw this.installFailure
  }
  restart(): void {
    this.restarts++
  }
}

export const createFakeRuntime = (): FakeRuntime => new FakeRuntime()
