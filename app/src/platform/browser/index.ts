/** What a page opened in a web browser can ask of it. */
export interface BrowserService {
  /** The browser's user-agent text; "" inside an app shell without one. */
  userAgent(): string
  /** Opens an address in a new window (a download address starts the download). Only http(s) addresses. */
  openWindow(url: string): void
  /** Hands a downloaded file (a reference from the http service's download) to the system to open or save. */
  openDocument(filePath: string, fileName?: string): Promise<void>
  /** Starts loading a picture into the cache, so that a screen drawn soon after shows it at once. */
  prefetchImage(url: string): void
}
