import { parseUrl } from '../navigation/url'
import type { LaunchOptions, RuntimeService } from './index'

const FADE_MS = 300

/** The launch image is index.html's #launch element, drawn before any script runs. */
export function createWebRuntime(win: Window = window): RuntimeService {
  // Taken at creation: the navigator rewrites the address once the first page opens.
  const launch: LaunchOptions = parseUrl(win.location.pathname + win.location.search)
  return {
    closeLaunchImage() {
      const element = win.document.getElementById('launch')
      if (!element) return
      element.style.transition = `opacity ${FADE_MS}ms ease-out`
      element.style.opacity = '0'
      element.style.pointerEvents = 'none'
      win.setTimeout(() => element.remove(), FADE_MS)
    },
    getLaunchOptions: () => ({ path: launch.path, query: { ...launch.query } }),
  }
}
