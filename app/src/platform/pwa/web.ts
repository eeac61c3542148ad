import { FORGET_USER_REPLIES, USER_REPLIES_CACHE } from '@/service-worker/rules'
import { isChunkLoadError, type PwaService } from './index'
import type { WorkerControl } from './worker'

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

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

export function createWebPwa(win: Window = window, swUrl = `${import.meta.env.BASE_URL}sw.js`): PwaService {
  const installListeners = new Set<(canInstall: boolean) => void>()
  const updateListeners = new Set<() => void>()
  const newerReplyListeners = new Set<(url: string) => void>()
  let offer: InstallPromptEvent | null = null
  let worker: WorkerControl | null = null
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

  let recovering = false
  const recentlyReloaded = () => {
    const at = Number(win.sessionStorage.getItem(CHUNK_RELOAD_KEY))
    return Number.isFinite(at) && at > 0 && Date.now() - at < CHUNK_RELOAD_WINDOW_MS
  }

  return {
    register() {
      if (!('serviceWorker' in win.navigator) || !import.meta.env.PROD) return
      // Its own chunk: the first screen draws without it.
      void import('./worker')
        .then(({ startWorker }) => {
          worker = startWorker(win, swUrl, () => {
            waiting = true
            for (const listener of [...updateListeners]) listener()
          })
        })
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
      if (worker && waiting) worker.takeOver()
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
      if (worker) worker.recover()
      else reload()
      return true
    },
  }
}
