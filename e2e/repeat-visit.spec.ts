// A repeat visit draws the booking home from the device at once and then shows what the server has now; a
// pull-down always asks the network. Runs against a server of its own, since it changes guides and layouts.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { expect, test, type Page } from '@playwright/test'
import { pullDown } from './support'

const HOME = '/addons/guide_appoint/pages/index/index'
const PUBLIC_REPLIES = 'wayzo-public-replies'
const CARD = '.guide-appoint-popular-guide__card'
const ABROAD = '.guide-appoint-abroad-recommend'
const root = new URL('..', import.meta.url).pathname
// Ports a little above the suite's own server, in the same engineer's range; the deploy and two-server
// journeys take the three right after it.
const port = Number(process.env.WAYZO_E2E_PORT ?? 18080) + 6
const serverPort = port + 1
// The browser talks to a pass-through proxy that can hold some answers back (Playwright's own routing turns the
// browser's cache off, which changes the cache mode the service worker sees).
const origin = `http://127.0.0.1:${port}`

let server: ChildProcess
let proxy: Server
let databasePath: string
/** While set, answers to addresses it matches wait in `held`. */
let holding: RegExp | null = null
const held: (() => void)[] = []

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'wayzo-e2e-repeat-'))
  databasePath = join(dir, 'repeat.sqlite')
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(serverPort), HOST: '127.0.0.1', DATABASE_PATH: databasePath, UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static'), LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  proxy = createServer((incoming, outgoing) => {
    const pass = () => {
      const upstream = request({ host: '127.0.0.1', port: serverPort, path: incoming.url, method: incoming.method, headers: incoming.headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      })
      upstream.on('error', () => outgoing.destroy())
      incoming.pipe(upstream)
    }
    if (holding?.test(incoming.url ?? '')) held.push(pass)
    else pass()
  })
  await new Promise<void>((resolve) => proxy.listen(port, '127.0.0.1', resolve))
  await expect
    .poll(() => fetch(`${origin}/api/health`).then((reply) => reply.ok, () => false), { timeout: 60_000 })
    .toBe(true)
})

test.afterAll(async () => {
  server?.kill()
  await new Promise((resolve) => proxy?.close(resolve))
})

/** Changes the server's data as an operator would; the server reads it at its next request. */
function changeData(change: (db: SQLite.Database) => void): void {
  const db = new SQLite(databasePath)
  try {
    change(db)
  } finally {
    db.close()
  }
}
const rename = (guideId: number, nickname: string) =>
  changeData((db) => db.prepare('UPDATE guides SET nickname = ? WHERE id = ?').run(nickname, guideId))

/** Takes the abroad recommendations out of the booking home's layout. */
const dropAbroadWidget = () =>
  changeData((db) => {
    const { components } = db.prepare("SELECT components FROM diy_pages WHERE key = 'DIY_GUIDE_APPOINT_INDEX'").get() as { components: string }
    const kept = (JSON.parse(components) as { componentName: string }[]).filter((c) => c.componentName !== 'GuideAppointAbroadRecommend')
    db.prepare("UPDATE diy_pages SET components = ? WHERE key = 'DIY_GUIDE_APPOINT_INDEX'").run(JSON.stringify(kept))
  })

interface HotGuide {
  id: number
  nickname: string
}
const hotGuides = async (): Promise<HotGuide[]> =>
  ((await (await fetch(`${origin}/api/guide_appoint/guide/hot?limit=3`)).json()) as { data: HotGuide[] }).data

/** Waits until the worker controls the page and keeps the home's layout and popular guides. */
async function untilHomeIsKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        const urls = (await (await caches.open(name)).keys()).map((request) => request.url)
        return ['/diy/page?', '/guide/hot?'].every((part) => urls.some((url) => url.includes(part)))
      }, PUBLIC_REPLIES),
    )
    .toBe(true)
}

const HOME_REPLIES = /^\/api\/(diy\/page|guide_appoint\/guide\/hot)\?/
const POPULAR_GUIDES = /^\/api\/guide_appoint\/guide\/hot\?/

/** Holds the network's answers to the addresses `pattern` matches until the returned function is called. */
function holdReplies(pattern: RegExp): () => void {
  holding = pattern
  return () => {
    holding = null
    for (const pass of held.splice(0)) pass()
  }
}

/** The nickname in the first popular guide reply the page gets from now on. */
const nextPopularGuideReply = (page: Page) =>
  page
    .waitForResponse((reply) => reply.url().includes('/api/guide_appoint/guide/hot'))
    .then(async (reply) => ((await reply.json()) as { data: HotGuide[] }).data[0]?.nickname)

test("a repeat visit draws the home kept on the device at once, then the server's newer guide and layout; a pull-down asks the network", async ({
  context,
  page,
}) => {
  await page.goto(`${origin}${HOME}`)
  const [top] = await hotGuides()
  await expect(page.locator(CARD).first()).toContainText(top.nickname)
  await expect(page.locator(ABROAD)).toBeVisible()
  // The first visit drew before its worker existed; it hands its replies over once the worker runs.
  await untilHomeIsKept(page)
  await page.close()

  // Between the visits the guide renames herself and the home's layout loses a section.
  rename(top.id, '改名后的导游')
  dropAbroadWidget()
  const release = holdReplies(HOME_REPLIES)

  const repeat = await context.newPage()
  const firstReply = nextPopularGuideReply(repeat)
  await repeat.goto(`${origin}${HOME}`)
  // Drawn from the device while the network has not answered.
  expect(await firstReply).toBe(top.nickname)
  await expect(repeat.locator(CARD).first()).toContainText(top.nickname)
  await expect(repeat.locator(ABROAD)).toBeVisible()

  // The network answers: its newer replies replace what was drawn, without a reload of the app. (A read that
  // waited for the network and gave up after its time-out would show the same copy, but nothing replaces it.)
  release()
  await expect(repeat.locator(ABROAD)).toHaveCount(0)
  await expect(repeat.locator(CARD).first()).toContainText('改名后的导游')

  // A pull-down asks the network: the first reply the page gets is the server's, not the device's copy.
  rename(top.id, '又改了名的导游')
  const pulled = nextPopularGuideReply(repeat)
  await pullDown(repeat)
  expect(await pulled).toBe('又改了名的导游')
  await expect(repeat.locator(CARD).first()).toContainText('又改了名的导游')

  // On a line slower than the worker's time-out (3 s) a pull-down first shows the stored copy; the server's
  // reply still replaces it once it comes.
  rename(top.id, '慢网时改名的导游')
  const releaseSlow = holdReplies(POPULAR_GUIDES)
  const slow = nextPopularGuideReply(repeat)
  await pullDown(repeat)
  expect(await slow).toBe('又改了名的导游')
  releaseSlow()
  await expect(repeat.locator(CARD).first()).toContainText('慢网时改名的导游')
})
