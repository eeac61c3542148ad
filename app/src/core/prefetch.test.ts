import { afterEach, describe, expect, it, vi } from 'vitest'
import { PREFETCH_TTL_MS, clearPrefetched, prefetch, requestKey, takePrefetched } from './prefetch'

afterEach(clearPrefetched)

describe('prefetch', () => {
  it('hands the early reply to the first taker only; the next one asks anew', async () => {
    const early = vi.fn(async () => 'early')
    const fresh = vi.fn(async () => 'fresh')
    prefetch('k', early, 1000)
    expect(early).toHaveBeenCalledTimes(1)
    await expect(takePrefetched('k', fresh, 1500)).resolves.toBe('early')
    await expect(takePrefetched('k', fresh, 1600)).resolves.toBe('fresh')
    expect(fresh).toHaveBeenCalledTimes(1)
  })

  it('starts one request for two prefetches of the same key', () => {
    const load = vi.fn(async () => 1)
    prefetch('k', load, 0)
    prefetch('k', load, 100)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    [PREFETCH_TTL_MS - 1, 'early'],
    [PREFETCH_TTL_MS, 'fresh'],
  ])('a reply taken %i ms after it was started is the %s one', async (age, expected) => {
    prefetch('k', async () => 'early', 0)
    await expect(takePrefetched('k', async () => 'fresh', age)).resolves.toBe(expected)
  })

  it('passes a failed early request on to its taker, and counts it as handled until then', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    prefetch('k', () => Promise.reject(new Error('网络错误')), 0)
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(takePrefetched('k', async () => 'fresh', 1)).rejects.toThrow('网络错误')
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('keys a request by its path and fields, whatever their order', () => {
    expect(requestKey('/diy/page', { key: 'A', id: '' })).toBe(requestKey('/diy/page', { id: '', key: 'A' }))
    expect(requestKey('/guide_appoint/guide/hot', { limit: 3 })).not.toBe(requestKey('/guide_appoint/guide/hot', { limit: 4 }))
  })
})
