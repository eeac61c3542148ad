import type { Workbox } from 'workbox-window'
import { FORGET_USER_REPLIES, USER_REPLIES_CACHE, replyKind } from '@/service-worker/rules'
import { isChunkLoadError, type PwaService } from './index'

// What Workbox's broadcast of a changed stored reply looks like.
interface CacheUpdatedMessage {
  type: 'CACHE_UPDATED'
  meta: 'workbox-broadcast-update'
  payload: { updatedURL: string }
}
const isCacheUpdated = (data: unknown): data is CacheUpdatedMessage => {
  const message = data as Partial<CacheUpdatedMessage> | null
  return message?.type === 'CACHE_UPDATED' && message.meta === 'workbox-broadcast-update' && typeof message.payload?.updatedURL === 'string'
}

/** Set before a reload for a missing chunk; a failure within this time after it is reported, not reloaded. */
const CHUNK_RELOAD_KEY = 'wayzo-chunk-reload'
const CHUNK_RELOAD_WINDOW_MS = 60_000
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

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

export function createWebPwa(win: Window = window, swUrl = `${import.meta.env.BASE_URL}sw.js`): PwaService {
  const installListeners = new Set<(canInstall: boolean) => void>()
  const updateListeners = new Set<() => void>()
  const newerReplyListeners = new Set<(url: string) => void>()
  let offer: InstallPromptEvent | null = null
  let workbox: Workbox | null = null
  let waiting = false

  const installed = () => win.matchMedia?.('(display-mode: standalone)').matches === true
  const tellInstall = () => {
    for (const listener of [...installListeners]) listener(offer !== null)
  }

  win.addEventListener('beforeinstallprompt', (event) => {
    // Offered from the settings page instead of the browser's own bar.
    event.preventDefault()
    offer = event as InstallPromptEvent
    tellInstall()
  })
  win.addEventListener('appinstalled', () => {
    offer = null
    tellInstall()
  })

  // From the start, not from `register`: the first screen's replies are refreshed while it is drawn.
  win.navigator.serviceWorker?.addEventListener('message', (event) => {
    if (!isCacheUpdated(event.data)) return
    for (const listener of [...newerReplyListeners]) listener(event.data.payload.updatedURL)
  })

  const reload = () => win.location.reload()

  let takingOver = false
  let recovering = false
  /** Lets a waiting version take over and reloads once it controls the page. */
  const takeOver = (wb: Workbox) => {
    if (takingOver) return
    takingOver = true
    wb.addEventListener('controlling', reload)
    wb.messageSkipWaiting()
    // Should the new worker never take control, the reload still happens.
    win.setTimeout(reload, UPDATE_WAIT_MS)
  }

  const recentlyReloaded = () => {
    const at = Number(win.sessionStorage.getItem(CHUNK_RELOAD_KEY))
    return Number.isFinite(at) && at > 0 && Date.now() - at < CHUNK_RELOAD_WINDOW_MS
  }

  /** Starts the worker; new versions are looked for when the app comes back to the screen. */
  const start = (wb: Workbox) => {
    wb.addEventListener('waiting', () => {
      waiting = true
      for (const listener of [...updateListeners]) listener()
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
    workbox = wb
    wb.register().catch(() => {})
    let lookedAt = Date.now()
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState !== 'visible' || !win.navigator.onLine || Date.now() - lookedAt < UPDATE_LOOK_MS) return
      lookedAt = Date.now()
      wb.update().catch(() => {})
    })
  }

  return {
    register() {
      if (!('serviceWorker' in win.navigator) || !import.meta.env.PROD) return
      // Its own chunk: the first screen draws without it.
      void import('workbox-window')
        .then(({ Workbox }) => start(new Workbox(swUrl, { scope: import.meta.env.BASE_URL })))
        .catch(() => {})
    },
    canInstall: () => offer !== null && !installed(),
    onInstallChange(listener) {
      installListeners.add(listener)
      return () => installListeners.delete(listener)
    },
    async install() {
      const current = offer
      if (!current) return 'unavailable'
      // The browser lets one offer be used once.
      offer = null
      await current.prompt()
      const { outcome } = await current.userChoice
      tellInstall()
      return outcome
    },
    onUpdateReady(listener) {
      updateListeners.add(listener)
      if (waiting) listener()
      return () => updateListeners.delete(listener)
    },
    async applyUpdate() {
      if (workbox && waiting) takeOver(workbox)
      else reload()
    },
    onNewerReply(listener) {
      newerReplyListeners.add(listener)
      return () => newerReplyListeners.delete(listener)
    },
    async clearUserReplies() {
      // The worker also drops the replies of reads still on their way; the page deletes what is stored in any case.
      win.navigator.serviceWorker?.controller?.postMessage({ type: FORGET_USER_REPLIES })
      if ('caches' in win) await win.caches.delete(USER_REPLIES_CACHE)
    },
    recoverFromChunkFailure(error) {
      if (!isChunkLoadError(error)) return false
      // Further failures while the reload is under way need no report of their own.
      if (recovering) return true
      if (!win.navigator.onLine || recentlyReloaded()) return false
      recovering = true
      win.sessionStorage.setItem(CHUNK_RELOAD_KEY, String(Date.now()))
      const wb = workbox
      if (!wb) {
        reload()
        return true
      }
      if (waiting) {
        takeOver(wb)
        return true
      }
      // The new version is likely not found yet: look for it, and let it take over once installed.
      wb.addEventListener('waiting', () => takeOver(wb))
      void (async () => {
        await wb.update().catch(() => {})
        const registration = await win.navigator.serviceWorker.getRegistration().catch(() => undefined)
        if (registration?.waiting) takeOver(wb)
        else if (registration?.installing) win.setTimeout(reload, UPDATE_WAIT_MS)
        else reload()
      })()
      return true
    },
  }
}
