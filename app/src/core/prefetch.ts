/**
 * Replies asked for ahead of time (while the splash waits) and handed once to the code that would have
 * asked for them. The request itself, its fields and options stay the caller's: only its start moves
 * earlier. A reply is handed out once; the next call asks the server again, so reload-on-show and
 * pull-down keep fetching fresh data.
 */

import type { Endpoint, ReplyOf, RequestOf } from '@wayzo/contract'
import type { Call } from './api'
import type { RequestOptions } from './request'

/** A reply not picked up within this time is dropped: it would be older than a fresh load. */
export const PREFETCH_TTL_MS = 10_000

interface Pending {
  reply: Promise<unknown>
  at: number
}

const pending = new Map<string, Pending>()

/** Starts `load` now, kept under `key` for the first `takePrefetched` with the same key; gives the reply. */
export function prefetch<T>(key: string, load: () => Promise<T>, now = Date.now()): Promise<T> {
  const kept = pending.get(key)
  if (kept && now - kept.at < PREFETCH_TTL_MS) return kept.reply as Promise<T>
  const reply = load()
  // A failure is the taker's to handle; until then it must not count as unhandled.
  reply.catch(() => undefined)
  pending.set(key, { reply, at: now })
  return reply
}

/** The reply started for `key` by `prefetch`, once; otherwise a fresh `load()`. */
export function takePrefetched<T>(key: string, load: () => Promise<T>, now = Date.now()): Promise<T> {
  const kept = pending.get(key)
  pending.delete(key)
  if (kept && now - kept.at < PREFETCH_TTL_MS) return kept.reply as Promise<T>
  return load()
}

/** The key of a GET: its path and fields in a fixed order. */
export function requestKey(url: string, data: Record<string, unknown> = {}): string {
  const fields = Object.keys(data)
    .sort()
    .map((name) => `${name}=${String(data[name])}`)
  return `${url}?${fields.join('&')}`
}

/** Forgets the reply for `key` if it is not picked up yet: the network has a newer one. */
export function forgetPrefetched(key: string): void {
  pending.delete(key)
}

/** Forgets every reply not yet picked up. */
export function clearPrefetched(): void {
  pending.clear()
}

/** A GET that can be started early: `prefetch` starts it, `load` takes that reply once or asks anew. */
export interface PrefetchableGet<T> {
  /** Its `requestKey`. */
  key: string
  load(): Promise<T>
  prefetch(): Promise<T>
}

export function prefetchableGet<E extends Endpoint<never, unknown>>(call: Call<E>, request: RequestOf<E>, options?: RequestOptions): PrefetchableGet<ReplyOf<E>> {
  const key = requestKey(call.endpoint.path, request as Record<string, unknown> | undefined)
  const get = () => (call as (request: unknown, options?: RequestOptions) => Promise<ReplyOf<E>>)(request, options)
  return { key, load: () => takePrefetched(key, get), prefetch: () => prefetch(key, get) }
}
