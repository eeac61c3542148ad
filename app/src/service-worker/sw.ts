/// <reference lib="webworker" />
// The app's service worker: the precached shell, chunks and pictures cached at first use, and the
// allow-listed API reads kept network first for offline use, per-user ones keyed by user. The first drawing of
// a start may take the public replies from the device while the network refreshes them (see DEVICE_FIRST_READS).
import { clientsClaim } from 'workbox-core'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { BroadcastCacheUpdate } from 'workbox-broadcast-update'
import type { WorkboxPlugin } from 'workbox-core/types.js'
import {
  APP_PAGE_PATHS,
  FORGET_USER_REPLIES,
  CHUNKS_CACHE,
  DIGEST_HEADER,
  PICTURES_CACHE,
  PUBLIC_REPLIES_CACHE,
  SAVED_AT_HEADER,
  USER_REPLIES_CACHE,
  deviceFirstMaxAgeMs,
  isChunk,
  isPicture,
  isSuccessReply,
  replyKind,
  stampSaved,
  storedWithin,
  userCacheKey,
} from './rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

const DAY = 24 * 60 * 60
// Long enough for a reply on a slow roaming line, short enough that no connection does not feel like a hang.
const NETWORK_TIMEOUT_SECONDS = 3

// Per-user reads sent before the last log-out are never stored, even when their reply comes in after it.
let forgottenAt = 0

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: string } | null)?.type
  // A new version waits until the traveller agrees to reload (the page sends this message then).
  if (type === 'SKIP_WAITING') void self.skipWaiting()
  if (type === FORGET_USER_REPLIES) {
    forgottenAt = Date.now()
    event.waitUntil(caches.delete(USER_REPLIES_CACHE))
  }
})
// The first install takes the open page at once, so the first visit's reads are already kept.
clientsClaim()

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: APP_PAGE_PATHS }))

/** Stores only SUCCESS envelopes, stamped with the time they were stored. */
const keepSuccess = (needsUser: boolean): WorkboxPlugin => ({
  requestWillFetch: async ({ request, state }) => {
    if (state) state.sentAt = Date.now()
    return request
  },
  cacheWillUpdate: async ({ request, response, state }) => {
    if (needsUser && !request.headers.get('token')) return null
    const sentAt = state?.sentAt
    if (needsUser && typeof sentAt === 'number' && sentAt <= forgottenAt) return null
    if (!(await isSuccessReply(response))) return null
    return stampSaved(response)
  },
})

const byUser: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => userCacheKey(request),
}

registerRoute(
  ({ url, request }) => replyKind(url, request.method) === 'user',
  new NetworkFirst({
    cacheName: USER_REPLIES_CACHE,
    networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
    matchOptions: { ignoreVary: true },
    plugins: [byUser, keepSuccess(true), new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 60 * DAY })],
  }),
)

// The page marks a read the device may answer with the cache mode "force-cache"; the network is asked as usual.
const networkAsUsual: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => (request.cache === 'force-cache' ? new Request(request, { cache: 'default' }) : request),
}
/**
 * When the page was answered with the stored copy (at once, or after the network's time-out) and the network's
 * reply then stored differs from it, the pages are told, so that what drew the copy loads again.
 */
const tellWhenCopyWasOld = (): WorkboxPlugin => {
  const broadcast = new BroadcastCacheUpdate({ headersToCheck: [DIGEST_HEADER] })
  return {
    handlerWillRespond: async ({ response, state }) => {
      // Only stored copies carry the stamp; a reply straight from the network does not.
      if (state) state.answeredWithCopy = response.headers.has(SAVED_AT_HEADER)
      return response
    },
    cacheDidUpdate: async (param) => {
      if (param.state?.answeredWithCopy === true) await broadcast.notifyIfUpdated(param)
    },
  }
}
const publicExpiration = new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 30 * DAY })
const publicPlugins = () => [networkAsUsual, keepSuccess(false), publicExpiration, tellWhenCopyWasOld()]
const publicNetworkFirst = new NetworkFirst({
  cacheName: PUBLIC_REPLIES_CACHE,
  networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
  matchOptions: { ignoreVary: true },
  plugins: publicPlugins(),
})
// The device's copy at once; the network's reply replaces it behind.
const publicDeviceFirst = new StaleWhileRevalidate({
  cacheName: PUBLIC_REPLIES_CACHE,
  matchOptions: { ignoreVary: true },
  plugins: publicPlugins(),
})

registerRoute(
  ({ url, request }) => replyKind(url, request.method) === 'public',
  async (options) => {
    const maxAgeMs = deviceFirstMaxAgeMs(options.url, options.request)
    if (maxAgeMs !== null) {
      const copy = await caches.match(options.request, { cacheName: PUBLIC_REPLIES_CACHE, ignoreVary: true })
      if (storedWithin(copy, maxAgeMs)) return publicDeviceFirst.handle(options)
    }
    // No copy, or one too old to show: the network first, that copy only without a connection.
    return publicNetworkFirst.handle(options)
  },
)

// Hashed chunks never change under their name: the first load keeps them. What the first visit loaded before
// this worker took over is handed over by the page (Workbox's CACHE_URLS message) and kept the same way.
registerRoute(
  ({ url, sameOrigin }) => isChunk(url, sameOrigin),
  new CacheFirst({
    cacheName: CHUNKS_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 120, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
    ],
  }),
)

// Pictures with a readable reply only: opaque ones take far more of the quota than their size.
registerRoute(
  ({ url, request }) => isPicture(url, request.destination),
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 14 * DAY, purgeOnQuotaError: true }),
    ],
  }),
)
