// Scrolling smoothness of the guide list with 300 loaded guides, in Chromium at 4x CPU throttling (a slow phone).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { loadConfig } from '../server/src/config'
import { openDatabase } from '../server/src/database'
import { seedBenchCatalogue } from '../server/src/modules/catalogue/seed/bench-catalogue'
import { root, startProcess, tempDir, freePort } from './lib'

const TARGET_GUIDES = 300
const TARGET_FPS = 55
const MEASURE_MS = 4000
const THROTTLE = 4

// Runs in the page (as text, so the bundler's helpers stay out of it): scrolls the list body down and up a
// fixed distance per frame for MEASURE_MS and counts the frames drawn.
const MEASURE_SCRIPT = `new Promise((resolve) => {
  const el = [...document.querySelectorAll('.wz-page__body')].find((body) => body.offsetParent !== null)
  const max = el.scrollHeight - el.clientHeight
  let direction = 1, frames = 0, worst = 0, last = performance.now()
  const start = last
  const step = (now) => {
    frames++
    worst = Math.max(worst, now - last)
    last = now
    const next = el.scrollTop + direction * 24
    if (next >= max || next <= 0) direction = -direction
    el.scrollTop = Math.min(max, Math.max(0, next))
    if (now - start < ${MEASURE_MS}) requestAnimationFrame(step)
    else resolve({ frames, elapsed: now - start, worst })
  }
  requestAnimationFrame(step)
})`

/** A database with the demo data plus one city that has more guides than the list will load. */
async function prepareDatabase(env: Record<string, string>): Promise<number> {
  const config = loadConfig(env)
  const { db } = await openDatabase(config)
  try {
    await seedBenchCatalogue(db, { guides: 400, cities: 1 })
    const city = await db.selectFrom('cities').select('id').where('name', '=', '基准城市1').executeTakeFirstOrThrow()
    return city.id
  } finally {
    await db.destroy()
  }
}

export async function guideListFpsBench(): Promise<void> {
  if (!existsSync(join(root, 'app/dist/index.html'))) throw new Error('app/dist is missing: run npm run build first')
  const dir = tempDir('wayzo-bench-fps-')
  const port = await freePort()
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'f.sqlite'), UPLOAD_DIR: join(dir, 'up') }
  const cityId = await prepareDatabase(env)
  const server = await startProcess('server/src/main.ts', env, `http://127.0.0.1:${port}/api/health`)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

    await page.goto(`http://127.0.0.1:${port}/addons/guide_appoint/pages/guide/list?city_id=${cityId}`)
    const body = page.locator('section.wz-page:visible .wz-page__body')
    const cards = body.locator('.guide-card')
    await cards.first().waitFor({ timeout: 30_000 })

    // Keep reaching the end until the list holds 300 guides.
    const loadStart = Date.now()
    while ((await cards.count()) < TARGET_GUIDES) {
      if (Date.now() - loadStart > 180_000) throw new Error(`only ${await cards.count()} guides loaded after 180 s`)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    const loaded = await cards.count()
    const loadSeconds = (Date.now() - loadStart) / 1000
    await body.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(500)

    const figures = (await page.evaluate(MEASURE_SCRIPT)) as { frames: number; elapsed: number; worst: number }
    const fps = (figures.frames / figures.elapsed) * 1000
    console.log(`Guide list scrolling, ${THROTTLE}x CPU throttling, ${loaded} guides loaded (in ${loadSeconds.toFixed(1)} s):`)
    console.log(`  ${fps.toFixed(1)} fps over ${(figures.elapsed / 1000).toFixed(1)} s, longest frame ${figures.worst.toFixed(0)} ms  (target >= ${TARGET_FPS} fps: ${fps >= TARGET_FPS ? 'met' : 'MISSED'})`)
    await context.close()
  } finally {
    await browser.close()
    server.kill()
  }
}

// Run on its own: node --import tsx bench/guide-list-fps.ts
if (import.meta.url === `file://${process.argv[1]}`) await guideListFpsBench()
