import { Workbox } from 'workbox-window'
import { replyKind } from '@/service-worker/rules'

// How long a reload waits for a new version to install before it reloads anyway.
const UPDATE_WAIT_MS = 10_000
// A traveller keeps the app open for days: look for a new version when it comes back to the screen, not
// more often than this.
const UPDATE_LOOK_MS = 30 * 60_000

/**
 * What the first visit loaded before its worker existed, for the worker to keep: the app's chunks and pictures,
 * and the public replies its first screen drew, so that the next start can draw them from the device too.
 */
export function addressesToHandOver(loaded: readonly string[], origin: string): string[] {
  const kept = loaded.filter((name) => {
    const url = new URL(name)
    if (replyKind(url, 'GET') === 'public') return true
    return url.origin === origin && /^\/(assets|static|uploads)\//.test(url.pathname)
  })
  return [...new Set(kept)]
}

/** The running service worker, as the rest of the PWA service drives it. */
export interface WorkerControl {
  /** Lets the waiting version take over and reloads once it controls the page. */
  takeOver(): void
  /** A part of the app failed to load: reload on the newest version, once it is found and installed. */
  recover(): void
}

/**
 * Starts the worker; new versions are looked for when the app comes back to the screen. Its own chunk, with
 * Workbox: the first screen draws without it.
 */
export function startWorker(win: Window, swUrl: string, onWaiting: () => void): WorkerControl {
  const wb = new Workbox(swUrl, { scope: import.meta.env.BASE_URL })
  const reload = () => win.location.reload()
  let waiting = false
  let takingOver = false
  const takeOver = () => {
    if (takingOver) return
    takingOver = true
    wb.addEventListener('controlling', reload)
    wb.messageSkipWaiting()
    // Should the new worker never take control, the reload still happens.
    win.setTimeout(reload, UPDATE_WAIT_MS)
  }

  wb.addEventListener('waiting', () => {
    waiting = true
    onWaiting()
  })
  // The first visit loaded its chunks, pictures and first replies before the worker existed: hand them over,
  // so that the next visit takes them from the device too.
  wb.addEventListener('activated', (event) => {
    if (event.isUpdate) return
    const loaded = addressesToHandOver(
      win.performance.getEntriesByType('resource').map((entry) => entry.name),
      win.location.origin,
    )
    if (loaded.length > 0) void wb.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache: loaded } }).catch(() => {})
  })
  wb.register().catch(() => {})
  let lookedAt = Date.now()
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState !== 'visible' || !win.navigator.onLine || Date.now() - lookedAt < UPDATE_LOOK_MS) return
    lookedAt = Date.now()
    wb.update().catch(() => {})
  })

  return {
    takeOver,
    recover() {
      if (waiting) {
        takeOver()
        return
      }
      // The new version is likely not found yet: look for it, and let it take over once installed.
      wb.addEventListener('waiting', takeOver)
      void (async () => {
        await wb.update().catch(() => {})
        const registration = await win.navigator.serviceWorker.getRegistration().catch(() => undefined)
        if (registration?.waiting) takeOver()
        else if (registration?.installing) win.setTimeout(reload, UPDATE_WAIT_MS)
        else reload()
      })()
    },
  }
}
