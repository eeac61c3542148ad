import { frameWidth } from '../rpx'
import type { SystemInfo, SystemService } from './index'

export function platformOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

// Brands as phone makers write them into their user agents; "" when none is recognised.
const BRANDS: [RegExp, string][] = [
  [/iPhone|iPad|iPod/i, 'apple'],
  [/HUAWEI|HarmonyOS|\bHMA-|\bELS-/i, 'huawei'],
  [/HONOR/i, 'honor'],
  [/\bXiaomi|\bMI \d|Redmi|\bM2\d{3}/i, 'xiaomi'],
  [/OPPO|\bPCAM|\bCPH\d/i, 'oppo'],
  [/vivo\b|\bV\d{4}A/i, 'vivo'],
  [/SAMSUNG|\bSM-[A-Z]/i, 'samsung'],
  [/OnePlus/i, 'oneplus'],
  [/Pixel/i, 'google'],
  [/Meizu|\bMX\d/i, 'meizu'],
]

export function brandOf(userAgent: string): string {
  return BRANDS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? ''
}

/** Reads a safe-area inset by letting the browser resolve env() on a probe element. */
function safeAreaInset(doc: Document, side: 'top' | 'bottom'): number {
  if (!doc.body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side}, 0px)`
  doc.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return value
}

export function createWebSystem(win: Window = window): SystemService {
  return {
    getInfo(): SystemInfo {
      const userAgent = win.navigator.userAgent
      // Sizes and insets make the browser lay out the page when read; most callers only want the platform,
      // so each is read when first asked for (a request sent while a page is being built forces nothing).
      let top: number | undefined
      let bottom: number | undefined
      const insetTop = () => (top ??= safeAreaInset(win.document, 'top'))
      const insetBottom = () => (bottom ??= safeAreaInset(win.document, 'bottom'))
      return {
        platform: platformOf(userAgent),
        brand: brandOf(userAgent),
        pixelRatio: win.devicePixelRatio || 1,
        // In a browser the page starts below the status bar; a full-screen web app reports its inset.
        get statusBarHeight() {
          return insetTop()
        },
        get windowWidth() {
          return frameWidth(win)
        },
        get windowHeight() {
          return win.innerHeight
        },
        get safeAreaInsets() {
          return { top: insetTop(), bottom: insetBottom() }
        },
      }
    },
  }
}
