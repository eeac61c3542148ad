/** How the app was started: the address it was opened with (path and query, fields in written order). */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

/** The installed app as the runtime knows it. */
export interface AppInfo {
  appid: string
  versionName: string
  /** Integer code of the installed version ("1.0.16" is 10016). */
  versionCode: number
}

export interface InstallOptions {
  /** Install even when the package is not newer than what is installed. */
  force?: boolean
}

export interface RuntimeService {
  /** Closes the launch image drawn until the app is ready. */
  closeLaunchImage(): void
  /** How long the launch image has been on screen, in ms; 0 once it is closed or where there is none. */
  launchImageShownMs(): number
  /** The launch address; on the web, the address the page was loaded from. */
  getLaunchOptions(): LaunchOptions
  /** The installed app; rejects where the runtime cannot tell. */
  getAppInfo(): Promise<AppInfo>
  /** Installs a downloaded package (a file reference from the http service's download); rejects when it cannot. */
  installPackage(filePath: string, options?: InstallOptions): Promise<void>
  /** Starts the app again. */
  restart(): void
}
