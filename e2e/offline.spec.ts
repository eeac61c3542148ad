import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, expect, test, type Page } from '@playwright/test'
import { bookOrder, daysFromNow, ops, topPage } from './support'

const TRAVELLER = '13900139000'
const OFFLINE_NOTICE = '网络未连接，正在显示上次联网时的内容'
const USER_REPLIES = 'wayzo-user-replies'
const TRIP = { adult_count: 2, kid_count: 1, budget_per_person: 500, must_visit: '外滩', remark: '' }

/** A log-in token of the traveller, stored once (not on every load, so a log-out sticks). */
async function logIn(page: Page): Promise<string> {
  const token = ops('user:token', TRAVELLER).split(/\s+/).pop() ?? ''
  await page.goto('/addons/guide_appoint/pages/index/index')
  await page.evaluate((value) => localStorage.setItem('app_token', JSON.stringify({ expire: '', value })), token)
  return token
}

/** Waits until the service worker runs and controls the page, so that what the page reads is kept. */
async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Every address kept in Cache Storage that is an order reply. */
const storedOrderReplies = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) if (request.url.includes('/order/')) found.push(request.url)
    }
    return found
  })

test('offline: the shell, one notice and the orders as last seen; a page that needs the network says so; back online the page reloads once', async ({
  page,
  context,
  request,
}) => {
  const token = await logIn(page)
  const seen = await bookOrder(request, token, { mobile: TRAVELLER, day: daysFromNow(50), pick: 1, details: TRIP })
  const unseen = await bookOrder(request, token, { mobile: TRAVELLER, day: daysFromNow(51), pick: 2, details: TRIP })
  await untilWorkerControls(page)

  // Online: the order list and one order's detail.
  await page.goto('/addons/guide_appoint/pages/order/index')
  await expect(topPage(page).locator('.order-card').filter({ hasText: seen.orderNo })).toBeVisible()
  await topPage(page).locator('.order-card').filter({ hasText: seen.orderNo }).click()
  await page.waitForURL(`**/pages/order/detail?id=${seen.id}`)
  await expect(topPage(page).getByText(seen.orderNo)).toBeVisible()
  const online = await topPage(page).locator('.order-detail').innerText()

  // No connection at all, and the app opened again.
  await context.setOffline(true)
  await page.reload()
  const detail = topPage(page)
  await expect(detail.getByText(seen.orderNo)).toBeVisible()
  await expect(detail.getByText(/^最后更新：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/)).toBeVisible()
  // Guide, dates, party, contact number and amounts: everything the traveller saw online.
  const offline = await detail.locator('.order-detail').innerText()
  expect(offline.replace(/^.*最后更新：.*\n/m, '').trim()).toBe(online.trim())
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(1)

  // The list as last seen, from the tab bar.
  await page.goto('/addons/guide_appoint/pages/order/index')
  await expect(topPage(page).locator('.order-card').filter({ hasText: seen.orderNo })).toBeVisible()
  await expect(topPage(page).getByText(/^最后更新：/)).toBeVisible()

  // An order never opened online cannot be shown: the page says so and offers a retry.
  await page.goto(`/addons/guide_appoint/pages/order/detail?id=${unseen.id}`)
  await expect(topPage(page).getByText('此页面需要联网使用，请连接网络后重试')).toBeVisible()
  await topPage(page).getByRole('button', { name: '重试' }).click()
  await expect(topPage(page).getByText('此页面需要联网使用，请连接网络后重试')).toBeVisible()

  // Back online: the notice goes by itself and the open page reads its order once.
  const reads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/order/detail')) reads.push(r.url())
  })
  await context.setOffline(false)
  await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0)
  await expect(topPage(page).getByText(unseen.orderNo)).toBeVisible()
  await expect(topPage(page).getByText(/^最后更新：/)).toHaveCount(0)
  await page.waitForTimeout(1500)
  expect(reads).toHaveLength(1)
})

for (const connected of [false, true]) {
  test(`log-out ${connected ? 'online' : 'offline'} leaves no order of the user in Cache Storage`, async ({ page, context, request }) => {
    const token = await logIn(page)
    const order = await bookOrder(request, token, { mobile: TRAVELLER, day: daysFromNow(52), pick: 3, details: TRIP })
    await untilWorkerControls(page)
    await page.goto(`/addons/guide_appoint/pages/order/detail?id=${order.id}`)
    await expect(topPage(page).getByText(order.orderNo)).toBeVisible()
    await page.goto('/app/pages/setting/index')
    await expect(topPage(page).getByText('退出登录')).toBeVisible()
    expect(await storedOrderReplies(page)).not.toHaveLength(0)

    if (!connected) {
      await context.setOffline(true)
      await page.reload()
    }
    await topPage(page).getByText('退出登录').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL('**/app/pages/login/login')
    await expect.poll(() => storedOrderReplies(page)).toEqual([])
    expect(await page.evaluate((name) => caches.has(name), USER_REPLIES)).toBe(false)
  })
}

test('Chromium finds the app installable', async ({ baseURL }) => {
  // A profile of its own: Chromium never offers installation in a throw-away (incognito) context.
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'wayzo-install-')), {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${baseURL}/addons/guide_appoint/pages/index/index`)
    await untilWorkerControls(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await context.close()
  }
})

test('"添加到桌面" in the settings while the browser offers installation, gone once installed', async ({ page }) => {
  await logIn(page)
  await page.goto('/app/pages/setting/index')
  const settings = topPage(page)
  await expect(settings.getByText('退出登录')).toBeVisible()
  await expect(settings.getByText('添加到桌面')).toHaveCount(0)
  // The browser's offer, as Chromium raises it when its own conditions (engagement) are met.
  await page.evaluate(() => {
    const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>
    offer.prompt = async () => {}
    offer.userChoice = Promise.resolve({ outcome: 'accepted' })
    window.dispatchEvent(offer)
  })
  await settings.getByText('添加到桌面').click()
  await expect(page.getByText('已添加到桌面')).toBeVisible()
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')))
  await expect(settings.getByText('添加到桌面')).toHaveCount(0)
})
