// A new user's first visit on a slow phone network (Slow 4G: 150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up) with 4x CPU slowdown, each figure beside its anchor:
// - the booking home drawn (its last popular guide on screen) minus the splash's fixed wait, beside a
//   static page with the same texts served by the same server;
// - long tasks on the home after the splash;
// - layout shift on the home, the guide list and a guide detail;
// - first-screen JS + CSS by package and app folder, beside a bare Vue + Pinia + Vant app that uses the
//   same Vant components.
import { cpSync, existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { precompressDir } from '../app/build/precompress'
import { bareAppWeight, vantComponentsOf } from './bare-app'
import { root, startProcess, tempDir, freePort } from './lib'
import { chunkModules, weightByOwner } from './weight'

const HOME = '/addons/guide_appoint/pages/index/index'
export const SPLASH_WAIT_MS = 1800
const RUNS = 5
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }
export const CPU_SLOWDOWN = 4
export const LAST_GUIDE = '.guide-appoint-popular-guide__card'
const STATIC_PAGE = '/bench-static.html'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const range = (values: number[], show: (n: number) => string) => `${show(Math.min(...values))}–${show(Math.max(...values))}`
const verdict = (met: boolean) => (met ? 'met' : 'MISSED')

// In every page, before its scripts (as text, so the bundler's helpers stay out of it): when WANTED first
// matches COUNT drawn elements, the moment the home replaced the splash, long tasks and layout shifts, all
// in the page's own clock. The two moments are also user-timing marks, so a trace shows them.
// The home is built under the splash before it opens, laid out and painted there (offsetParent is set), so
// its cards count as drawn only once it is the page shown: after the history replace to its address, outside
// any inert (prepared) page, and with the splash page gone from the DOM.
export const probe = (wanted: string, count: number, home = wanted === LAST_GUIDE) => `(() => {
  const w = window
  w.__longTasks = []
  w.__shift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue
      w.__shift += entry.value
      w.__shifts = w.__shifts || []
      w.__shifts.push({ at: entry.startTime, value: entry.value, moved: (entry.sources || []).map((s) => (s.node && (s.node.className || s.node.nodeName)) + ' y ' + Math.round(s.previousRect.y) + '→' + Math.round(s.currentRect.y) + ' h ' + Math.round(s.previousRect.height) + '→' + Math.round(s.currentRect.height)) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const replace = history.replaceState.bind(history)
  history.replaceState = (data, unused, url) => {
    if (url && String(url).includes(${JSON.stringify(HOME)}) && w.__homeAt === undefined) {
      w.__homeAt = performance.now()
      performance.mark('wz-home')
    }
    return replace(data, unused, url)
  }
  const shown = () => !${home} || (w.__homeAt !== undefined && !document.querySelector('.splash'))
  const look = () => {
    const found = shown()
      ? [...document.querySelectorAll(${JSON.stringify(wanted)})].filter((el) => el.offsetParent !== null && !el.closest('[inert]') && el.textContent.trim())
      : []
    if (found.length >= ${count}) {
      w.__drawnAt = performance.now()
      performance.mark('wz-drawn')
    }
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

interface Visit {
  drawnAt: number
  homeAt?: number
  longTasks: { start: number; duration: number }[]
  shift: number
  loaded: string[]
  /** Scripts and styles asked for before the page was drawn: what drawing it needed. */
  beforeDrawn: string[]
}

async function visit(browser: Browser, url: string, wanted: string, count: number, throttled: boolean): Promise<Visit> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page: Page = await context.newPage()
    if (throttled) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    }
    const loaded: string[] = []
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname
      if (/\.(js|css)$/.test(path)) loaded.push(path)
    })
    await page.addInitScript(probe(wanted, count))
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 60_000, polling: 100 })
    // Pictures arriving after the texts may still move things: settle before reading the shift.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __drawnAt: number; __homeAt?: number; __longTasks: Visit['longTasks']; __shift: number }
      const beforeDrawn = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= w.__drawnAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path))
      return { drawnAt: w.__drawnAt, homeAt: w.__homeAt, longTasks: w.__longTasks, shift: w.__shift, beforeDrawn }
    })
    return { ...figures, loaded }
  } finally {
    await context.close()
  }
}

/** The visible texts of the drawn home, as one static page whose last line is the last popular guide. */
async function writeStaticPage(browser: Browser, origin: string, dist: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.locator(LAST_GUIDE).nth(2).waitFor({ timeout: 30_000 })
  // The home is built under the splash: its texts are the shown page's once the splash has gone.
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 30_000 })
  const lines = (await page.locator('section.wz-page:visible').innerText()).split('\n').filter((line) => line.trim())
  await context.close()
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  const body = lines.map((line, i) => `<p${i === lines.length - 1 ? ' class="last"' : ''}>${escape(line)}</p>`).join('\n')
  writeFileSync(
    join(dist, STATIC_PAGE.slice(1)),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>WayZO</title></head><body>\n${body}\n</body></html>\n`,
  )
  return lines.length
}

export async function firstVisitBench(): Promise<void> {
  if (!existsSync(join(root, 'app/dist/index.html'))) throw new Error('app/dist is missing: run npm run build first')
  const dir = tempDir('wayzo-bench-visit-')
  // The same server serves the app and the static page beside it (compressed the same way).
  const dist = join(dir, 'dist')
  // APP_DIST measures another build (e.g. an earlier one, beside this one under the same load).
  cpSync(process.env.APP_DIST ?? join(root, 'app/dist'), dist, { recursive: true })
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'v.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static'), APP_DIST: dist }
  const server = await startProcess('server/src/main.ts', env, `${origin}/api/health`)
  // BESIDE_DIST: another build (say the one before a change), its home visited in turn with this one's in
  // every run, so both see the same load on a shared machine.
  const beside = process.env.BESIDE_DIST ? await serveBeside(process.env.BESIDE_DIST, dir) : undefined
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const lines = await writeStaticPage(browser, origin, dist)
    precompressDir(dist)
    const hot = (await (await fetch(`${origin}/api/guide_appoint/guide/hot?limit=3`)).json()) as { data: { id: number }[] }
    const guideCount = hot.data.length

    const homes: Visit[] = []
    const statics: Visit[] = []
    const besideHomes: Visit[] = []
    const visits = [
      async () => homes.push(await visit(browser, `${origin}/`, LAST_GUIDE, guideCount, true)),
      ...(beside ? [async () => besideHomes.push(await visit(browser, `${beside.origin}/`, LAST_GUIDE, guideCount, true))] : []),
      async () => statics.push(await visit(browser, `${origin}${STATIC_PAGE}`, 'p.last', 1, true)),
    ]
    // One untimed visit of each first, so no page meets a cold server or browser; then the order turns each
    // run, since whichever page goes first in a run was measured slower.
    await visit(browser, `${origin}/`, LAST_GUIDE, guideCount, true)
    if (beside) await visit(browser, `${beside.origin}/`, LAST_GUIDE, guideCount, true)
    await visit(browser, `${origin}${STATIC_PAGE}`, 'p.last', 1, true)
    for (let run = 0; run < RUNS; run++) {
      for (const next of run % 2 ? [...visits].reverse() : visits) await next()
    }
    const afterSplash = homes.map((v) => v.drawnAt - SPLASH_WAIT_MS)
    const staticDrawn = statics.map((v) => v.drawnAt)
    const ratio = median(afterSplash) / median(staticDrawn)
    console.log(`First visit, Slow 4G + ${CPU_SLOWDOWN}x CPU, median of ${RUNS} (range):`)
    console.log(`  home drawn minus the ${SPLASH_WAIT_MS} ms splash wait  ${ms(median(afterSplash)).padStart(8)}  (${range(afterSplash, ms)})`)
    console.log(`  static page, same ${lines} lines of text    ${ms(median(staticDrawn)).padStart(8)}  (${range(staticDrawn, ms)})`)
    console.log(`  ratio ${ratio.toFixed(2)}x  (goal <= 2x: ${verdict(ratio <= 2)})`)

    // The task in which the home replaces the splash counts too: it starts before the history replace.
    const lateOf = (visits: Visit[]) => visits.map((v) => v.longTasks.filter((task) => task.start + task.duration > (v.homeAt ?? 0)))
    const longestOf = (late: Visit['longTasks'][]) => late.map((tasks) => Math.max(0, ...tasks.map((task) => task.duration)))
    const late = lateOf(homes)
    const longest = longestOf(late)
    console.log(`Long tasks on the home after the splash, ${CPU_SLOWDOWN}x CPU:`)
    console.log(`  longest ${ms(median(longest))} (${range(longest, ms)}), ${late.map((t) => t.length).join('/')} tasks over 50 ms per run  (goal: none over 50 ms: ${verdict(Math.max(...longest) <= 50)})`)
    // Where each one sat: its start against the home's opening (negative: the task that opened it).
    const at = late.flatMap((tasks, run) => tasks.map((task) => `run ${run + 1}: ${ms(task.duration)} at ${Math.round(task.start - (homes[run].homeAt ?? 0))} ms`))
    if (at.length) console.log(`  ${at.join(', ')}`)
    if (beside) {
      const besideDrawn = besideHomes.map((v) => v.drawnAt - SPLASH_WAIT_MS)
      const besideLate = lateOf(besideHomes)
      const besideLongest = longestOf(besideLate)
      console.log(`The other build (${process.env.BESIDE_DIST}), its home visited in turn with this one's:`)
      console.log(`  home drawn minus the splash wait  ${ms(median(besideDrawn)).padStart(8)}  (${range(besideDrawn, ms)}), ratio ${(median(besideDrawn) / median(staticDrawn)).toFixed(2)}x`)
      console.log(`  longest task ${ms(median(besideLongest))} (${range(besideLongest, ms)}), ${besideLate.map((t) => t.length).join('/')} tasks over 50 ms per run`)
    }

    const detail = `/addons/guide_appoint/pages/guide/detail?id=${hot.data[0]?.id ?? 1}`
    const shifts: [string, number[]][] = [['booking home', homes.map((v) => v.shift)]]
    for (const [label, url, wanted] of [
      ['guide list', '/addons/guide_appoint/pages/guide/list', '.guide-card'],
      ['guide detail', detail, '.guide-detail-about, .wz-page__body'],
    ] as const) {
      const runs: number[] = []
      for (let run = 0; run < RUNS; run++) runs.push((await visit(browser, `${origin}${url}`, wanted, 1, true)).shift)
      shifts.push([label, runs])
    }
    console.log(`Cumulative layout shift, Slow 4G + ${CPU_SLOWDOWN}x CPU, worst of ${RUNS}:`)
    for (const [label, runs] of shifts) {
      const worst = Math.max(...runs)
      console.log(`  ${label.padEnd(14)} ${worst.toFixed(3)}  (goal <= 0.02: ${verdict(worst <= 0.02)})`)
    }

    await printWeight(homes[0].beforeDrawn, homes[0].loaded, dist)
  } finally {
    await browser.close()
    server.kill()
    beside?.server.kill()
  }
}

/** Serves another build from a server of its own, on a database of its own, compressed as this one's. */
async function serveBeside(from: string, dir: string): Promise<{ origin: string; server: Awaited<ReturnType<typeof startProcess>> }> {
  const dist = join(dir, 'beside-dist')
  cpSync(from, dist, { recursive: true })
  precompressDir(dist)
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'beside.sqlite'), UPLOAD_DIR: join(dir, 'beside-up'), STATIC_DIR: join(dir, 'beside-static'), APP_DIST: dist }
  return { origin, server: await startProcess('server/src/main.ts', env, `${origin}/api/health`) }
}

/** The first screen is what was asked for before the home was drawn; what the app loads after that is listed apart. */
async function printWeight(beforeDrawn: string[], loadedFiles: string[], dist: string): Promise<void> {
  const { readFileSync } = await import('node:fs')
  const { gzipSync } = await import('node:zlib')
  const loaded = [...new Set(beforeDrawn)].filter((path) => path.startsWith('/assets/'))
  const gzipOf = (path: string) => gzipSync(readFileSync(join(dist, path)), { level: 9 }).length
  const later = [...new Set(loadedFiles)].filter((path) => path.startsWith('/assets/') && !loaded.includes(path))
  const js = loaded.filter((p) => p.endsWith('.js')).reduce((sum, p) => sum + gzipOf(p), 0)
  const css = loaded.filter((p) => p.endsWith('.css')).reduce((sum, p) => sum + gzipOf(p), 0)
  const chunks = chunkModules(dist)
  const bare = await bareAppWeight(await vantComponentsOf(loaded, chunks))
  const total = js + css
  console.log(`First screen (splash, then booking home; files asked for before the home was drawn), gzip JS + CSS, ${loaded.length} files:`)
  console.log(`  JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)}  (goal <= 90 KB: ${verdict(total <= 90 * 1024)})`)
  console.log(`  bare Vue + Pinia + Vant app, same build, ${bare.components.length} Vant components (${bare.components.join(', ')}):`)
  console.log(`    as Vant ships it, its whole icon font inlined in the CSS   ${kb(bare.gzip).padStart(9)}  ratio ${(total / bare.gzip).toFixed(2)}x  (goal <= 1.2x: ${verdict(total <= bare.gzip * 1.2)})`)
  console.log(
    `    with the app's icon subset (font file ${kb(bare.subsetFont)}, not counted)  ${kb(bare.subsetGzip).padStart(9)}  ratio ${(total / bare.subsetGzip).toFixed(2)}x  (goal <= 1.2x: ${verdict(total <= bare.subsetGzip * 1.2)})`,
  )
  const laterGzip = later.reduce((sum, p) => sum + gzipOf(p), 0)
  console.log(`  loaded after the home was drawn (idle): ${later.length} files, ${kb(laterGzip)}; all together ${kb(total + laterGzip)} = ${((total + laterGzip) / bare.gzip).toFixed(2)}x / ${((total + laterGzip) / bare.subsetGzip).toFixed(2)}x the two bare builds`)
  for (const path of later) console.log(`    ${path.padEnd(44)} ${kb(gzipOf(path)).padStart(9)}`)
  const owners = weightByOwner(loaded, chunks)
  const packages = owners.filter(([owner]) => !owner.startsWith('app/src/'))
  const folders = owners.filter(([owner]) => owner.startsWith('app/src/'))
  console.log('  JS by package:')
  for (const [owner, bytes] of packages.filter(([, b]) => b >= 100)) console.log(`    ${owner.padEnd(44)} ${kb(bytes).padStart(9)}`)
  console.log('  JS by app folder:')
  for (const [owner, bytes] of folders.filter(([, b]) => b >= 100)) console.log(`    ${owner.padEnd(44)} ${kb(bytes).padStart(9)}`)
  console.log('  CSS by file:')
  for (const path of loaded.filter((p) => p.endsWith('.css'))) console.log(`    ${path.padEnd(44)} ${kb(gzipOf(path)).padStart(9)}`)
}

// Run on its own: node --import tsx bench/first-visit.ts
if (import.meta.url === `file://${process.argv[1]}`) await firstVisitBench()
