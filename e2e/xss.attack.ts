// Every text, name and link the server hands the app is made a script-injection vector; the pages
// that show them are opened in Chromium, with and without the content policy. No vector may run,
// and none may be left in the page as a live handler or javascript: address.
import { expect, test, type Page } from '@playwright/test'
import SQLite from 'better-sqlite3'
import { loginAs, serverEnv } from './support'
import { VECTORS } from './xss-vectors'

const HAN = /[\u4e00-\u9fff]/
// Keys whose values are pictures: a vector there is an address, and harmless as <img src>.
const PICTURE_KEY = /image|img|icon|cover|avatar|pic|logo|poster|bg|qrcode/i
const LINK_KEY = /^(url|link|href|path|src)$/i
const ALL_VECTORS = VECTORS.join('\n')

let next = 0
const vector = () => VECTORS[next++ % VECTORS.length]!

/** A JSON record with every Chinese text made a vector and every link address a javascript: one. */
function poisonJson(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (LINK_KEY.test(key) && !PICTURE_KEY.test(key) && value.startsWith('/')) return `javascript:__xss(${100 + (next++ % 50)})`
    if (/content|html|rich/i.test(key) && HAN.test(value)) return ALL_VECTORS
    return HAN.test(value) ? vector() : value
  }
  if (Array.isArray(value)) return value.map((item) => poisonJson(item, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisonJson(v, k)]))
  return value
}

/** Rewrites the server's texts in place; the server sees the change at its next read. */
function poisonDatabase(): { guideId: number; articleId: number; orderId: number; cityId: number; mobile: string } {
  const db = new SQLite(serverEnv().DATABASE_PATH)
  try {
    const tables = ['users', 'city_categories', 'cities', 'guides', 'badges', 'guide_reviews', 'policies', 'article_categories', 'articles', 'orders', 'coupons', 'wallet_logs', 'withdrawals', 'app_versions', 'apps', 'diy_pages', 'diy_tabbars', 'index_pages']
    db.transaction(() => {
      for (const table of tables) {
        const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]).filter((c) => c.type.toUpperCase() === 'TEXT' && c.name !== 'mobile')
        for (const row of db.prepare(`SELECT rowid AS rid, * FROM ${table}`).all() as Record<string, unknown>[]) {
          const changes: Record<string, string> = {}
          for (const { name } of columns) {
            const value = row[name]
            if (typeof value !== 'string' || !value) continue
            if (/^[[{]/.test(value)) {
              try {
                changes[name] = JSON.stringify(poisonJson(JSON.parse(value)))
              } catch {
                // Not JSON after all: a plain text.
              }
            } else if (HAN.test(value)) changes[name] = /content|update_log|introduction/.test(name) ? ALL_VECTORS : vector()
          }
          const names = Object.keys(changes)
          if (names.length === 0) continue
          db.prepare(`UPDATE ${table} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE rowid = @rid`).run({ ...changes, rid: row.rid })
        }
      }
    })()
    const first = (sql: string) => (db.prepare(sql).get() as { id: number | string }).id
    const owner = db.prepare('SELECT u.mobile FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile IS NOT NULL LIMIT 1').get() as { mobile: string }
    return {
      guideId: Number(first('SELECT id FROM guides WHERE status = 1 ORDER BY id LIMIT 1')),
      articleId: Number(first('SELECT id FROM articles ORDER BY id LIMIT 1')),
      orderId: Number(first('SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile IS NOT NULL LIMIT 1')),
      cityId: Number(first('SELECT id FROM cities ORDER BY id LIMIT 1')),
      mobile: owner.mobile,
    }
  } finally {
    db.close()
  }
}

/** Attributes that would run script when used: inline handlers, script addresses, frame documents. */
async function liveVectors(page: Page): Promise<string[]> {
  const found: string[] = []
  for (const frame of page.frames()) {
    found.push(
      ...(await frame
        .evaluate(() => {
          const hits: string[] = []
          for (const el of document.querySelectorAll('*')) {
            for (const attr of el.attributes) {
              // Browsers skip whitespace and control characters inside a scheme ("jav\tascript:").
              const value = [...attr.value].filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase()
              if (/^on/i.test(attr.name) && value.includes('__xss')) hits.push(`${el.tagName} ${attr.name}`)
              if (/^(javascript|vbscript|data:text\/html)/.test(value) && attr.name !== 'title' && attr.name !== 'alt') hits.push(`${el.tagName} ${attr.name}=${value.slice(0, 40)}`)
              if (attr.name === 'srcdoc') hits.push(`${el.tagName} srcdoc`)
            }
          }
          return hits
        })
        .catch(() => [] as string[])),
    )
  }
  return found
}

let ids: ReturnType<typeof poisonDatabase>

test.beforeAll(() => {
  ids = poisonDatabase()
})

const pages = () => [
  '/addons/guide_appoint/pages/index/index',
  '/app/pages/index/index',
  '/app/pages/user/index',
  '/app/pages/diy/index?key=DIY_PROMO',
  `/app/pages/article/detail?id=${ids.articleId}`,
  '/app/pages/help/agreement?type=user_service_agreement',
  '/app/pages/help/agreement?type=user_privacy_policy',
  '/app/pages/help/help',
  '/app/pages/customer_service/customer_service',
  '/addons/guide_appoint/pages/city/domestic',
  '/addons/guide_appoint/pages/city/abroad',
  `/addons/guide_appoint/pages/guide/list?city_id=${ids.cityId}`,
  `/addons/guide_appoint/pages/guide/detail?id=${ids.guideId}`,
  `/addons/guide_appoint/pages/guide/appoint?id=${ids.guideId}`,
  '/addons/guide_appoint/pages/scenic/list',
  '/addons/guide_appoint/pages/scenic/map',
  '/addons/guide_appoint/pages/order/index',
  `/addons/guide_appoint/pages/order/detail?id=${ids.orderId}`,
  '/addons/guide_appoint/pages/user/index',
  '/addons/guide_appoint/pages/user/evaluation',
  '/app/pages/user_wallet/user_wallet',
  '/app/pages/user_wallet/withdraw-record',
  '/app/pages/setting/index',
  '/pages/app/info',
  `/app/pages/webview/webview?url=${encodeURIComponent('javascript:__xss(200)')}`,
  // The update dialog shows the server's version record, handed over in the query.
  `/app/pages/update/index?obj=${encodeURIComponent(JSON.stringify({ edition_name: VECTORS[0], describe: VECTORS.slice(0, 30).join('\n'), edition_url: 'javascript:__xss(201)', edition_force: 0, package_type: 0 }))}`,
]

for (const policy of ['with', 'without'] as const) {
  test(`no server text runs as script, ${policy} the content policy`, async ({ page }) => {
    test.setTimeout(180_000)
    const ran: string[] = []
    await page.exposeFunction('__xss', (n: number) => void ran.push(`vector ${n} on ${page.url()}`))
    page.on('dialog', (dialog) => {
      ran.push(`dialog "${dialog.message()}" on ${page.url()}`)
      void dialog.dismiss()
    })
    if (policy === 'without') {
      await page.route('**/*', async (route) => {
        if (route.request().resourceType() !== 'document') return route.continue()
        const response = await route.fetch()
        const headers = { ...response.headers() }
        delete headers['content-security-policy']
        return route.fulfill({ response, headers })
      })
    }
    await loginAs(page, ids.mobile)
    const left: string[] = []
    const shown: string[] = []
    for (const path of pages()) {
      await page.goto(path)
      await page.waitForTimeout(900)
      // Hover and tap the middle of the page, where a covering element would sit.
      await page.mouse.move(195, 420)
      await page.mouse.click(195, 420).catch(() => undefined)
      await page.waitForTimeout(200)
      left.push(...(await liveVectors(page)).map((hit) => `${path}: ${hit}`))
      // The vectors did reach the page, as text.
      if (await page.evaluate(() => document.body.innerText.includes('__xss('))) shown.push(path)
    }
    expect(ran).toEqual([])
    expect(left).toEqual([])
    console.info(`${policy} the content policy: vectors shown as text on ${shown.length} of ${pages().length} pages`)
    expect(shown.length).toBeGreaterThanOrEqual(15)
  })
}

test('the vector table is large enough to mean something', () => {
  expect(VECTORS.length).toBeGreaterThanOrEqual(50)
  expect(new Set(VECTORS).size).toBe(VECTORS.length)
})
