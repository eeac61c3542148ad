import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'

// A server of its own whose app files can be replaced between two visits, as a deploy does.
const root = new URL('..', import.meta.url).pathname
const port = Number(process.env.WAYZO_E2E_PORT ?? 18080) + 1
const origin = `http://127.0.0.1:${port}`
const dir = mkdtempSync(join(tmpdir(), 'wayzo-deploy-'))
const site = join(dir, 'site')
const next = join(dir, 'next')
let server: ChildProcess | null = null

const entryScript = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '')

test.beforeAll(async () => {
  test.setTimeout(120_000)
  cpSync(join(root, 'app/dist'), site, { recursive: true })
  // The next release: the same app under another version name, so every chunk that imports the entry changes.
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(root, 'app'),
    env: { ...process.env, VITE_APP_VERSION: '1.0.99' },
    stdio: 'inherit',
  })
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST: site,
      DATABASE_PATH: join(dir, 'deploy.sqlite'),
      UPLOAD_DIR: join(dir, 'uploads'),
      STATIC_DIR: join(dir, 'static'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'inherit',
  })
  const deadline = Date.now() + 60_000
  for (;;) {
    const up = await fetch(`${origin}/api/health`).then((r) => r.ok).catch(() => false)
    if (up) break
    if (Date.now() > deadline) throw new Error('the deploy server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
})

test.afterAll(() => {
  server?.kill()
  rmSync(dir, { recursive: true, force: true })
})

test('a deploy between two visits: the old page meets a missing chunk, reloads once and runs the new version', async ({ page }) => {
  await page.goto(`${origin}/addons/guide_appoint/pages/index/index`)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await expect(page.locator('.app-tabbar')).toBeVisible()
  const before = await entryScript(page)

  // Deploy: the old files are gone from the server, the new ones are there.
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true })
  cpSync(next, site, { recursive: true })
  const newEntry = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(next, 'index.html'), 'utf8'))?.[1]
  expect(newEntry).toBeTruthy()
  expect(newEntry).not.toBe(before)

  let loads = 0
  page.on('load', () => loads++)
  // The order list's chunk was never loaded by the old version, and the server no longer has it.
  const reloaded = page.waitForEvent('load', { timeout: 30_000 })
  await page.locator('.app-tabbar').getByText('订单').click()
  await reloaded
  await expect.poll(() => entryScript(page)).toBe(newEntry)

  await page.locator('.app-tabbar').getByText('订单').click()
  await expect(page.locator('section.wz-page:visible').getByText('我的订单')).toBeVisible()
  await page.waitForTimeout(1000)
  expect(loads).toBe(1)
})

test('a new version found on the next visit is offered on a calm page and taken when the traveller agrees', async ({ page }) => {
  test.setTimeout(90_000)
  // The old release again, visited until its worker controls the page.
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true })
  cpSync(join(root, 'app/dist'), site, { recursive: true })
  await page.goto(`${origin}/addons/guide_appoint/pages/index/index`)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  const before = await entryScript(page)

  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true })
  cpSync(next, site, { recursive: true })
  const newEntry = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(next, 'index.html'), 'utf8'))?.[1]

  // The device's copy draws the old version; the new one installs behind it and waits.
  await page.reload()
  await expect(page.locator('.app-tabbar')).toBeVisible()
  expect(await entryScript(page)).toBe(before)
  const offer = page.getByRole('dialog').filter({ hasText: '新版本已准备好' })
  await expect(offer).toBeVisible({ timeout: 30_000 })
  const reloaded = page.waitForEvent('load', { timeout: 30_000 })
  await offer.getByRole('button', { name: '重新加载' }).click()
  await reloaded
  await expect.poll(() => entryScript(page)).toBe(newEntry)
})
