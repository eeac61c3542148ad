// What the service worker keeps, and under which key. Plain functions over URLs, requests and replies, so
// they run in unit tests as well as in the worker.
import { ResultCode } from '@wayzo/contract'

/** Per-user replies: the traveller's orders, the guides of those orders and the user record. */
export const USER_REPLIES_CACHE = 'wayzo-user-replies'
/** Replies that are the same for everyone: configuration, tab bar, page layouts and the booking home's lists. */
export const PUBLIC_REPLIES_CACHE = 'wayzo-public-replies'
export const CHUNKS_CACHE = 'wayzo-chunks'
export const PICTURES_CACHE = 'wayzo-pictures'

/** Message of the page after a log-out: the worker drops per-user replies still on their way. */
export const FORGET_USER_REPLIES = 'FORGET_USER_REPLIES'

/** Header the worker puts on a stored reply: when it was stored, in milliseconds since the epoch. */
export const SAVED_AT_HEADER = 'x-wayzo-saved-at'
/** Header the worker puts on a stored reply: a digest of its body, so a refresh can tell whether it changed. */
export const DIGEST_HEADER = 'x-wayzo-digest'
/** Query field of the cache key that holds the user's scope. */
export const USER_SCOPE_PARAM = '__wayzo_user'

// Reads only. Writes, payments, SMS and log-in are never in these lists and so never stored or replayed.
const USER_READS = ['/guide_appoint/order/lists', '/guide_appoint/order/detail', '/guide_appoint/guide/detail', '/user/center']
const HOUR = 60 * 60
/**
 * Public reads the device's copy may answer at once, while the network refreshes it behind and the page is
 * told when the server's reply differs; the figure is how old (seconds) a copy may be for that. Only replies
 * that are the same for everyone and carry no money the traveller pays: the layouts, the configuration and
 * tab bar, and the booking home's lists. A price is only ever quoted by the server when booking, and orders,
 * quotes and payments are never answered this way. Older copies, and every read the page does not mark (a
 * page shown again, a pull-down), go to the network first.
 */
export const DEVICE_FIRST_READS: Readonly<Record<string, number>> = {
  '/index/config': 7 * 24 * HOUR,
  '/diy/tabbarList': 7 * 24 * HOUR,
  '/diy/page': 7 * 24 * HOUR,
  // Ratings and service counts move, so the lists are only drawn from a copy of the last day.
  '/guide_appoint/city/hot': 24 * HOUR,
  '/guide_appoint/city/hotCategory': 24 * HOUR,
  '/guide_appoint/guide/hot': 24 * HOUR,
}
const PUBLIC_READS = Object.keys(DEVICE_FIRST_READS)

const endpointOf = (url: URL): string | null => {
  const at = url.pathname.indexOf('/api/')
  return at < 0 ? null : url.pathname.slice(at + 4)
}

export type ReplyKind = 'user' | 'public' | null

/** Which store a GET to this address belongs to; null for everything that is never stored. */
export function replyKind(url: URL, method: string): ReplyKind {
  if (method !== 'GET') return null
  const endpoint = endpointOf(url)
  if (!endpoint) return null
  if (USER_READS.includes(endpoint)) return 'user'
  if (PUBLIC_READS.includes(endpoint)) return 'public'
  return null
}

/**
 * How old (ms) the device's copy may be to answer this request at once, or null when it may not: the page
 * marks such a read with the cache mode "force-cache" ("any stored reply will do"), which no other read uses.
 */
export function deviceFirstMaxAgeMs(url: URL, request: { method: string; cache: RequestCache }): number | null {
  if (request.cache !== 'force-cache' || replyKind(url, request.method) !== 'public') return null
  const seconds = DEVICE_FIRST_READS[endpointOf(url) ?? '']
  return seconds === undefined ? null : seconds * 1000
}

/** True when a stored reply was stored less than `maxAgeMs` ago. */
export function storedWithin(response: Response | undefined, maxAgeMs: number, now = Date.now()): boolean {
  const savedAt = Number(response?.headers.get(SAVED_AT_HEADER))
  return Number.isFinite(savedAt) && savedAt > 0 && now - savedAt < maxAgeMs
}

/** Hashed script and style chunks of the app, fetched by the page or handed over by it (no destination then). */
export const isChunk = (url: URL, sameOrigin: boolean): boolean =>
  sameOrigin && url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname)

/** Pictures: whatever the page loads as an image, and picture files handed over by the page. */
export const isPicture = (url: URL, destination: string): boolean =>
  destination === 'image' || (destination === '' && /\.(png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname))

/** Page addresses the app answers with its shell; the API, files and the sandbox gateway go to the network. */
export const APP_PAGE_PATHS: RegExp[] = [/^\/$/, /^\/app\//, /^\/addons\//]

/** The scope of a log-in token: a digest, so the cache never holds the token itself. */
export async function userScope(token: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`wayzo:${token}`))
  return Array.from(new Uint8Array(bytes).slice(0, 12), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The cache key of a per-user read: its address plus the scope of the token it was sent with. */
export async function userCacheKey(request: Request): Promise<string> {
  const token = request.headers.get('token')
  const url = new URL(request.url)
  // A guest's read is never stored; its key simply matches nothing.
  url.searchParams.set(USER_SCOPE_PARAM, token ? await userScope(token) : 'guest')
  return url.href
}

/** A reply worth keeping: HTTP 200 with a SUCCESS envelope. Failures and TOKEN_INVALID never are. */
export async function isSuccessReply(response: Response): Promise<boolean> {
  if (response.status !== 200) return false
  try {
    const body = (await response.clone().json()) as { code?: unknown }
    return body?.code === ResultCode.SUCCESS
  } catch {
    return false
  }
}

/** The reply as stored: the same body and headers plus the time it was stored and a digest of the body. */
export async function stampSaved(response: Response, now = Date.now()): Promise<Response> {
  const headers = new Headers(response.headers)
  const body = await response.clone().arrayBuffer()
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body))
  headers.set(SAVED_AT_HEADER, String(now))
  headers.set(DIGEST_HEADER, Array.from(digest.slice(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join(''))
  return new Response(body, { status: response.status, statusText: response.statusText, headers })
}
