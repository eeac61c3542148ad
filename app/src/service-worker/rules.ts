// What the service worker keeps, and under which key. Plain functions over URLs, requests and replies, so
// they run in unit tests as well as in the worker.
import { ResultCode } from '@wayzo/contract'

/** Per-user replies: the traveller's orders, the guides of those orders and the user record. */
export const USER_REPLIES_CACHE = 'wayzo-user-replies'
/** Replies that are the same for everyone: configuration, tab bar and page layouts. */
export const PUBLIC_REPLIES_CACHE = 'wayzo-public-replies'
export const CHUNKS_CACHE = 'wayzo-chunks'
export const PICTURES_CACHE = 'wayzo-pictures'

/** Message of the page after a log-out: the worker drops per-user replies still on their way. */
export const FORGET_USER_REPLIES = 'FORGET_USER_REPLIES'

/** Header the worker puts on a stored reply: when it was stored, in milliseconds since the epoch. */
export const SAVED_AT_HEADER = 'x-wayzo-saved-at'
/** Query field of the cache key that holds the user's scope. */
export const USER_SCOPE_PARAM = '__wayzo_user'

// Reads only. Writes, payments, SMS and log-in are never in these lists and so never stored or replayed.
const USER_READS = ['/guide_appoint/order/lists', '/guide_appoint/order/detail', '/guide_appoint/guide/detail', '/user/center']
const PUBLIC_READS = ['/index/config', '/diy/tabbarList', '/diy/page']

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

/** The reply as stored: the same body and headers plus the time it was stored. */
export async function stampSaved(response: Response, now = Date.now()): Promise<Response> {
  const headers = new Headers(response.headers)
  headers.set(SAVED_AT_HEADER, String(now))
  return new Response(await response.clone().blob(), { status: response.status, statusText: response.statusText, headers })
}
