/*
 * Records what the code under test asks of the browser, in call order, and opens or loads nothing.
 * Addresses are not checked either: a javascript: address that makes the web service throw is
 * simply added to `openedWindows` here.
 */
import type { BrowserService } from './index'

export class FakeBrowser implements BrowserService {
  /** Tests set it, e.g. to a WeChat user agent. */
  agent = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
  readonly openedWindows: string[] = []
  readonly openedDocuments: { filePath: string; fileName?: string }[] = []
  readonly prefetchedImages: string[] = []

  userAgent(): string {
    return this.agent
  }
  openWindow(url: string): void {
    this.openedWindows.push(url)
  }
  async openDocument(filePath: string, fileName?: string): Promise<void> {
    this.openedDocuments.push({ filePath, fileName })
  }
  prefetchImage(url: string): void {
    this.prefetchedImages.push(url)
  }
}

export const createFakeBrowser = (): FakeBrowser => new FakeBrowser()
