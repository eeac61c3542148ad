// Where the booking home's first drawing after the splash goes, on a new user's first visit (Slow 4G + 4x
// CPU, as the visit bench): a Chromium trace of the main thread from the moment the home replaces the splash
// to its last popular guide on screen, split into script (by file), style, layout (and how much of it script
// forced), paint, pictures, garbage collection and idle time (waiting on a reply or a timer); each task over
// 50 ms in the first seconds on the home with the same split; the files and replies still arriving after the
// splash ended. Prints figures only; the visit bench holds the goals.
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { CPU_SLOWDOWN, LAST_GUIDE, SLOW_4G, probe } from './first-visit'
import { freePort, root, startProcess, tempDir } from './lib'

const RUNS = 2
/** How long after the home opened its tasks are listed. */
const TASK_WINDOW_MS = 4000
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
]

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown>; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } }
}

interface Span {
  name: string
  start: number
  end: number
  url?: string
  stack?: string
  children: Span[]
}

type Kind = 'script' | 'style' | 'layout' | 'paint' | 'pictures' | 'gc' | 'html' | 'other'

const KIND_OF: [RegExp, Kind][] = [
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|ThreadState|GCEvent)/, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)/, 'style'],
  [/^(Layout|UpdateLayerTree|IntersectionObserver|ComputeIntersections)/, 'layout'],
  [/^(Paint|PrePaint|Layerize|CompositeLayers|UpdateLayer|Commit|ScrollLayer|PaintImage|Rasterize|RasterTask)/, 'paint'],
  [/(Decode|LazyPixelRef|ResizeImage|ImageDecode)/, 'pictures'],
  [/^ParseHTML/, 'html'],
  [/^(FunctionCall|EvaluateScript|v8|V8|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|XHR|CompileScript|CompileCode|ProfileCall|FireIdleCallback|HandlePostMessage)/, 'script'],
]
const kindOf = (name: string): Kind | undefined => KIND_OF.find(([pattern]) => pattern.test(name))?.[1]

const ms = (us: number) => `${(us / 1000).toFixed(0).padStart(5)} ms`
const file = (url?: string) => (url ? (url.split('/').pop() ?? url).replace(/\?.*$/, '') : '(no file)')

/** The main thread's events as nested spans (complete events and begin/end pairs). */
function spansOf(events: TraceEvent[], pid: number, tid: number): Span[] {
  const own = events.filter((e) => e.pid === pid && e.tid === tid && (e.ph === 'X' || e.ph === 'B' || e.ph === 'E')).sort((a, b) => a.ts - b.ts)
  const flat: Span[] = []
  const open: Span[] = []
  for (const event of own) {
    const data = event.args?.data
    const url = typeof data?.url === 'string' && data.url ? data.url : typeof data?.scriptName === 'string' ? data.scriptName : undefined
    const frames = event.args?.beginData?.stackTrace ?? (data?.stackTrace as { functionName: string; url: string; lineNumber: number }[] | undefined)
    const stack = frames?.slice(0, 3).map((f) => `${f.functionName || '(anonymous)'}@${file(f.url)}:${f.lineNumber}`).join(' < ')
    if (event.ph === 'X') flat.push({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0), url, stack, children: [] })
    else if (event.ph === 'B') open.push({ name: event.name, start: event.ts, end: event.ts, url, stack, children: [] })
    else {
      const index = open.map((s) => s.name).lastIndexOf(event.name)
      if (index >= 0) {
        const [span] = open.splice(index, 1)
        span.end = event.ts
        flat.push(span)
      }
    }
  }
  // Nest by time: longer spans first at the same start.
  flat.sort((a, b) => a.start - b.start || b.end - a.end)
  const roots: Span[] = []
  const stack: Span[] = []
  for (const span of flat) {
    while (stack.length && stack[stack.length - 1].end <= span.start) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent && span.end <= parent.end) parent.children.push(span)
    else roots.push(span)
    stack.push(span)
  }
  return roots
}

interface Split {
  kinds: Map<Kind, number>
  scriptByFile: Map<string, number>
  forcedLayout: number
  forcers: Map<string, number>
}

const emptySplit = (): Split => ({ kinds: new Map(), scriptByFile: new Map(), forcedLayout: 0, forcers: new Map() })
const add = <K>(map: Map<K, number>, key: K, value: number) => map.set(key, (map.get(key) ?? 0) + value)

/** Self time of `span` and everything under it, clipped to [from, to], by kind. */
function split(span: Span, from: number, to: number, into: Split, kind: Kind = 'other', url?: string, inScript = false): void {
  const own = kindOf(span.name) ?? kind
  const ownUrl = span.url ?? url
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, from))
  let self = clip(span.start, span.end)
  for (const child of span.children) self -= clip(child.start, child.end)
  add(into.kinds, own, self)
  if (own === 'script') add(into.scriptByFile, file(ownUrl), self)
  const forced = inScript && (own === 'layout' || own === 'style')
  if (forced) {
    const whole = clip(span.start, span.end)
    into.forcedLayout += whole
    add(into.forcers, span.stack ?? span.name, whole)
  }
  for (const child of span.children) split(child, from, to, into, own, ownUrl, (inScript || own === 'script') && !forced)
}

function printSplit(label: string, total: number, s: Split): void {
  const parts = [...s.kinds].filter(([, v]) => v >= 500).sort((a, b) => b[1] - a[1])
  console.log(`  ${label}: ${parts.map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(', ')} ms of ${Math.round(total / 1000)} ms`)
  const files = [...s.scriptByFile].filter(([, v]) => v >= 2000).sort((a, b) => b[1] - a[1])
  if (files.length) console.log(`    script by file: ${files.map(([f, v]) => `${f} ${Math.round(v / 1000)}`).join(', ')}`)
  if (s.forcedLayout >= 1000) {
    console.log(`    style/layout forced by script: ${Math.round(s.forcedLayout / 1000)} ms`)
    for (const [who, v] of [...s.forcers].sort((a, b) => b[1] - a[1]).slice(0, 4)) console.log(`      ${ms(v)}  ${who}`)
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/** Script self time between `from` and `to` (trace clock, µs) by function and by file, from a sampling profile. */
function printProfile(profile: CpuProfile, from: number, to: number, firstTask?: Span): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const parentOf = new Map<number, number>()
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id)
  const inclusive = new Map<string, number>()
  const byFunction = new Map<string, number>()
  const byFile = new Map<string, number>()
  let at = profile.startTime
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]
    const next = at + (profile.timeDeltas[i + 1] ?? 0)
    if (at < from || at > to) continue
    const frame = byId.get(profile.samples[i])?.callFrame
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue
    const spent = next - at
    if (firstTask && at >= firstTask.start && at <= firstTask.end) {
      const names = new Set<string>()
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parentOf.get(id)) {
        const f = byId.get(id)?.callFrame
        if (f?.url) names.add(`${f.functionName || '(anonymous)'}@${file(f.url)}:${f.lineNumber + 1}`)
      }
      for (const name of names) add(inclusive, name, spent)
    }
    add(byFunction, `${frame.functionName || '(anonymous)'}@${file(frame.url)}:${frame.lineNumber + 1}`, spent)
    add(byFile, frame.url ? file(frame.url) : frame.functionName, spent)
  }
  const top = (map: Map<string, number>, n: number) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n)
  console.log(`  sampled script self time by file: ${top(byFile, 8).map(([f, v]) => `${f} ${Math.round(v / 1000)}`).join(', ')} ms`)
  console.log('  by function:')
  for (const [name, v] of top(byFunction, 15)) console.log(`    ${ms(v)}  ${name}`)
  if (firstTask) {
    console.log(`  the first task over 50 ms, time spent in each function and what it called:`)
    for (const [name, v] of top(inclusive, 40)) console.log(`    ${ms(v)}  ${name}`)
  }
}

async function traceOnce(browser: Browser, origin: string, guides: number, detailed: boolean): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(probe(LAST_GUIDE, guides))
    if (detailed) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    await browser.startTracing(page, { categories: CATEGORIES })
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 60_000, polling: 100 })
    await page.waitForTimeout(TASK_WINDOW_MS)
    const raw = (await browser.stopTracing()).toString()
    // TRACE_OUT keeps each run's trace, to open in DevTools.
    if (process.env.TRACE_OUT) writeFileSync(`${process.env.TRACE_OUT}-${detailed ? 'detailed' : 'plain'}-${Date.now()}.json`, raw)
    const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] }
    const profile = detailed ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined
    const resources = await page.evaluate(() => {
      const w = window as unknown as { __homeAt: number; __drawnAt: number }
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      const shifts = (window as unknown as { __shifts?: { at: number; value: number; moved: string[] }[] }).__shifts ?? []
      return {
        firstPaint: paint?.startTime ?? 0,
        shifts,
        homeAt: w.__homeAt,
        drawnAt: w.__drawnAt,
        list: performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming
          return { name: new URL(r.name).pathname + new URL(r.name).search, start: r.startTime, end: r.responseEnd, bytes: r.transferSize }
        }),
      }
    })

    const events = trace.traceEvents
    const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'))
    const home = mark('wz-home')
    const drawn = mark('wz-drawn')
    if (!home || !drawn) throw new Error('the trace holds no home or drawn mark')
    const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === home.pid)
    if (!main) throw new Error('no renderer main thread in the trace')
    const roots = spansOf(events, main.pid, main.tid)
    const tasks = roots.filter((s) => s.name === 'RunTask' || s.name === 'ThreadControllerImpl::RunTask')

    const from = home.ts
    const to = drawn.ts
    const drawing = emptySplit()
    let busy = 0
    for (const task of tasks) {
      const part = Math.max(0, Math.min(task.end, to) - Math.max(task.start, from))
      if (part > 0) {
        busy += part
        split(task, from, to, drawing)
      }
    }
    console.log(`Run ${detailed ? '(detailed)' : ''}: home drawn ${Math.round((to - from) / 1000)} ms after it replaced the splash (page clock: ${Math.round(resources.drawnAt - resources.homeAt)} ms)`)
    console.log(
      `  from the address being opened: first paint ${Math.round(resources.firstPaint)} ms, home opened ${Math.round(resources.homeAt)} ms (${Math.round(resources.homeAt - resources.firstPaint)} ms after the first paint), drawn ${Math.round(resources.drawnAt)} ms`,
    )
    console.log(`  main thread busy ${Math.round(busy / 1000)} ms, idle (waiting on replies, pictures, timers or frames) ${Math.round((to - from - busy) / 1000)} ms`)
    printSplit('busy time by kind', busy, drawing)

    if (detailed) {
      console.log('  every task over 4 ms until drawn (ms from the home opening):')
      for (const task of tasks.filter((t) => t.end > from && t.start < to && t.end - t.start > 4000)) {
        const s = emptySplit()
        split(task, task.start, task.end, s)
        const parts = [...s.kinds].filter(([, v]) => v >= 1000).sort((a, b) => b[1] - a[1])
        const others = new Map<string, number>()
        const walk = (span: Span) => {
          if (!kindOf(span.name)) add(others, span.name, span.end - span.start - span.children.reduce((sum, c) => sum + c.end - c.start, 0))
          span.children.forEach(walk)
        }
        walk(task)
        const unnamed = [...others].filter(([, v]) => v >= 2000).map(([n, v]) => `${n} ${Math.round(v / 1000)}`)
        console.log(
          `    +${String(Math.round((task.start - from) / 1000)).padStart(4)} ${ms(task.end - task.start)}: ${parts.map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(', ')}${unnamed.length ? `  (other: ${unnamed.join(', ')})` : ''}`,
        )
      }
    }
    const long = tasks.filter((t) => t.start >= from - 50_000 && t.start <= from + TASK_WINDOW_MS * 1000 && t.end - t.start > 50_000)
    console.log(`  tasks over 50 ms within ${TASK_WINDOW_MS} ms of the home opening: ${long.length}`)
    for (const task of long) {
      const s = emptySplit()
      split(task, task.start, task.end, s)
      printSplit(`task at +${Math.round((task.start - from) / 1000)} ms, ${Math.round((task.end - task.start) / 1000)} ms`, task.end - task.start, s)
    }

    if (profile) printProfile(profile, from, to, long[0])
    for (const shift of resources.shifts) {
      console.log(`  layout shift ${shift.value.toFixed(3)} at +${Math.round(shift.at - resources.homeAt)} ms: ${shift.moved.join('; ')}`)
    }
    if (detailed) {
      console.log('  files and replies still arriving after the home opened (ms from the home opening: asked, done):')
      for (const r of resources.list.filter((r) => r.end > resources.homeAt).sort((a, b) => a.start - b.start)) {
        console.log(`    ${String(Math.round(r.start - resources.homeAt)).padStart(6)} ${String(Math.round(r.end - resources.homeAt)).padStart(6)}  ${r.name}`)
      }
    }
  } finally {
    await context.close()
  }
}

export async function homeTraceBench(): Promise<void> {
  if (!existsSync(join(root, 'app/dist/index.html'))) throw new Error('app/dist is missing: run npm run build first')
  const dir = tempDir('wayzo-bench-trace-')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  // APP_DIST serves another build, e.g. one without minifying, to read the function names.
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 't.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static'), APP_DIST: process.env.APP_DIST ?? join(root, 'app/dist') }
  const server = await startProcess('server/src/main.ts', env, `${origin}/api/health`)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const hot = (await (await fetch(`${origin}/api/guide_appoint/guide/hot?limit=3`)).json()) as { data: unknown[] }
    console.log(`Booking home after the splash, Slow 4G + ${CPU_SLOWDOWN}x CPU, main-thread trace, ${RUNS} runs:`)
    for (let run = 0; run < RUNS; run++) await traceOnce(browser, origin, hot.data.length, run === RUNS - 1)
  } finally {
    await browser.close()
    server.kill()
  }
}

// Run on its own: node --import tsx bench/home-trace.ts
if (import.meta.url === `file://${process.argv[1]}`) await homeTraceBench()
