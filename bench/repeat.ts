// A repeat visit against the first one, in the same run: the bytes that cross the network and the time to the
// booking home's popular guides, on a Slow 4G link (a throttling proxy, so service worker fetches are slowed
// and counted too) with Chromium's CPU slowed 4x. Goals: a repeat visit fetches only API replies, and shows the
// popular guides in at most 0.4x the time of the first visit. Measured twice: opening the home's own address,
// and opening the start address (the home-screen icon), where the launch screen and splash hold the brand for a
// fixed 1800 ms; that wait is the same on both visits, so the loading figure takes it out.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import { root, startProcess, tempDir, freePort } from './lib'
import { SLOW_4G, startThrottleProxy, type Exchange } from './throttle-proxy'

const CPU_SLOWDOWN = 4
const ROUNDS = 3
const TARGET_RATIO = 0.4
const HOME = '/addons/guide_appoint/pages/index/index'
const POPULAR_GUIDE = '.guide-appoint-popular-guide__card'
const START = '/'
const SPLASH_WAIT_MS = 1800

type Kind = 'api' | 'app file' | 'picture'
const kindOf = (path: string): Kind => (path.startsWith('/api/') ? 'api' : /^\/(static|uploads)\//.test(path) ? 'picture' : 'app file')

interface Visit {
  ms: number
  bytes: Record<Kind, number>
  appFiles: string[]
}

function summarise(ms: number, exchanges: Exchange[]): Visit {
  const bytes: Record<Kind, number> = { api: 0, 'app file': 0, picture: 0 }
  const appFiles: string[] = []
  for (const exchange of exchanges) {
    const kind = kindOf(exchange.path)
    bytes[kind] += exchange.bytesDown
    if (kind === 'app file') appFiles.push(`${exchange.path} (${exchange.bytesDown} B)`)
  }
  return { ms, bytes, appFiles }
}

/** Opens PATH in a new tab of the context and gives the ms from navigation to the first popular guide. */
async function visit(context: BrowserContext, origin: string, path: string): Promise<number> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${origin}${path}`, { waitUntil: 'commit' })
  await page.waitForSelector(POPULAR_GUIDE, { timeout: 120_000 })
  const ms = await page.evaluate(() => performance.now())
  // Let the first visit finish what it started (the service worker's install, pictures) before it closes.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 })
  await page.waitForLoadState('networkidle')
  await page.close()
  return ms
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10)

export async function repeatVisitBench(): Promise<void> {
  if (!existsSync(join(root, 'app/dist/sw.js'))) throw new Error('app/dist is missing or has no service worker: run npm run build first')
  const dir = tempDir('wayzo-bench-repeat-')
  const port = await freePort()
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'r.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static') }
  const server = await startProcess('server/src/main.ts', env, `http://127.0.0.1:${port}/api/health`)
  const proxy = await startThrottleProxy(port, SLOW_4G)
  const origin = `http://127.0.0.1:${proxy.port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-quic'] })
  const rounds: Record<'home' | 'start', { first: Visit; repeat: Visit }[]> = { home: [], start: [] }
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [entry, path] of [['home', HOME], ['start', START]] as const) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
        proxy.reset()
        const firstMs = await visit(context, origin, path)
        const first = summarise(firstMs, proxy.exchanges())
        proxy.reset()
        const repeatMs = await visit(context, origin, path)
        const repeat = summarise(repeatMs, proxy.exchanges())
        rounds[entry].push({ first, repeat })
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await proxy.close()
    server.kill()
  }

  const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const ratioLine = (label: string, pairs: [number, number][]) => {
    const ratios = pairs.map(([first, repeat]) => repeat / first)
    const median = medianOf(ratios)
    console.log(`  ${label}: ${ratios.map((r) => r.toFixed(2)).join(', ')} (median ${median.toFixed(2)}; target <= ${TARGET_RATIO}: ${median <= TARGET_RATIO ? 'met' : 'MISSED'})`)
  }
  console.log(`Repeat visit of the booking home, Slow 4G (150 ms RTT, 1.6 Mbit/s down) and ${CPU_SLOWDOWN}x CPU, ${ROUNDS} rounds:`)
  for (const [entry, title] of [['home', `opened at its own address ${HOME}`], ['start', `opened at the start address ${START} (launch screen and splash)`]] as const) {
    console.log(` ${title}:`)
    console.log(`  ${'visit'.padEnd(16)} ${'to popular guides'.padStart(18)} ${'API'.padStart(10)} ${'app files'.padStart(10)} ${'pictures'.padStart(10)}`)
    for (const [index, { first, repeat }] of rounds[entry].entries()) {
      for (const [label, v] of [[`first #${index + 1}`, first], [`repeat #${index + 1}`, repeat]] as const) {
        console.log(`  ${label.padEnd(16)} ${`${v.ms.toFixed(0)} ms`.padStart(18)} ${kb(v.bytes.api)} ${kb(v.bytes['app file'])} ${kb(v.bytes.picture)}`)
      }
    }
    const pairs = rounds[entry].map(({ first, repeat }): [number, number] => [first.ms, repeat.ms])
    ratioLine('repeat / first visit time', pairs)
    if (entry === 'start') {
      const loading = pairs.map(([first, repeat]): [number, number] => [first - SPLASH_WAIT_MS, repeat - SPLASH_WAIT_MS])
      const show = (values: number[]) => `${medianOf(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
      console.log(`  minus the ${SPLASH_WAIT_MS} ms splash wait: first ${show(loading.map(([f]) => f))}, repeat ${show(loading.map(([, r]) => r))}`)
      ratioLine(`repeat / first, minus the ${SPLASH_WAIT_MS} ms splash wait`, loading)
    }
  }
  const refetched = [...new Set([...rounds.home, ...rounds.start].flatMap(({ repeat }) => repeat.appFiles))]
  console.log(`  app files fetched again on repeat visits: ${refetched.length === 0 ? 'none (goal met)' : refetched.join(', ')}`)
}

// Run on its own: node --import tsx bench/repeat.ts
if (import.meta.url === `file://${process.argv[1]}`) await repeatVisitBench()
