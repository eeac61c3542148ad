// Lighthouse mobile performance (its default: Moto G Power profile, simulated Slow 4G and 4x CPU) for the
// booking home, the guide list and a guide detail, median of three runs each, in Debian's Chromium.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { root, startProcess, tempDir, freePort } from './lib'

/**
 * An odd count makes the median a run that really took place: with 3, index floor(3 / 2) = 1 of
 * the sorted runs.
 */
const RUNS = 3
/**
 * Only decides between "met" and "MISSED" in the printed line; a lower score does not make the
 * bench throw.
 */
const GOAL = 95

/**
 * One page load as reported: score from 0 to 100, lcp and tbt in milliseconds, cls without a unit.
 */
interface Run {
  score: number
  lcp: number
  tbt: number
  cls: number
  /** What costs the points: the other metrics, the LCP element and its phases, the longest tasks. */
  why: string[]
}

/**
 * Shape of a table nested inside another audit's details, with every field optional so that whyOf
 * can probe it without throwing.
 */
interface Table {
  type?: string
  items?: Record<string, unknown>[]
}

/** FCP and Speed Index, the LCP element with its time split, and the three longest main-thread tasks. */
function whyOf(lhr: { audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }> }): string[] {
  // Audit values are in milliseconds, so 2340 prints as "2.3 s"; an absent audit prints as "0.0 s"
  // instead of failing the bench.
  const s = (id: string) => `${((lhr.audits[id]?.numericValue ?? 0) / 1000).toFixed(1)} s`
  const observed = (lhr.audits.metrics?.details?.items?.[0] ?? {}) as Record<string, number>
  const lines = [
    `simulated FCP ${s('first-contentful-paint')}, Speed Index ${s('speed-index')}; as run unthrottled: FCP ${Math.round(observed.observedFirstContentfulPaint ?? 0)} ms, LCP ${Math.round(observed.observedLargestContentfulPaint ?? 0)} ms`,
  ]
  // The two nested tables are told apart by position alone: the element first, its phases second.
  // If either is absent, its line is left out.
  const [element, phases] = (lhr.audits['largest-contentful-paint-element']?.details?.items ?? []) as Table[]
  const node = element?.items?.[0]?.node as { nodeLabel?: string; selector?: string } | undefined
  if (node) lines.push(`LCP element: ${node.selector ?? ''} "${(node.nodeLabel ?? '').slice(0, 40)}"`)
  if (phases?.items) lines.push(`LCP phases: ${phases.items.map((p) => `${String(p.phase)} ${Math.round(Number(p.timing))} ms`).join(', ')}`)
  const tasks = (lhr.audits['long-tasks']?.details?.items ?? []) as { url?: string; startTime?: number; duration?: number }[]
  // Sorts a copy, so the report's own task list keeps its order.
  const longest = [...tasks].sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0)).slice(0, 3)
  const work = (lhr.audits['mainthread-work-breakdown']?.details?.items ?? []) as { group?: string; duration?: number }[]
  if (work.length) lines.push(`main thread by kind: ${work.map((w) => `${w.group} ${Math.round(w.duration ?? 0)} ms`).join(', ')}`)
  if (longest.length) lines.push(`longest tasks: ${longest.map((t) => `${Math.round(t.duration ?? 0)} ms at ${Math.round(t.startTime ?? 0)} ms (${(t.url ?? '').split('/').pop()})`).join(', ')}`)
  return lines
}

export async function lighthouseBench(): Promise<void> {
  // Checked before anything is started, so a missing build leaves no server or browser behind.
  if (!existsSync(join(root, 'app/dist/index.html'))) throw new Error('app/dist is missing: run npm run build first')
  const dir = tempDir('wayzo-bench-lh-')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'l.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static') }
  const server = await startProcess('server/src/main.ts', env, `${origin}/api/health`)
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    // The detail page needs the id of a guide, so it is asked of the running server; an empty list
    // falls back to id 1.
    const hot = (await (await fetch(`${origin}/api/guide_appoint/guide/hot?limit=3`)).json()) as { data: { id: number }[] }
    const pages: [string, string][] = [
      ['booking home', '/'],
      ['guide list', '/addons/guide_appoint/pages/guide/list'],
      ['guide detail', `/addons/guide_appoint/pages/guide/detail?id=${hot.data[0]?.id ?? 1}`],
    ]
    console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version} mobile performance, median of ${RUNS} (runs):`)
    for (const [label, path] of pages) {
      const runs: Run[] = []
      // Runs go one after another, since parallel ones would compete for the same CPU and lower
      // each other's scores.
      for (let run = 0; run < RUNS; run++) {
        const result = await lighthouse(`${origin}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        const lhr = result?.lhr
        if (!lhr) throw new Error(`Lighthouse gave no report for ${path}`)
        // Lighthouse scores run from 0 to 1, and rounding removes floating-point residue: 0.57 *
        // 100 is slightly below 57. A null score counts as 0.
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
          tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
          cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
          why: whyOf(lhr as unknown as Parameters<typeof whyOf>[0]),
        })
      }
      // Sorting a copy keeps `runs` in the order they ran for the printed list. Scores 91, 97, 94
      // sort to 91, 94, 97, so the median is 94 and misses the goal of 95. LCP, TBT and CLS come
      // from that same run, not from medians of their own.
      const sorted = [...runs].sort((a, b) => a.score - b.score)
      const mid = sorted[Math.floor(RUNS / 2)]
      console.log(
        `  ${label.padEnd(14)} ${String(mid.score).padStart(3)}  (${runs.map((r) => r.score).join('/')}; LCP ${(mid.lcp / 1000).toFixed(1)} s, TBT ${Math.round(mid.tbt)} ms, CLS ${mid.cls.toFixed(3)})  (goal >= ${GOAL}: ${mid.score >= GOAL ? 'met' : 'MISSED'})`,
      )
      for (const line of mid.why) console.log(`      ${line}`)
    }
  } finally {
    // Reached after a failed run too, so an error does not leave the browser and server running.
    chrome.kill()
    server.kill()
  }
}

// Run on its own: node --import tsx bench/lighthouse.ts
if (import.meta.url === `file://${process.argv[1]}`) await lighthouseBench()
