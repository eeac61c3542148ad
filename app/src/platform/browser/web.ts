import { isWebAddress } from './address'
import type { BrowserService } from './index'

export function createWebBrowser(win: Window = window): BrowserService {
  return {
    userAgent: () => win.navigator.userAgent,
    openWindow(url) {
      const address = new URL(url, win.location.href).href
      // Other schemes (javascript:, data: ...) would run in the app's own origin.
      if (!isWebAddress(address)) throw new Error(`not an http(s) address: ${url}`)
      win.open(address, '_blank', 'noopener')
    },
    async openDocument(filePath, fileName) {
      // A browser cannot hand a file to another app; saving it is the nearest thing, and the phone opens it from there.
      const link = win.document.createElement('a')
      link.href = filePath
      link.download = fileName ?? ''
      link.rel = 'noopener'
      win.document.body.appendChild(link)
      link.click()
      link.remove()
    },
    prefetchImage(url) {
      const picture = win.document.createElement('img')
      picture.decoding = 'async'
      picture.src = url
    },
  }
}
