// Lighthouse mobile performance (its default: Moto G Power profile, simulated Slow 4G and 4x CPU) for the
// booking home, the guide list and a guide detail, median of three runs each, in Debian's Chromium.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { root, startProcess, tempDir, freePort } from './lib'

const RUNS = 3
const GOAL = 95

interface Run {
  score: number
  lcp: number
  tbt: number
  cls: number
}

export async function lighthouseBench(): Promise<void> {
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
    const hot = (await (await fetch(`${origin}/api/guide_appoint/guide/hot?limit=3`)).json()) as { data: { id: number }[] }
    const pages: [string, string][] = [
      ['booking home', '/'],
      ['guide list', '/addons/guide_appoint/pages/guide/list'],
      ['guide detail', `/addons/guide_appoint/pages/guide/detail?id=${hot.data[0]?.id ?? 1}`],
    ]
    console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version} mobile performance, median of ${RUNS} (runs):`)
    for (const [label, path] of pages) {
      const runs: Run[] = []
      for (let run = 0; run < RUNS; run++) {
        const result = await lighthouse(`${origin}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        const lhr = result?.lhr
        if (!lhr) throw new Error(`Lighthouse gave no report for ${path}`)
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
          tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
          cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
        })
      }
      const sorted = [...runs].sort((a, b) => a.score - b.score)
      const mid = sorted[Math.floor(RUNS / 2)]
      console.log(
        `  ${label.padEnd(14)} ${String(mid.score).padStart(3)}  (${runs.map((r) => r.score).join('/')}; LCP ${(mid.lcp / 1000).toFixed(1)} s, TBT ${Math.round(mid.tbt)} ms, CLS ${mid.cls.toFixed(3)})  (goal >= ${GOAL}: ${mid.score >= GOAL ? 'met' : 'MISSED'})`,
      )
    }
  } finally {
    chrome.kill()
    server.kill()
  }
}

// Run on its own: node --import tsx bench/lighthouse.ts
if (import.meta.url === `file://${process.argv[1]}`) await lighthouseBench()
