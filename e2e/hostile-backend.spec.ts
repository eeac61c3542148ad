/*
 * Runs the app's screens against broken API replies and records screens that end blank or report
 * an error. For each seed, serveHostile picks a reply per request, junk fills in random payloads,
 * and shownContent reads what the front page displays; the findings of all screens are asserted
 * together at the end. Listeners and routes are set before each navigation, so that early failures
 * count. The later tests use fixed failures instead: a configuration without data, and a first
 * layout load that fails and is recovered by a gesture or a tap.
 */
import { expect, test, type ConsoleMessage, type Page, type Route } from '@playwright/test'
import { loginAs } from './support'

// The main screens against a backend that answers nonsense: random envelopes, 500s, malformed JSON, empty
// bodies and replies that never come. No screen may throw, and none may end blank: it shows its content, its
// error state or fallback text (a layout page that could not load shows its retry hint).

const SCREENS = [
  '/',
  '/addons/guide_appoint/pages/index/index',
  '/addons/guide_appoint/pages/user/index',
  '/addons/guide_appoint/pages/scenic/list',
  '/app/pages/help/agreement?type=user_service_agreement',
  '/addons/guide_appoint/pages/guide/list?city_id=1',
  '/addons/guide_appoint/pages/guide/detail?id=1',
  '/addons/guide_appoint/pages/city/domestic',
  '/addons/guide_appoint/pages/order/index',
  '/addons/guide_appoint/pages/order/detail?id=1',
  '/addons/guide_appoint/pages/user/follows',
  '/app/pages/user_wallet/user_wallet',
  '/app/pages/setting/index',
  '/app/pages/help/help',
  '/app/pages/login/login',
  '/app/pages/index/index',
  '/app/pages/user/index',
  '/app/pages/article/detail?id=1',
  '/app/pages/user_wallet/withdraw-record',
  '/addons/guide_appoint/pages/city/abroad',
  '/addons/guide_appoint/pages/guide/appoint?id=1&time=2030-05-01',
  '/addons/guide_appoint/pages/order/modify?id=1',
  '/addons/guide_appoint/pages/order/evaluate?id=1',
  '/addons/guide_appoint/pages/user/evaluation',
]
// More seeds for a longer hunt: HOSTILE_SEEDS=1-40 (or a list, "4,9").
function seeds(spec = process.env.HOSTILE_SEEDS ?? '1-3'): number[] {
  // A range includes both ends: 4-6 has length 6 - 4 + 1 = 3 and gives 4, 5, 6. Anything else is
  // read as a comma list, from which entries that are not whole numbers are dropped.
  const range = /^(\d+)-(\d+)$/.exec(spec)
  if (range)
    return Array.from({ length: Number(range[2]) - Number(range[1]) + 1 }, (_, i) => Number(range[1]) + i)
  return spec.split(',').map(Number).filter(Number.isInteger)
}
/**
 * Read while the file loads, because the loop below declares one test per seed.
 */
const SEEDS = seeds()

/** A small seeded generator (mulberry32), so that every failure can be replayed from its seed. */
function random(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, here and after each step, so large seeds
  // wrap around instead of losing precision.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1, so an index
    // made with Math.floor(next() * length) stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Turns text into a stable unsigned 32-bit number, the same in every run. It starts at 7, so "a"
 * with code 97 gives 7 * 31 + 97 = 314.
 */
const hash = (text: string) =>
  [...text].reduce((sum, char) => (Math.imul(sum, 31) + char.charCodeAt(0)) >>> 0, 7)

/**
 * Builds a random JSON value. Every choice draws from next, so the order of the draws is part of
 * what a seed reproduces; an added or moved draw changes the replies of existing seeds.
 */
function junk(next: () => number, depth = 0): unknown {
  const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)]
  // Beyond depth 2 only plain values are offered, which ends the recursion. Above that, record
  // stands twice in the list and so has 2 chances in 7.
  const kinds =
    depth > 2
      ? ['null', 'number', 'text', 'bool']
      : ['null', 'number', 'text', 'bool', 'list', 'record', 'record']
  switch (pick(kinds)) {
    case 'null':
      return null
    case 'number':
      return pick([0, -1, 1, 3.5, 1e12, Number.MAX_SAFE_INTEGER])
    case 'text':
      return pick(['', 'x', '<b>粗</b>', 'null', '12.00', 'http://', '/x.png'])
    case 'bool':
      return next() < 0.5
    case 'list':
      return Array.from({ length: Math.floor(next() * 3) }, () => junk(next, depth + 1))
    default: {
      const fields = [
        'lists',
        'list',
        'data',
        'count',
        'total',
        'value',
        'id',
        'domain',
        'avatar',
        'nickname',
        'config',
        'content',
        'status',
      ]
      // Makes 0 to 3 fields. A name picked twice appears once, with the later value.
      return Object.fromEntries(
        Array.from({ length: Math.floor(next() * 4) }, () => [pick(fields), junk(next, depth + 1)]),
      )
    }
  }
}

/**
 * One reply as it was handed out. The caller owns the array and prints it with a finding, so a
 * failure shows which answers led to it.
 */
interface Served {
  url: string
  kind: string
}

/** Answers every API call of the page with one of the hostile replies, chosen by seed, path and call count. */
async function serveHostile(page: Page, seed: number, served: Served[]): Promise<void> {
  const calls = new Map<string, number>()
  await page.route('**/api/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname
    // The call number goes into the seed below, so a retry of the same endpoint draws afresh,
    // while the order in which different endpoints are called does not matter.
    const nth = (calls.get(path) ?? 0) + 1
    calls.set(path, nth)
    const next = random(seed * 7919 + hash(path) + nth)
    const roll = next()
    const json = (status: number, body: string) =>
      route.fulfill({ status, contentType: 'application/json', body })
    // One draw selects the kind by rising limits: 35% envelope, 15% each for 500, malformed and
    // empty, 10% array. A roll of 0.62 passes 0.35 and 0.5 and ends as malformed. From 0.9 up no
    // branch returns a reply and the request stays pending.
    if (roll < 0.35) {
      served.push({ url: path, kind: 'envelope' })
      // The success code is listed twice to make it likelier, and also appears as text. The factor
      // 7 must match the length of this list.
      const code = [1, 1, 0, -1, 401, '1', null][Math.floor(next() * 7)]
      return json(
        200,
        JSON.stringify({ code, msg: next() < 0.5 ? '出错了' : junk(next), data: junk(next), show: 0 }),
      )
    }
    if (roll < 0.5) {
      served.push({ url: path, kind: '500' })
      // Half of these bodies are not JSON although the content type says so.
      return json(500, next() < 0.5 ? '{"code":0,"msg":"服务器繁忙","data":null}' : 'Internal Server Error')
    }
    if (roll < 0.65) {
      served.push({ url: path, kind: 'malformed' })
      return json(200, '{"code":1,"data":{"lists":[')
    }
    if (roll < 0.8) {
      served.push({ url: path, kind: 'empty' })
      return json(200, '')
    }
    if (roll < 0.9) {
      served.push({ url: path, kind: 'array' })
      return json(200, JSON.stringify([junk(next)]))
    }
    // Never answered while the screen is judged.
    served.push({ url: path, kind: 'hang' })
  })
}

/** What the visible top page shows a person beyond its title bar and tab bar; empty when it is blank. */
async function shownContent(page: Page): Promise<string> {
  // The callback runs inside the browser and cannot reach this file's variables, so its helpers
  // are defined within it.
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section.wz-page')].find(
      (section) => getComputedStyle(section).display !== 'none',
    )
    if (!top) return ''
    const chrome = '.van-nav-bar, .van-tabbar, .wz-home-button'
    const seen = (element: Element) => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
    }
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    let text = ''
    // Stops once 60 characters are gathered; the caller only needs to know whether there is
    // something to read.
    for (let node = walker.nextNode(); node && text.length < 60; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || parent.closest(chrome) || !node.textContent?.trim() || !seen(parent)) continue
      text += node.textContent.trim() + ' '
    }
    if (text) return text.trim()
    // Without text, a visible image, canvas or loading indicator still counts as content, so a
    // screen waiting on a pending reply is not reported as blank.
    const picture = [...top.querySelectorAll('img, canvas, .van-loading')].some(
      (node) => !node.closest(chrome) && seen(node),
    )
    return picture ? '(picture)' : ''
  })
}

// Tests of one file normally run one after another in a single worker; this lets the seeds run
// side by side, each with its own page.
test.describe.configure({ mode: 'parallel' })

for (const seed of SEEDS) {
  test(`hostile backend, seed ${seed}: every main screen shows something and nothing throws`, async ({
    page,
  }) => {
    // The fixed waits alone take 3.5 + 23 * 2 = 49.5 seconds for the 24 screens, more than
    // Playwright's default limit of 30.
    test.setTimeout(120_000)
    await loginAs(page, '13800138000')
    const findings: string[] = []
    for (const screen of SCREENS) {
      const served: Served[] = []
      const errors: string[] = []
      const onError = (error: Error) => errors.push(error.message)
      // Vue reports an error thrown while drawing on the console instead of throwing it.
      const onConsole = (message: ConsoleMessage) => {
        // Matched by error type, because the browser also logs each failed request as a console
        // error, and those are expected here.
        if (
          message.type() === 'error' &&
          /^(TypeError|ReferenceError|RangeError)\b|Unhandled error/.test(message.text())
        )
          errors.push(message.text())
      }
      page.on('pageerror', onError)
      page.on('console', onConsole)
      // Drops the previous screen's handler before the new one is added; in the other order the
      // new one would be removed as well. Errors from handlers still at work are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      // Mixing in the screen gives an endpoint used by several screens a different reply on each.
      await serveHostile(page, seed + hash(screen), served)
      await page.goto(screen)
      // Long enough for the splash to move on and for the client's retries of failed reads.
      await page.waitForTimeout(screen === '/' ? 3_500 : 2_000)
      const content = await shownContent(page)
      // Detached before the next screen, whose errors would otherwise be added to this screen's
      // list too.
      page.off('pageerror', onError)
      page.off('console', onConsole)
      const replies = served.map((reply) => `${reply.url}:${reply.kind}`).join(', ')
      if (!content) findings.push(`${screen} blank after [${replies}]`)
      for (const error of errors) findings.push(`${screen} threw "${error}" after [${replies}]`)
    }
    expect(findings).toEqual([])
  })
}

test('a configuration reply without data: the scenic list still shows its sights and nothing throws', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && /TypeError|Unhandled error/.test(message.text()))
      errors.push(message.text())
  })
  await page.route(/\/api\/index\/config(\?|$)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: null, show: 0 }),
    }),
  )
  // Resolves when the request is sent, not when it is answered, which is why a short pause follows
  // before the pictures are checked again.
  const configReply = page.waitForRequest((request) => request.url().includes('/api/index/config'))
  await page.goto('/addons/guide_appoint/pages/scenic/list')
  await configReply
  await expect(page.locator('.scenic-list__picture').first()).toBeAttached()
  // Drawn again after the reply: the pictures must survive it.
  await page.waitForTimeout(300)
  await expect(page.locator('.scenic-list__picture').first()).toBeAttached()
  await expect(page.getByText('景区列表')).toBeVisible()
  expect(errors).toEqual([])
})

/** A pull-down gesture that starts low on the screen, wherever the page's content ends. */
async function pullDownFrom(page: Page, x: number, y: number) {
  await page.evaluate(
    async ({ x, y }) => {
      // The target is fixed at the start and receives every event, as with a real finger, even
      // when the later points lie outside the screen.
      const target = document.elementFromPoint(x, y) as HTMLElement
      const touch = (at: number) => new Touch({ identifier: 1, target, clientX: x, clientY: at })
      const send = (type: string, at: number) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(at)],
            changedTouches: [touch(at)],
          }),
        )
      send('touchstart', y)
      // Twenty moves, from y + 10 to y + 295, with a pause of 16 ms after each, so the page can
      // follow the drag as a movement and not as one jump.
      for (let at = y + 10; at <= y + 300; at += 15) {
        send('touchmove', at)
        await new Promise((resolve) => setTimeout(resolve, 16))
      }
      send('touchend', y + 300)
    },
    { x, y },
  )
}

/** Fails the first layout fetch of the page; later ones reach the server. */
async function failFirstLayout(page: Page) {
  // The flag belongs to this call, so each test gets exactly one failure. It is set before the
  // reply is sent, so a second request arriving at once already goes through.
  let failed = false
  await page.route(/\/api\/diy\/page(\?|$)/, (route) => {
    if (failed) return route.fallback()
    failed = true
    return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
  })
}

test('a layout page whose first load failed says so; a pull-down anywhere on the page loads it', async ({
  page,
}) => {
  await failFirstLayout(page)
  await page.goto('/addons/guide_appoint/pages/index/index')
  const hint = page.getByRole('button', { name: '页面加载失败，下拉或轻触重试' })
  await expect(hint).toBeVisible()
  // Starts near the bottom of the screen, since with no layout loaded the content may end well
  // above that point.
  await pullDownFrom(page, 195, 780)
  await expect(hint).toBeHidden()
  await expect(page.locator('.guide-appoint-popular-guide__card').first()).toBeVisible()
})

test('a layout page without the pull-down loads again by a tap on its hint', async ({ page }) => {
  await failFirstLayout(page)
  await page.goto('/app/pages/index/index')
  // This wording offers only the tap; the hint of a page with pull-down has other words after the
  // comma and would not match.
  await page.getByRole('button', { name: '页面加载失败，轻触重试' }).click()
  // The shorter pattern fits both wordings, so neither hint may remain.
  await expect(page.getByRole('button', { name: /页面加载失败/ })).toBeHidden()
  await expect(page.locator('.diy-group').first()).toBeVisible()
})
