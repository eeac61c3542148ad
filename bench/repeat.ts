// A repeat visit against the first one, in the same run: the bytes that cross the network and the time to the
// booking home's popular guides, on a Slow 4G link (a throttling proxy, so service worker fetches are slowed
// and counted too) with Chromium's CPU slowed 4x. Goals: a repeat visit fetches only API replies, and shows the
// popular guides in at most 0.4x the time of the first visit. Measured twice: opening the home's own address,
// and opening the start address (the home-screen icon), where the launch screen and splash hold the brand for a
// fixed 1800 ms on every start of the app (a new visit is a new run: nothing but the log-in token survives it);
// that time is measured in the page and taken out of the loading figure. The first round's requests are listed
// with their timings, and one more repeat, traced, splits its main thread by kind of work, to show where the
// time goes. APP_DIST=<folder> serves another build.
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
  /** The time the brand was on screen (launch image and splash), or 0 without a splash. */
  brandMs: number
  bytes: Record<Kind, number>
  appFiles: string[]
}

function summarise({ ms, brandAt, splashGoneAt }: Timing, exchanges: Exchange[]): Visit {
  const bytes: Record<Kind, number> = { api: 0, 'app file': 0, picture: 0 }
  const appFiles: string[] = []
  for (const exchange of exchanges) {
    const kind = kindOf(exchange.path)
    bytes[kind] += exchange.bytesDown
    if (kind === 'app file') appFiles.push(`${exchange.path} (${exchange.bytesDown} B)`)
  }
  const brandMs = brandAt !== null && splashGoneAt !== null ? splashGoneAt - brandAt : 0
  return { ms, brandMs, bytes, appFiles }
}

interface Resource {
  path: string
  start: number
  end: number
}

interface Timing {
  /** Navigation to the first popular guide. */
  ms: number
  /** The brand's first paint (the launch image) and the moment the splash page left, when there was one. */
  brandAt: number | null
  splashGoneAt: number | null
  timeOrigin: number
  resources: Resource[]
}

// Marks, taken inside the page, of what the traveller sees: the first paint, the splash page leaving and the
// first popular guide entering the page (asking from outside would add a round trip to a busy main thread).
// The home is built under the splash before it opens, so a popular guide counts only once the home is the page
// shown: after the history replace to its address, outside any inert (prepared) page, the splash page gone.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__repeatBench = { brandAt: null, splashGoneAt: null, guidesAt: null })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.brandAt = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  let homeAt = null
  const replace = history.replaceState.bind(history)
  history.replaceState = (data, unused, url) => {
    if (url && String(url).includes('${HOME}') && homeAt === null) homeAt = performance.now()
    return replace(data, unused, url)
  }
  let sawSplash = false
  new MutationObserver(() => {
    const splash = document.querySelector('.splash')
    if (splash) sawSplash = true
    else if (sawSplash && marks.splashGoneAt === null) marks.splashGoneAt = performance.now()
    if (marks.guidesAt !== null || homeAt === null || splash) return
    const shown = [...document.querySelectorAll('${POPULAR_GUIDE}')].some((card) => !card.closest('[inert]'))
    if (shown) marks.guidesAt = performance.now()
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] })
})()`
const guidesShown = () => (window as unknown as { __repeatBench: { guidesAt: number | null } }).__repeatBench.guidesAt !== null

/** Opens PATH in a new tab of the context and gives the ms from navigation to the first popular guide. */
async function visit(context: BrowserContext, origin: string, path: string): Promise<Timing> {
  const page = await context.newPage()
  await page.addInitScript(MARKS_SCRIPT)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${origin}${path}`, { waitUntil: 'commit' })
  await page.waitForFunction(guidesShown, undefined, { timeout: 120_000, polling: 100 })
  // Let the first visit finish what it started (the service worker's install, pictures) before it closes.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 })
  await page.waitForLoadState('networkidle')
  const seen = await page.evaluate(() => {
    const marks = (window as unknown as { __repeatBench: { brandAt: number | null; splashGoneAt: number | null; guidesAt: number } })
      .__repeatBench
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      ms: marks.guidesAt,
      brandAt: marks.brandAt,
      splashGoneAt: marks.splashGoneAt,
      timeOrigin: performance.timeOrigin,
      resources: entries.map((entry) => {
        const url = new URL(entry.name)
        // An empty query keeps its "?" on the wire.
        return { path: url.pathname + (url.search || (entry.name.endsWith('?') ? '?' : '')), start: entry.startTime, end: entry.responseEnd }
      }),
    }
  })
  await page.close()
  return seen
}

/**
 * The visit's requests in the order they started: what the page asked for, answered by the network (the
 * proxy saw it while the page waited) or by the device; and what only the service worker fetched.
 */
function printTrace(label: string, timing: Timing, exchanges: Exchange[]): void {
  const at = (epochMs: number) => epochMs - timing.timeOrigin
  const unmatched = [...exchanges]
  const lines: { start: number; text: string }[] = []
  const row = (start: number, end: number, from: string, path: string) =>
    lines.push({ start, text: `    ${start.toFixed(0).padStart(6)} → ${end.toFixed(0).padStart(6)} ms  ${from.padEnd(14)} ${path}` })
  for (const resource of timing.resources) {
    // The network answered it only if its reply was through before the page had it: a refresh the worker
    // sends behind a copy from the device ends later.
    const index = unmatched.findIndex(
      (e) => e.path === resource.path && at(e.sentAt) >= resource.start - 5 && at(e.doneAt) <= resource.end + 5,
    )
    const network = index >= 0 ? unmatched.splice(index, 1)[0] : null
    row(resource.start, resource.end, network ? `network ${(network.bytesDown / 1024).toFixed(1)}K` : 'device', resource.path)
  }
  for (const exchange of unmatched) row(at(exchange.sentAt), at(exchange.doneAt), 'worker, network', exchange.path)
  console.log(`   ${label}: popular guides at ${timing.ms.toFixed(0)} ms${timing.splashGoneAt !== null ? `, brand ${timing.brandAt?.toFixed(0)} → ${timing.splashGoneAt.toFixed(0)} ms` : ''}`)
  for (const line of lines.sort((a, b) => a.start - b.start)) console.log(line.text)
}

// ---- Where a repeat visit's main thread goes --------------------------------------------------------
// One more pair of visits at the home's address, the repeat traced (tracing slows it, so it is not one of the
// timed rounds): from navigation to the first popular guide, the renderer's main thread by kind of work, each
// event's own time counted under the nearest kind above it (a picture's parsing, with all under it, as
// pictures), and the time it was idle. The CPU slowdown stretches all of it alike.
// Time inside a task that no traced event covers (the CPU slowdown's pauses fall there too) is "in tasks".
// Parsing and compiling scripts ("script compile") is told apart from running them: with a code cache that the
// browser takes, most of it would go.
type Work = 'script' | 'script compile' | 'style' | 'layout' | 'paint' | 'pictures' | 'loading' | 'garbage collection' | 'in tasks'
const WORK_OF: [RegExp, Work][] = [
  [/^(SVGImage::DataChanged|ImageDecodeTask|Decode Image|Decode LazyPixelRef|ImageResourceContent::updateImage)$/, 'pictures'],
  [/^(MinorGC|MajorGC|V8\.GC_SCAVENGER|BlinkGC\.)/, 'garbage collection'],
  [/^(V8\.CompileCode|V8\.ParseProgram|V8\.ParseFunction|V8\.CompileScript|V8\.CompileEval|V8\.Compile)$/, 'script compile'],
  [/^(UpdateLayoutTree|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|IntersectionObserverController::computeIntersections)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers)$/, 'paint'],
  [/^(FunctionCall|EvaluateScript|v8\.evaluateModule|v8\.compile|v8\.compileModule|v8\.produceModuleCache|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|v8\.run|ParseHTML)$/, 'script'],
  [/^(ResourceFetcher::|ResponseBodyLoader::|Resource::|TextResourceDecoder::|DocumentLoader::|HTMLDocumentParser::|Frame::Detach|Document::shutdown)/, 'loading'],
]
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'disabled-by-default-v8.compile', 'blink.user_timing', 'loading', 'blink', 'ServiceWorker']
const START_MARK = 'repeat-bench-start'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { url?: string; consumedCacheSize?: number; cacheRejected?: boolean; producedCacheSize?: number }; 'metadata size'?: number }
}

/**
 * Whether the app's module scripts were compiled from a code cache: the browser keeps one beside each script
 * the worker's store serves (made when the worker puts it, or after a run), and hands it over with the reply.
 */
function codeCacheLine(events: TraceEvent[], pid: number, from: number, to: number): string {
  const within = (e: TraceEvent) => e.pid === pid && e.ts >= from && e.ts <= to
  const modules = events.filter((e) => within(e) && e.name === 'v8.compileModule' && e.args?.data?.url?.includes('/assets/'))
  const consumed = modules.filter((e) => (e.args?.data?.consumedCacheSize ?? 0) > 0)
  const rejected = modules.filter((e) => e.args?.data?.cacheRejected === true)
  const handed = events.filter((e) => within(e) && e.name.endsWith('OnSideDataReadingComplete') && (e.args?.['metadata size'] ?? 0) > 0)
  const handedKb = handed.reduce((sum, e) => sum + (e.args?.['metadata size'] ?? 0), 0) / 1024
  return `  code cache on that repeat: ${modules.length} module scripts compiled, ${consumed.length} from a code cache, ${rejected.length} caches rejected; code caches handed over with the worker's replies: ${handed.length} (${handedKb.toFixed(0)} KB)`
}

/** The main thread's time from `from` to `to` (trace clock, µs) by kind of work, and idle. */
function splitMainThread(events: TraceEvent[], pid: number, tid: number, from: number, to: number): Map<Work | 'idle', number> {
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from)
  own.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const clip = (e: TraceEvent) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from))
  const totals = new Map<Work | 'idle', number>()
  const add = (work: Work | 'idle', us: number) => totals.set(work, (totals.get(work) ?? 0) + us)
  const stack: { end: number; work: Work | null; childTime: number; own: number }[] = []
  let busy = 0
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!
      add(done.work ?? 'in tasks', Math.max(0, done.own - done.childTime))
    }
  }
  for (const event of own) {
    close(event.ts)
    const parent = stack[stack.length - 1]
    const mine = WORK_OF.find(([pattern]) => pattern.test(event.name))?.[1] ?? null
    // Within a picture everything is the picture's; elsewhere the nearest kind counts.
    const work = parent?.work === 'pictures' ? 'pictures' : (mine ?? parent?.work ?? null)
    if (parent) parent.childTime += clip(event)
    else busy += clip(event)
    stack.push({ end: event.ts + (event.dur ?? 0), work, childTime: 0, own: clip(event) })
  }
  close(Number.POSITIVE_INFINITY)
  add('idle', Math.max(0, to - from - busy))
  return totals
}

async function repeatSplit(context: BrowserContext, origin: string): Promise<string> {
  await visit(context, origin, HOME)
  const page = await context.newPage()
  await page.addInitScript(`${MARKS_SCRIPT}; performance.mark('${START_MARK}'); window.__repeatBenchStart = performance.now()`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const browser = context.browser()!
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await page.goto(`${origin}${HOME}`, { waitUntil: 'commit' })
  await page.waitForFunction(guidesShown, undefined, { timeout: 120_000, polling: 100 })
  const { guidesAt, startAt } = await page.evaluate(() => {
    const own = window as unknown as { __repeatBench: { guidesAt: number }; __repeatBenchStart: number }
    return { guidesAt: own.__repeatBench.guidesAt, startAt: own.__repeatBenchStart }
  })
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await page.close()
  const mark = traceEvents.find((event) => event.name === START_MARK)
  if (!mark) return '  a traced repeat at the home\'s address: the trace has no start mark, no split'
  // Navigation is at the page clock's 0; the mark was set `startAt` ms after it.
  const navigationAt = mark.ts - startAt * 1000
  const split = splitMainThread(traceEvents, mark.pid, mark.tid, navigationAt, navigationAt + guidesAt * 1000)
  const parts = [...split].sort((a, b) => b[1] - a[1]).map(([work, us]) => `${work} ${Math.round(us / 1000)}`)
  return [
    `  a traced repeat at the home's address: popular guides at ${guidesAt.toFixed(0)} ms; the main thread until then: ${parts.join(', ')} ms`,
    codeCacheLine(traceEvents, mark.pid, navigationAt, navigationAt + guidesAt * 1000),
  ].join('\n')
}
// ---------------------------------------------------------------------------------------------------

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10)

export async function repeatVisitBench(): Promise<void> {
  const dir = tempDir('wayzo-bench-repeat-')
  const port = await freePort()
  // APP_DIST serves another build (an earlier one, say), to compare two under the same load of the machine.
  const appDist = process.env.APP_DIST ?? join(root, 'app/dist')
  if (!existsSync(join(appDist, 'sw.js'))) throw new Error(`${appDist} has no service worker: run npm run build first`)
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'r.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static'), APP_DIST: appDist }
  const server = await startProcess('server/src/main.ts', env, `http://127.0.0.1:${port}/api/health`)
  const proxy = await startThrottleProxy(port, SLOW_4G)
  const origin = `http://127.0.0.1:${proxy.port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-quic'] })
  const rounds: Record<'home' | 'start', { first: Visit; repeat: Visit }[]> = { home: [], start: [] }
  const traces: (() => void)[] = []
  let splitLine = ''
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [entry, path] of [['home', HOME], ['start', START]] as const) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
        proxy.reset()
        const firstTiming = await visit(context, origin, path)
        const firstExchanges = proxy.exchanges()
        const first = summarise(firstTiming, firstExchanges)
        if (round === 0) traces.push(() => printTrace(`${entry}, first visit`, firstTiming, firstExchanges))
        proxy.reset()
        const repeatTiming = await visit(context, origin, path)
        const repeatExchanges = proxy.exchanges()
        const repeat = summarise(repeatTiming, repeatExchanges)
        if (round === 0) traces.push(() => printTrace(`${entry}, repeat visit`, repeatTiming, repeatExchanges))
        rounds[entry].push({ first, repeat })
        await context.close()
      }
    }
    const traced = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    try {
      splitLine = await repeatSplit(traced, origin)
    } finally {
      await traced.close()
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
      const show = (values: number[]) => `${medianOf(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
      const brand = rounds[entry].flatMap(({ first, repeat }) => [first.brandMs, repeat.brandMs])
      console.log(`  the brand on screen (launch image and splash, ${SPLASH_WAIT_MS} ms on every start of the app): ${show(brand)}`)
      // What the traveller waits for beyond the fixed brand time: before the brand shows, and after the splash.
      const loading = rounds[entry].map(({ first, repeat }): [number, number] => [first.ms - first.brandMs, repeat.ms - repeat.brandMs])
      console.log(`  minus the time the brand was on screen: first ${show(loading.map(([f]) => f))}, repeat ${show(loading.map(([, r]) => r))}`)
      ratioLine('repeat / first, minus the brand time', loading)
    }
  }
  console.log(splitLine)
  console.log(' requests of the first round (start → end ms after navigation; "device": answered without the network):')
  for (const trace of traces) trace()
  const again = [...new Set([...rounds.home, ...rounds.start].flatMap(({ repeat }) => repeat.appFiles))]
  // The browser asks for the worker script on every visit to learn of a new version; that is no app file.
  const refetched = again.filter((file) => !file.startsWith('/sw.js '))
  console.log(`  app files fetched again on repeat visits: ${refetched.length === 0 ? 'none (goal met)' : refetched.join(', ')}`)
  console.log(`  the browser's update check of the worker: ${again.filter((file) => file.startsWith('/sw.js ')).join(', ') || 'none'}`)
}

// Run on its own: node --import tsx bench/repeat.ts
if (import.meta.url === `file://${process.argv[1]}`) await repeatVisitBench()
