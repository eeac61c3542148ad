import { request as httpRequest } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'

const HOME = '/addons/guide_appoint/pages/index/index'
// Path and query of the home's own requests (the user centre asks for a layout of its own).
const HOME_DATA = ['/api/diy/page?key=DIY_GUIDE_APPOINT_INDEX', '/api/guide_appoint/city/hot?', '/api/guide_appoint/city/hotCategory?', '/api/guide_appoint/guide/hot?']
const sentAs = (url: string, wanted: string) => {
  const [path, query] = wanted.split('?')
  const sent = new URL(url)
  return sent.pathname === path && (!query || sent.search.includes(query))
}

interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request with exactly the given headers and the body as it came over the wire (nothing decoded). */
function rawGet(path: string, headers: Record<string, string>, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: Number(process.env.WAYZO_E2E_PORT), path, headers, method }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

const decode = (reply: RawReply): Buffer =>
  reply.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(reply.body)
    : reply.headers['content-encoding'] === 'gzip'
      ? gunzipSync(reply.body)
      : reply.body

test('first visit: the home\'s layout and widget data are asked for during the splash, once, and nothing leaves the origin', async ({ page, baseURL }) => {
  // The moment the splash hands over to the home, in the page's own clock.
  await page.addInitScript((home) => {
    const replace = history.replaceState.bind(history)
    const push = history.pushState.bind(history)
    const note = (url?: string | URL | null) => {
      if (url && String(url).includes(home) && !('homeAt' in window)) Object.assign(window, { homeAt: performance.now() })
    }
    history.replaceState = (data, unused, url) => (note(url), replace(data, unused, url))
    history.pushState = (data, unused, url) => (note(url), push(data, unused, url))
  }, HOME)
  const foreign: string[] = []
  page.on('request', (request) => {
    if (!request.url().startsWith(baseURL ?? '')) foreign.push(request.url())
  })

  await page.goto('/')
  await page.waitForURL(`**${HOME}`)
  await expect(page.locator('.guide-appoint-popular-guide__card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  const { homeAt, sent } = await page.evaluate(() => ({
    homeAt: (window as unknown as { homeAt: number }).homeAt,
    sent: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })),
  }))
  expect(homeAt).toBeGreaterThan(1700)
  for (const path of HOME_DATA) {
    const requests = sent.filter((entry) => sentAs(entry.url, path))
    expect(requests, path).toHaveLength(1)
    expect(requests[0].at, path).toBeLessThan(homeAt)
  }
  expect(foreign).toEqual([])

  // The icons draw from our own cut of the icon font.
  await expect(page.getByText('人气导游')).toBeVisible()
  const iconFont = await page.evaluate(async () => {
    await document.fonts.ready
    return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'vant-icon').map((face) => face.status)
  })
  expect(iconFont).toContain('loaded')

  // Showing the home again (the tab bar reopens it) loads its layout and data again, once more each.
  await page.getByText('我的', { exact: true }).last().click()
  await page.waitForURL('**/addons/guide_appoint/pages/user/index')
  await page.getByText('首页', { exact: true }).last().click()
  await page.waitForURL(`**${HOME}`)
  await expect(page.locator('.guide-appoint-popular-guide__card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const again = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
  for (const path of HOME_DATA) expect(again.filter((url) => sentAs(url, path)), path).toHaveLength(2)
})

test('the home is built under the splash, out of sight and reach, and the splash opens that same page', async ({ page }) => {
  // Each frame of the splash: the home's root element, and what lies at the middle of its tab bar. Hit testing
  // skips an inert page, so the test lifts `inert` for the one synchronous look (no frame is drawn meanwhile):
  // what is hit then is what is painted on top there.
  await page.addInitScript((home) => {
    const w = window as unknown as { homeUnderSplash?: Element; tabbarHit?: { splash: boolean; tabbar: boolean } }
    let sawSplash = false
    const look = () => {
      const section = document.querySelector(`section[data-page="${home}"]`)
      const splash = document.querySelector('section[data-page="/app/pages/index/splash"]')
      if (splash) sawSplash = true
      else if (sawSplash) return
      if (splash && section && section.hasAttribute('inert')) {
        w.homeUnderSplash = section
        const bar = section.querySelector('.van-tabbar')
        if (bar && !w.tabbarHit) {
          const box = bar.getBoundingClientRect()
          section.removeAttribute('inert')
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          section.setAttribute('inert', '')
          w.tabbarHit = { splash: splash.contains(hit), tabbar: bar.contains(hit) }
        }
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, HOME)
  await page.goto('/')
  await page.waitForURL(`**${HOME}`)
  const home = page.locator(`section[data-page="${HOME}"]`)
  await expect(home.locator('.guide-appoint-popular-guide__card').first()).toBeVisible()
  await expect(page.locator('.splash')).toHaveCount(0)
  await expect(home).not.toHaveAttribute('inert')
  await expect(home).not.toHaveAttribute('aria-hidden')
  const seen = await home.evaluate((section) => {
    const w = window as unknown as { homeUnderSplash?: Element; tabbarHit?: { splash: boolean; tabbar: boolean } }
    return { same: w.homeUnderSplash === section, tabbarHit: w.tabbarHit }
  })
  expect(seen).toEqual({ same: true, tabbarHit: { splash: true, tabbar: false } })
  // Shown, the tab bar is on top and takes taps.
  await page.getByText('我的', { exact: true }).last().click()
  await page.waitForURL('**/addons/guide_appoint/pages/user/index')
})

test("opened at the home's own address: its layout and widget data are asked for before any widget is built, once each", async ({ page }) => {
  // When the first widget entered the page, in the page's own clock.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.diy-group__item')) return
      Object.assign(window, { firstWidgetAt: performance.now() })
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(HOME)
  await expect(page.locator('.guide-appoint-popular-guide__card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  const { firstWidgetAt, sent } = await page.evaluate(() => ({
    firstWidgetAt: (window as unknown as { firstWidgetAt: number }).firstWidgetAt,
    sent: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })),
  }))
  for (const path of HOME_DATA) {
    const requests = sent.filter((entry) => sentAs(entry.url, path))
    expect(requests, path).toHaveLength(1)
    // The popular guides come last in the layout; their data does not wait for the widgets above them.
    expect(requests[0].at, path).toBeLessThan(firstWidgetAt)
  }
})

test('compressed transfer: a bundle and a JSON reply decode to the plain bytes; no Accept-Encoding gets plain bytes; ranges and HEAD as on the plain file', async ({ page }) => {
  await page.goto('/')
  const html = await rawGet('/', {})
  const bundle = /src="(\/assets\/index-[^"]+\.js)"/.exec(html.body.toString())?.[1]
  expect(bundle).toBeTruthy()

  for (const path of [bundle!, '/api/guide_appoint/city/hot?limit=8&type=1']) {
    const plain = await rawGet(path, {})
    expect(plain.status).toBe(200)
    expect(plain.headers['content-encoding'], path).toBeUndefined()
    for (const encoding of ['br', 'gzip']) {
      const packed = await rawGet(path, { 'accept-encoding': encoding })
      expect(packed.headers['content-encoding'], `${path} ${encoding}`).toBe(encoding)
      expect(String(packed.headers.vary).toLowerCase()).toContain('accept-encoding')
      expect(packed.body.length).toBeLessThan(plain.body.length)
      expect(decode(packed).equals(plain.body), `${path} ${encoding}`).toBe(true)
    }
  }
  const packedBundle = await rawGet(bundle!, { 'accept-encoding': 'br' })
  expect(packedBundle.headers['cache-control']).toContain('immutable')

  // A byte range counts in the plain file, whatever the client accepts; HEAD tells what GET would send.
  const plainRange = await rawGet(bundle!, { range: 'bytes=100-199' })
  const packedRange = await rawGet(bundle!, { range: 'bytes=100-199', 'accept-encoding': 'br, gzip' })
  expect(packedRange.status).toBe(206)
  expect(packedRange.headers['content-encoding']).toBeUndefined()
  expect(packedRange.headers['content-range']).toBe(plainRange.headers['content-range'])
  expect(packedRange.body.equals(plainRange.body)).toBe(true)
  expect(packedRange.body.length).toBe(100)
  for (const accept of [{}, { 'accept-encoding': 'br' }] as Record<string, string>[]) {
    const get = await rawGet(bundle!, accept)
    const head = await rawGet(bundle!, accept, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    for (const name of ['content-encoding', 'content-length', 'content-type', 'vary']) expect(head.headers[name], name).toEqual(get.headers[name])
  }
  expect((await rawGet('/', { 'accept-encoding': 'br' })).headers['cache-control']).toBe('no-cache')
})
