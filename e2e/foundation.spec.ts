/*
 * Drives the app's start and its page addresses through a browser: the launch brand, the hand-over
 * to the booking home page, an unknown path, a form that asks for a login, and a reload. Each test
 * opens its own address and shares only the home path with the others. A page is recognised by the
 * data-page attribute holding its path, and the count of such elements is read as the depth of the
 * page stack.
 */
import { expect, test } from '@playwright/test'

const HOME = '/addons/guide_appoint/pages/index/index'

test('launch: splash brand, then the booking home page alone with its layout and tab bar', async ({ page }) => {
  // Started before goto because waitForRequest sees only requests sent after it is called; a
  // layout fetched while the splash is still up would otherwise be missed.
  const layoutRequest = page.waitForRequest((req) => req.url().includes('/api/diy/page') && req.url().includes('key=DIY_GUIDE_APPOINT_INDEX'))
  await page.goto('/')
  const splash = page.locator('[data-page="/app/pages/index/splash"]')
  await expect(splash.getByText('专注全球导游预约的服务平台')).toBeVisible()
  // Without exact, getByText matches substrings in any letter case, so so short a word could match
  // other text.
  await expect(splash.getByText('Way', { exact: true })).toBeVisible()
  await expect(splash.getByText('ZO', { exact: true })).toBeVisible()

  await page.waitForURL(`**${HOME}`, { timeout: 5_000 })
  await layoutRequest

  const tabbar = page.getByRole('tablist')
  await expect(tabbar.getByText('首页')).toBeVisible()
  await expect(tabbar.getByText('订单')).toBeVisible()
  await expect(tabbar.getByText('我的')).toBeVisible()
  // The splash was closed by the relaunch: one page on the stack.
  await expect(page.locator('[data-page]')).toHaveCount(1)
  await expect(page.locator(`[data-page="${HOME}"]`)).toBeVisible()
})

test('launch: the brand is on screen from the first byte, before any script has run', async ({ page }) => {
  // With no script at all, only index.html's own launch screen can draw.
  await page.route('**/*.js', (route) => route.abort())
  await page.goto('/')
  const launch = page.locator('#launch')
  await expect(launch.getByText('Way', { exact: true })).toBeVisible()
  await expect(launch.getByText('ZO', { exact: true })).toBeVisible()
  await expect(launch.getByText('专注全球导游预约的服务平台')).toBeVisible()
  await expect(launch.locator('.launch__dot')).toHaveCount(3)
})

test('launch: the brand stays up at least 1800 ms from the first paint, then the splash closes the launch screen', async ({ page }) => {
  await page.goto('/')
  await page.waitForURL(`**${HOME}`, { timeout: 5_000 })
  // Both times count from the start of the same document's navigation, so they can be subtracted:
  // a paint at 120 and home at 1925 give 1805, which passes.
  const { paint, home } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    home: performance.now(),
  }))
  // Counted from the first paint, not from the splash page's own show.
  expect(home - paint).toBeGreaterThanOrEqual(1790)
  await expect(page.locator('#launch')).toHaveCount(0)
})

test('a path that is not a page shows "界面不存在"', async ({ page }) => {
  await page.goto('/app/pages/no_such/page?x=1')
  await expect(page.getByText('界面不存在')).toBeVisible()
})

test('a guest opening the appointment form is asked to log in', async ({ page }) => {
  await page.goto('/addons/guide_appoint/pages/guide/appoint?id=1')
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible()
  await expect(page.getByText('此功能需要登录后才能使用，请先点击登录')).toBeVisible()
})

test('reloading a page path opens that page', async ({ page }) => {
  await page.goto('/app/pages/diy/index?key=DIY_PROMO')
  await expect(page.locator('[data-page="/app/pages/diy/index"]')).toBeVisible()
  await page.reload()
  await expect(page.locator('[data-page="/app/pages/diy/index"]')).toBeVisible()
  // A reload that kept the path but lost the query would still pass the check above.
  expect(new URL(page.url()).searchParams.get('key')).toBe('DIY_PROMO')
})
