/*
 * Pins down the stored format and expiry rules of the cache, reading the fake storage directly
 * where the raw text matters. The clock is frozen, because expiry is counted in whole rounded
 * seconds and the boundary cases depend on exact times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { Cache } from './cache'

const NOW = 1_700_000_000_400 // ms; the clock rounds to 1_700_000_000

describe('Cache', () => {
  let cache: Cache
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    cache = new Cache()
  })
  afterEach(() => vi.useRealTimers())

  it('stores {expire, value} JSON under the app_ prefix, with a rounded clock', () => {
    // At 600 ms the clock rounds up to 1_700_000_001, so a lifetime of 60 gives the expiry
    // 1700000061 below.
    vi.setSystemTime(1_700_000_000_600)
    expect(cache.time()).toBe(1_700_000_001)
    cache.set('token', 'abc')
    cache.set('code', { n: 1 }, 60)
    const items = fakePlatform().storage.items
    expect(cache.getKey('token')).toBe('app_token')
    expect(items.get('app_token')).toBe('{"expire":"","value":"abc"}')
    expect(items.get('app_code')).toBe('{"expire":1700000061,"value":{"n":1}}')
  })

  it('keeps an entry whose expiry equals now and drops it one second later', () => {
    // Expiry is 1_700_000_000 + 10 = 1_700_000_010. Ten seconds on, the rounded clock equals it
    // and the entry survives; at 1_700_000_011 the read gives null and also deletes the stored
    // item.
    cache.set('code', 42, 10)
    vi.setSystemTime(NOW + 10_000)
    expect(cache.get('code')).toBe(42)
    vi.setSystemTime(NOW + 11_000)
    expect(cache.get('code')).toBeNull()
    expect(fakePlatform().storage.items.has('app_code')).toBe(false)
  })

  it('never expires an entry written without expiry (or with 0)', () => {
    cache.set('a', 'x')
    cache.set('b', 'y', 0)
    vi.setSystemTime(NOW + 10 * 365 * 86_400_000)
    expect([cache.get('a'), cache.get('b')]).toEqual(['x', 'y'])
  })

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('reads %s as null', (_name, stored) => {
    // Written straight to storage, since `set` would produce well-formed JSON.
    if (stored !== undefined) fakePlatform().storage.items.set('app_k', stored)
    expect(cache.get('k')).toBeNull()
  })

  it('swallows storage failures and removes entries', () => {
    cache.set('k', 1)
    fakePlatform().storage.failWrites = true
    expect(() => cache.set('k', 2)).not.toThrow()
    // The failed write leaves the earlier value in place.
    expect(cache.get('k')).toBe(1)
    cache.remove('k')
    expect(cache.get('k')).toBeNull()
  })
})
