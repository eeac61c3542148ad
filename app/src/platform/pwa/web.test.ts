import { describe, expect, it, vi } from 'vitest'
import { createWebPwa } from './web'
import { addressesToHandOver } from './worker'

const CHUNK_FAILURE = new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/order-abc.js')

/** Just enough of a browser window: events, session storage, the connection and reloads. */
function fakeWindow(session = new Map<string, string>()) {
  const target = new EventTarget()
  const serviceWorker = new EventTarget()
  const reload = vi.fn()
  const win = {
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    matchMedia: () => ({ matches: false }),
    navigator: { onLine: true, serviceWorker },
    sessionStorage: { getItem: (key: string) => session.get(key) ?? null, setItem: (key: string, value: string) => session.set(key, value) },
    location: { reload },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  }
  return { win, reload, session, serviceWorker }
}

const pwaOn = (win: ReturnType<typeof fakeWindow>['win']) => createWebPwa(win as unknown as Window, '/sw.js')

describe('a part of the app that fails to load', () => {
  it('reloads the app once; the same failure right after that reload is reported instead', () => {
    const first = fakeWindow()
    const pwa = pwaOn(first.win)
    expect(pwa.recoverFromChunkFailure(CHUNK_FAILURE)).toBe(true)
    // More failures while the reload is under way need no report of their own.
    expect(pwa.recoverFromChunkFailure(CHUNK_FAILURE)).toBe(true)
    expect(first.reload).toHaveBeenCalledTimes(1)

    const afterReload = fakeWindow(first.session)
    expect(pwaOn(afterReload.win).recoverFromChunkFailure(CHUNK_FAILURE)).toBe(false)
    expect(afterReload.reload).not.toHaveBeenCalled()
  })

  it.each([
    ['without a connection', CHUNK_FAILURE, false],
    ['for any other error', new Error('订单不存在'), true],
  ])('is left to the caller %s', (_when, error, online) => {
    const { win, reload } = fakeWindow()
    win.navigator.onLine = online
    expect(pwaOn(win).recoverFromChunkFailure(error)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the browser offer to install', () => {
  it('is kept for the settings page, used once, and gone once installed', async () => {
    const { win } = fakeWindow()
    const pwa = pwaOn(win)
    const told: boolean[] = []
    pwa.onInstallChange((offered) => told.push(offered))
    expect(pwa.canInstall()).toBe(false)
    expect(await pwa.install()).toBe('unavailable')

    const prompt = vi.fn(async () => {})
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt,
      userChoice: Promise.resolve({ outcome: 'dismissed' as const }),
    })
    win.dispatchEvent(offer)
    // The browser's own bar is held back: the app offers it in its settings.
    expect(offer.defaultPrevented).toBe(true)
    expect(pwa.canInstall()).toBe(true)
    expect(await pwa.install()).toBe('dismissed')
    expect(prompt).toHaveBeenCalledTimes(1)
    expect(pwa.canInstall()).toBe(false)

    win.dispatchEvent(Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt, userChoice: Promise.resolve({ outcome: 'accepted' }) }))
    win.dispatchEvent(new Event('appinstalled'))
    expect(pwa.canInstall()).toBe(false)
    expect(told).toEqual([true, false, true, false])
  })
})

describe('a newer reply than the device copy that was drawn', () => {
  it('is told with its address, for Workbox broadcasts of a changed reply only', () => {
    const { win, serviceWorker } = fakeWindow()
    const pwa = pwaOn(win)
    const told: string[] = []
    const stop = pwa.onNewerReply((url) => told.push(url))
    const post = (data: unknown) => serviceWorker.dispatchEvent(new MessageEvent('message', { data }))
    const url = 'https://app.test/api/guide_appoint/guide/hot?limit=3'
    post({ type: 'CACHE_UPDATED', meta: 'workbox-broadcast-update', payload: { cacheName: 'wayzo-public-replies', updatedURL: url } })
    post({ type: 'CACHE_UPDATED', meta: 'something-else', payload: { updatedURL: url } })
    post({ type: 'SKIP_WAITING' })
    post(null)
    stop()
    post({ type: 'CACHE_UPDATED', meta: 'workbox-broadcast-update', payload: { updatedURL: url } })
    expect(told).toEqual([url])
  })
})

describe('what the first visit hands over to its new worker', () => {
  it('is its chunks, pictures and public replies, once each; never per-user replies or other sites', () => {
    const loaded = [
      'https://app.test/assets/index-abc.js',
      'https://app.test/static/seed/banner-1.svg',
      'https://app.test/static/seed/banner-1.svg',
      'https://app.test/api/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=',
      'https://app.test/api/guide_appoint/guide/hot?limit=3',
      'https://app.test/api/index/config?',
      // Per-user: the worker would fetch them without the token.
      'https://app.test/api/user/center?',
      'https://app.test/api/guide_appoint/order/lists?page_no=1',
      // Never kept.
      'https://app.test/api/guide_appoint/guide/lists',
      'https://app.test/sw.js',
      'https://tiles.test/assets/tile.png',
    ]
    expect(addressesToHandOver(loaded, 'https://app.test')).toEqual([
      'https://app.test/assets/index-abc.js',
      'https://app.test/static/seed/banner-1.svg',
      'https://app.test/api/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=',
      'https://app.test/api/guide_appoint/guide/hot?limit=3',
      'https://app.test/api/index/config?',
    ])
  })
})
