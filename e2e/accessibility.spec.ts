/*
 * Walks two tables of screens, one as a guest and one logged in, and fails when axe reports a
 * critical or serious finding on one of them. Each test uses a single browser page and passes the
 * screens to `audit` one after another; it loads the path, brings the screen into the wanted state
 * and returns findings as text lines. The lines are gathered over the whole walk and compared with
 * an empty list at the end, so one run reports the findings of all screens. The logged-in walk
 * must log in and fetch order ids first, because some of its paths are built from them.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { api, loginAs, topPage } from './support'

// Read-only walk: the seeded backpacker has orders in every status and a wallet.
const TRAVELLER = '13900139000'
const GA = '/addons/guide_appoint/pages'

/**
 * One stop of the walk. The name serves only to label findings, so states of the same path need
 * different names to be told apart in the report.
 */
interface Screen {
  name: string
  path: string
  /** Puts the screen into the state to check (an open sheet, a chosen tab); the page is loaded already. */
  open?: (page: Page) => Promise<void>
}

/**
 * A path is repeated when a sheet or list on it is audited too. Each entry loads its path anew, so
 * what one entry opened is gone before the next starts.
 */
const guestScreens: Screen[] = [
  { name: 'booking home', path: `${GA}/index/index` },
  {
    name: 'booking home, notice open',
    path: `${GA}/index/index`,
    // Each `open` step ends by waiting for what it opened; without that wait the audit could
    // measure the screen before the sheet is there.
    open: async (page) => {
      await topPage(page).locator('.diy-notice__row').first().click()
      await expect(page.getByRole('dialog', { name: '公告' })).toBeVisible()
    },
  },
  { name: 'domestic cities', path: `${GA}/city/domestic` },
  { name: 'abroad cities', path: `${GA}/city/abroad?type=2&category_id=1` },
  { name: 'guide list', path: `${GA}/guide/list?city_id=1` },
  {
    name: 'guide list, filter open',
    path: `${GA}/guide/list?city_id=1`,
    // The pattern is anchored only at the start, so the button and the dialog still match when
    // further text follows the word.
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /^筛选/ }).click()
      await expect(page.getByRole('dialog', { name: /^筛选/ })).toBeVisible()
    },
  },
  {
    name: 'guide list, sort open',
    path: `${GA}/guide/list?city_id=1`,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /^综合/ }).click()
      await expect(page.getByRole('listbox')).toBeVisible()
    },
  },
  {
    name: 'guide list, calendar open',
    path: `${GA}/guide/list?city_id=1`,
    open: async (page) => {
      await topPage(page)
        .getByRole('button', { name: /服务时间/ })
        .click()
      // `first()` is needed because an assertion on a locator with several matches fails in
      // Playwright's strict mode.
      await expect(page.locator('.van-calendar').first()).toBeVisible()
    },
  },
  { name: 'guide detail', path: `${GA}/guide/detail?id=1` },
  {
    name: 'guide detail, badge open',
    path: `${GA}/guide/detail?id=1`,
    open: async (page) => {
      await topPage(page).locator('.detail-badge').first().click()
      await expect(page.getByRole('dialog', { name: '荣誉勋章' })).toBeVisible()
    },
  },
  { name: 'scenic list', path: `${GA}/scenic/list` },
  { name: 'scenic map', path: `${GA}/scenic/map?type=1` },
  {
    name: 'scenic map, cities open',
    path: `${GA}/scenic/map?type=1`,
    // The city list is looked up inside the top page, whereas the dialogs of the other entries are
    // looked up in the whole document.
    open: async (page) => {
      await topPage(page).locator('.city-picker__toggle').click()
      await expect(topPage(page).locator('.city-picker__list')).toBeVisible()
    },
  },
  { name: 'guest user centre', path: `${GA}/user/index` },
  { name: 'log-in', path: '/app/pages/login/login' },
  { name: 'password log-in', path: '/app/pages/login/login?login_type=3' },
  { name: 'registration', path: '/app/pages/register/register' },
  { name: 'password recovery', path: '/app/pages/account/find_pwd' },
  { name: 'help', path: '/app/pages/help/help' },
  { name: 'agreement', path: '/app/pages/help/agreement?key=service' },
  { name: 'feedback', path: '/app/pages/feedback/index' },
  { name: 'app download', path: '/addons/app_manage/pages/app/info' },
  { name: 'install result', path: '/addons/app_manage/pages/app/install' },
  { name: 'customer service', path: '/app/pages/customer_service/customer_service' },
  { name: 'article', path: '/app/pages/article/detail?id=1' },
  { name: 'layout page', path: '/app/pages/diy/index?key=DIY_PROMO' },
]

/**
 * A function rather than a constant, since the ids are known only after the order lists were
 * fetched. `orderId` serves the detail and change screens, `unpaidId` the cashier and `doneId` the
 * review form.
 */
const userScreens = (orderId: number, unpaidId: number, doneId: number): Screen[] => [
  { name: 'booking home', path: `${GA}/index/index` },
  { name: 'guide detail', path: `${GA}/guide/detail?id=1` },
  { name: 'appointment form', path: `${GA}/guide/appoint?id=1&city_id=1` },
  { name: 'order list', path: `${GA}/order/index` },
  { name: 'order detail', path: `${GA}/order/detail?id=${orderId}` },
  {
    name: 'order detail, cashier open',
    path: `${GA}/order/detail?id=${unpaidId}`,
    // Needs an order whose detail page offers the pay button. The step stops at the choice of
    // method and picks none.
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '立即支付' }).click()
      await expect(page.getByText('选择支付方式')).toBeVisible()
    },
  },
  { name: 'order change', path: `${GA}/order/modify?id=${orderId}` },
  { name: 'order review', path: `${GA}/order/evaluate?id=${doneId}` },
  { name: 'user centre', path: `${GA}/user/index` },
  { name: 'followed guides', path: `${GA}/user/follows` },
  { name: 'own reviews', path: `${GA}/user/evaluation` },
  { name: 'settings', path: '/app/pages/setting/index' },
  {
    name: 'settings, log-out dialog',
    path: '/app/pages/setting/index',
    // The dialog is opened but not confirmed, because the entries after it still need the log-in.
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '退出登录' }).click()
      await expect(page.getByRole('dialog')).toContainText('是否退出登录？')
    },
  },
  { name: 'profile', path: '/app/pages/user/user_data' },
  {
    name: 'profile, nickname sheet',
    path: '/app/pages/user/user_data',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /^昵称/ }).click()
      await expect(page.getByRole('dialog', { name: '修改昵称' })).toBeVisible()
    },
  },
  {
    name: 'profile, sex picker',
    path: '/app/pages/user/user_data',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /^性别/ }).click()
      await expect(page.getByRole('dialog', { name: '选择性别' })).toBeVisible()
    },
  },
  { name: 'mobile binding', path: '/app/pages/user/bind_mobile' },
  { name: 'account cancellation', path: '/app/pages/user/cancel_account' },
  { name: 'change password', path: '/app/pages/account/change_password' },
  { name: 'wallet', path: '/app/pages/user_wallet/user_wallet' },
  { name: 'withdrawal', path: '/app/pages/user_wallet/withdraw' },
  { name: 'withdrawal records', path: '/app/pages/user_wallet/withdraw-record' },
]

/** Critical and serious findings of WCAG 2.1 A/AA and best practice on the shown page, one line each. */
async function audit(page: Page, screen: Screen): Promise<string[]> {
  await page.goto(screen.path)
  await expect(topPage(page)).toBeVisible()
  // Waits until the network has been quiet for half a second, so the content is loaded before
  // `open` looks for its buttons and before axe reads the page.
  await page.waitForLoadState('networkidle')
  // Entries without an `open` step are audited as loaded.
  await screen.open?.(page)
  // Let entrance transitions finish: half-faded text is measured with the wrong contrast.
  await page.waitForTimeout(400)
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  // A violation is one rule with all the elements that break it, and each element gets its own
  // line: a serious rule broken by three elements gives three lines, a moderate one gives none.
  // The first line of axe's failure summary is a heading, so the second, which holds the first
  // reason, is taken; a missing summary leaves the reason empty.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${screen.name}: ${v.id} (${v.impact}) at ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    )
}

test.describe('no critical or serious accessibility findings', () => {
  // Playwright sets no limit on a single action by default, so a button that is not found would
  // otherwise use up the time of the whole walk.
  test.use({ actionTimeout: 10_000 })
  test('guest screens', async ({ page }) => {
    // The default of 30 seconds is too short for a walk: with 26 guest screens, the quiet half
    // second and the 400 ms pause alone take about 23 seconds.
    test.setTimeout(180_000)
    const found: string[] = []
    // One screen at a time, since they all share the same browser page.
    for (const screen of guestScreens) found.push(...(await audit(page, screen)))
    // The joined lines are passed as the message, so a failure prints the findings in readable
    // form.
    expect(found, found.join('\n')).toEqual([])
  })

  test('logged-in screens', async ({ page, request }) => {
    test.setTimeout(180_000)
    // Logs the browser page in and also yields the token for the direct API calls below.
    const token = await loginAs(page, TRAVELLER)
    const open = await api(request, token, 'GET', '/guide_appoint/order/lists', {
      status: 'pending',
      page_size: 20,
    })
    const done = await api(request, token, 'GET', '/guide_appoint/order/lists', {
      status: 'tocomment',
      page_size: 1,
    })
    // Takes the first order with status 0, which the cashier entry needs, or the first of the list
    // when there is none. With statuses 1, 0, 0 the second order is chosen.
    const unpaid = open.lists.find((order: { status: number }) => order.status === 0) ?? open.lists[0]
    const found: string[] = []
    // Both lists must hold at least one order; on an empty one, reading `id` throws before a
    // screen is audited.
    for (const screen of userScreens(open.lists[0].id, unpaid.id, done.lists[0].id))
      found.push(...(await audit(page, screen)))
    expect(found, found.join('\n')).toEqual([])
  })
})
