import { parseUrl } from '../navigation/url'
import type { AppInfo, LaunchOptions, RuntimeService } from './index'
import { APP_ID, APP_VERSION_NAME, versionCodeOf } from './version'

const FADE_MS = 300

/** A browser cannot install packages; the update code treats this like a failed installation. */
export const INSTALL_UNAVAILABLE = '浏览器中无法安装应用包'

/** The launch image is index.html's #launch element, drawn before any script runs. */
export function createWebRuntime(win: Window = window): RuntimeService {
  // Taken at creation: the navigator rewrites the address once the first page opens.
  const launch: LaunchOptions = parseUrl(win.location.pathname + win.location.search)
  const info: AppInfo = { appid: APP_ID, versionName: APP_VERSION_NAME, versionCode: versionCodeOf(APP_VERSION_NAME) }
  return {
    closeLaunchImage() {
      const element = win.document.getElementById('launch')
      if (!element || element.dataset.closing !== undefined) return
      element.dataset.closing = ''
      element.style.transition = `opacity ${FADE_MS}ms ease-out`
      element.style.opacity = '0'
      element.style.pointerEvents = 'none'
      win.setTimeout(() => element.remove(), FADE_MS)
    },
    launchImageShownMs() {
      const element = win.document.getElementById('launch')
      if (!element || element.dataset.closing !== undefined) return 0
      // The launch image is the page's first content, so its first paint is when it appeared.
      const paint = win.performance.getEntriesByName('first-contentful-paint')[0]
      return paint ? Math.max(0, win.performance.now() - paint.startTime) : 0
    },
    getLaunchOptions: () => ({ path: launch.path, query: { ...launch.query } }),
    getAppInfo: async () => ({ ...info }),
    installPackage: () => Promise.reject(new Error(INSTALL_UNAVAILABLE)),
    // A reload loads the newest build the server has.
    restart: () => win.location.reload(),
  }
}
