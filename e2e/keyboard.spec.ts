import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginAs, topPage } from './support'

const TRAVELLER = '13800138000'
const HOME = '/addons/guide_appoint/pages/index/index'

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await expect(target).toBeAttached()
  for (let presses = 0; presses < 150; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await isFocused(target)) return
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/** Walks every Tab stop of the page once and names the stops that show no focus ring. */
async function stopsWithoutRing(page: Page): Promise<string[]> {
  const missing: string[] = []
  const seen = new Set<string>()
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      if (el === document.body) return null
      const style = getComputedStyle(el)
      const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`
      return { name, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 }
    })
    // Past the last stop the focus leaves the page: one round is enough.
    if (!stop || seen.has(stop.name)) break
    seen.add(stop.name)
    if (!stop.ring) missing.push(stop.name)
  }
  return missing
}

test('keyboard only: a city, a filter, a guide, follow, booking dates in the calendar, the tab bar', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await loginAs(page, TRAVELLER)
  await page.goto(HOME)
  let top = topPage(page)

  // A hot city card opens the guide list of that city.
  const city = top.locator('.guide-appoint-domestic-recommend__card').first()
  await tabTo(page, city)
  await page.keyboard.press('Enter')
  await page.waitForURL('**/guide/list?city_id=*')
  top = topPage(page)

  // The filter panel takes the focus, a language is ticked with Space, and the focus comes back.
  const filterButton = top.getByRole('button', { name: /^筛选/ })
  await tabTo(page, filterButton)
  await page.keyboard.press('Enter')
  const panel = top.getByRole('dialog', { name: '筛选' })
  await expect(panel).toBeVisible()
  await tabTo(page, panel.getByRole('tab', { name: '擅长语言' }))
  await page.keyboard.press('Enter')
  const chinese = panel.getByRole('checkbox', { name: '中文' })
  await tabTo(page, chinese)
  await page.keyboard.press(' ')
  await expect(chinese).toHaveAttribute('aria-checked', 'true')
  const filtered = page.waitForRequest(
    (r) => r.url().includes('/guide/lists') && (r.postData() ?? '').includes('中文'),
  )
  await tabTo(page, panel.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  await filtered
  await expect(panel).toBeHidden()
  await expect.poll(() => isFocused(filterButton)).toBe(true)

  // Escape closes the sort list as a tap outside would, and the focus goes back to its button.
  const sortButton = top.getByRole('button', { name: /^综合/ })
  await tabTo(page, sortButton, true)
  await page.keyboard.press('Enter')
  await expect(top.getByRole('listbox', { name: '排序' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(top.getByRole('listbox')).toBeHidden()
  await expect.poll(() => isFocused(sortButton)).toBe(true)

  // A guide card opens the guide's detail.
  await tabTo(page, top.locator('.guide-card').first())
  await page.keyboard.press('Enter')
  await page.waitForURL('**/guide/detail?id=*')
  top = topPage(page)

  // Follow flips with Enter, whatever it was before.
  const follow = top.locator('.detail-header__follow')
  await tabTo(page, follow)
  const before = await follow.getAttribute('aria-pressed')
  await page.keyboard.press('Enter')
  await expect(follow).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true')

  // A case photo opens the full-screen viewer; Escape closes it and the focus is back on the photo.
  const photo = top.getByRole('button', { name: '案例图片1' })
  await tabTo(page, photo)
  await page.keyboard.press('Enter')
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await expect.poll(() => isFocused(photo)).toBe(true)

  // Booking without dates opens the calendar sheet, which takes the focus.
  await tabTo(page, top.getByRole('button', { name: '立即预约' }))
  await page.keyboard.press('Enter')
  await page.waitForURL('**/guide/appoint?*')
  top = topPage(page)
  const sheet = top.getByRole('dialog', { name: '请选择服务时间' })
  await expect(sheet).toBeVisible()
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)

  // The calendar is one Tab stop; arrows walk the days, Enter picks a one-day range.
  await tabTo(page, sheet.locator('.van-calendar__day[tabindex="0"]'))
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  // Closed days can be reached too ("不营业" is read out), but not picked: step on to an open one.
  const closed = () => page.evaluate(() => document.activeElement?.getAttribute('aria-disabled'))
  for (let tries = 0; tries < 20 && (await closed()) !== 'false'; tries++)
    await page.keyboard.press('ArrowRight')
  expect(await closed()).toBe('false')
  const picked = await page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? '')
  const [y, m, d] = picked.split('-')
  const dayText = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(sheet.locator(`.van-calendar__day[data-day="${picked}"]`)).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await tabTo(page, sheet.getByRole('button', { name: '确认' }))
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(top.getByRole('button', { name: `服务时间 ${dayText}` })).toBeVisible()

  // Back by the title bar's arrow, three pages, to the home page and its tab bar. A page shown again
  // has the focus: on the control that opened the next page while that is still there (the list and
  // the home page draw theirs anew when shown).
  const bookAgain = topPage(page).getByRole('button', { name: '立即预约' })
  for (const path of ['**/guide/detail?id=*', '**/guide/list?city_id=*', `**${HOME}`]) {
    await tabTo(page, topPage(page).getByRole('button', { name: '返回' }), true)
    await page.keyboard.press('Enter')
    await page.waitForURL(path)
    await expect.poll(() => topPage(page).evaluate((el) => el.contains(document.activeElement))).toBe(true)
    if (path.includes('detail')) await expect.poll(() => isFocused(bookAgain)).toBe(true)
  }
  const tabbar = topPage(page).locator('.app-tabbar')
  await expect(tabbar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await tabTo(page, tabbar.getByRole('tab', { name: '我的' }))
  await page.keyboard.press('Enter')
  await page.waitForURL('**/pages/user/index')
})

test('a guest booking by keyboard: the log-in dialog takes the focus, keeps Tab inside, and Escape gives it back', async ({
  page,
}) => {
  await page.goto('/addons/guide_appoint/pages/guide/detail?id=1')
  const book = topPage(page).getByRole('button', { name: '立即预约' })
  await tabTo(page, book)
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '请先登录' })
  await expect(dialog).toBeVisible()
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab')
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect.poll(() => isFocused(book)).toBe(true)
})

test('every Tab stop shows a focus ring', async ({ page }) => {
  await loginAs(page, '13900139000')
  for (const path of [
    HOME,
    '/addons/guide_appoint/pages/guide/detail?id=1',
    '/app/pages/setting/index',
    '/addons/guide_appoint/pages/order/index',
    '/app/pages/user_wallet/withdraw',
    '/app/pages/login/login',
  ]) {
    await page.goto(path)
    await page.waitForLoadState('networkidle')
    expect(await stopsWithoutRing(page), path).toEqual([])
  }
})

test.describe('keyboard on the scenic map', () => {
  // The traveller stands in Xi'an, so the map opens there.
  test.use({ geolocation: { latitude: 34.3416, longitude: 108.9398 }, permissions: ['geolocation'] })

  test('the city list by arrows and Enter, Escape closes it, a marker by Enter', async ({ page }) => {
    await page.goto('/addons/guide_appoint/pages/scenic/map?type=1')
    const top = topPage(page)
    const toggle = top.getByRole('button', { name: /西安/, expanded: false })
    await tabTo(page, toggle)
    await page.keyboard.press('Enter')
    const list = top.getByRole('listbox', { name: '选择城市' })
    await expect(list).toBeVisible()
    await tabTo(page, list.getByRole('option').first())
    await page.keyboard.press('Escape')
    await expect(list).toBeHidden()
    await expect.poll(() => isFocused(toggle)).toBe(true)

    // Arrows walk the options; Enter picks the one reached.
    await page.keyboard.press('Enter')
    const options = list.getByRole('option')
    await tabTo(page, options.first())
    await page.keyboard.press('ArrowDown')
    const second = (await options.nth(1).innerText()).trim()
    await expect.poll(() => isFocused(options.nth(1))).toBe(true)
    await page.keyboard.press('Enter')
    await expect(top.getByRole('button', { name: new RegExp(second), expanded: false })).toBeVisible()

    // A marker is a button named by its city; Enter on one of another city chooses that city.
    const other = second === '西安' ? '北京' : '西安'
    await tabTo(page, top.getByRole('button', { name: other, exact: true }))
    await page.keyboard.press('Enter')
    await expect(top.getByRole('button', { name: new RegExp(other), expanded: false })).toBeVisible()
  })
})
