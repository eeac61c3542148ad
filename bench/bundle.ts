// First-screen weight (splash then booking home) measured in real Chromium, plus every page chunk.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { root, startProcess, tempDir, freePort } from './lib'

const dist = join(root, 'app/dist')
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

export async function bundleBench(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run npm run build first')
  const dir = tempDir('wayzo-bench-')
  const port = await freePort()
  const server = await startProcess(
    'server/src/main.ts',
    { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'b.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static') },
    `http://127.0.0.1:${port}/api/health`,
  )
  try {
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const loaded = new Map<string, number>()
    const reading: Promise<void>[] = []
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (!/\.(js|css)$/.test(url.pathname)) return
      reading.push(
        res.body().then(
          (body) => void loaded.set(url.pathname, gz(body)),
          () => undefined, // redirects and aborted loads have no body
        ),
      )
    })
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForURL('**/addons/guide_appoint/pages/index/index', { timeout: 15_000 })
    // The home screen is complete once its last widget has drawn its data.
    await page.getByText('人气导游').waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await Promise.all(reading)
    await browser.close()

    let js = 0
    let css = 0
    for (const [path, size] of loaded) {
      if (path.endsWith('.css')) css += size
      else js += size
    }
    // Until the network is idle, so this includes what the app loads when idle after the home has drawn;
    // the visit bench lists the first screen (before the home drew) and those idle loads apart.
    console.log('Splash, then booking home, everything loaded until the network is idle (idle loads included), gzip:')
    console.log(`  JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)}  (target <= 120 KB: ${js + css <= 120 * 1024 ? 'met' : 'MISSED'})`)
    console.log(`  files: ${loaded.size}`)
  } finally {
    server.kill()
  }

  console.log('Chunks in app/dist/assets, gzip:')
  const assets = join(dist, 'assets')
  const rows = readdirSync(assets)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => ({ f, size: gz(readFileSync(join(assets, f))) }))
    .sort((a, b) => b.size - a.size)
  for (const { f, size } of rows) console.log(`  ${f.padEnd(56)} ${kb(size).padStart(10)}`)
}
