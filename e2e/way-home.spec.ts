import { expect, test } from '@playwright/test'
import { loginAs, topPage } from './support'

const HOME = '/addons/guide_appoint/pages/index/index'

test('a page opened by its address has a home button instead of a back arrow, and it leads to the booking home', async ({
  page,
}) => {
  await page.goto('/addons/guide_appoint/pages/guide/list?city_id=1')
  const list = topPage(page)
  await expect(list.getByText('导游列表')).toBeVisible()
  await expect(list.locator('.van-nav-bar__arrow')).toHaveCount(0)
  await list.getByRole('button', { name: '返回首页' }).click()

  await page.waitForURL(`**${HOME}`, { timeout: 5_000 })
  await expect(page.getByRole('tablist').getByText('我的')).toBeVisible()
  await expect(page.locator('[data-page]')).toHaveCount(1)
  // The tab bar is the home page's way on: no home button there.
  await expect(topPage(page).getByRole('button', { name: '返回首页' })).toHaveCount(0)
})

// Each kind of frame: the page's own bar, the runtime's bar, no bar at all; each shows one title bar at most.
for (const { path, title, bars } of <{ path: string; title: string | RegExp | null; bars: number }[]>[
  { path: '/app/pages/login/login', title: null, bars: 0 },
  { path: '/app/pages/help/agreement?type=user_service_agreement', title: /协议/, bars: 1 },
  { path: '/app/pages/user_wallet/withdraw', title: '提现', bars: 1 },
  { path: '/app/pages/user_wallet/withdraw-record', title: '提现记录', bars: 1 },
  { path: '/addons/guide_appoint/pages/user/follows', title: '关注的导游', bars: 1 },
]) {
  test(`opened alone, ${path} has one way home and ${bars} title bar`, async ({ page }) => {
    if (!path.includes('login')) await loginAs(page, '13800138000')
    await page.goto(path)
    const top = topPage(page)
    if (title) await expect(top.locator('.van-nav-bar__title')).toHaveText(title)
    await expect(top.locator('.van-nav-bar:visible')).toHaveCount(bars)
    const home = top.getByRole('button', { name: '返回首页' })
    await expect(home).toHaveCount(1)
    await home.click()
    await page.waitForURL(`**${HOME}`, { timeout: 5_000 })
  })
}

test('the booking home never shows a home button while its layout and tab bar arrive', async ({ page }) => {
  await page.addInitScript((home) => {
    const seen = { home: false }
    ;(window as unknown as { homeButtonSeen: typeof seen }).homeButtonSeen = seen
    new MutationObserver(() => {
      if (document.querySelector(`[data-page="${home}"] .wz-home-button`)) seen.home = true
    }).observe(document, { childList: true, subtree: true })
  }, HOME)
  await page.goto('/')
  await page.waitForURL(`**${HOME}`, { timeout: 5_000 })
  await expect(page.getByRole('tablist').getByText('我的')).toBeVisible()
  expect(
    await page.evaluate(
      () => (window as unknown as { homeButtonSeen: { home: boolean } }).homeButtonSeen.home,
    ),
  ).toBe(false)
})
