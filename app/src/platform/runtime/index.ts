/** How the app was started: the address it was opened with (path and query, fields in written order). */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export interface RuntimeService {
  /** Closes the launch image drawn until the app is ready. */
  closeLaunchImage(): void
  /** The launch address; on the web, the address the page was loaded from. */
  getLaunchOptions(): LaunchOptions
}
