/*
 * Drives a traveller's orders through the browser while the server side is moved along by helper
 * calls. Each test logs in, books a one-day trip through the API with the returned token, then
 * works on that order in the pages by its id. Payment and the guide's steps happen outside the
 * page, so the tests either wait for the page to notice or reload it. The trip-change test first
 * chooses a guide by price and city, because its later steps depend on that choice. `top` is taken
 * again after moving to another page.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { bookOrder, dayText, daysFromNow, loginAs, ops, payOrder, topPage } from './support'

/**
 * The same number logs in, goes into the booking and pays, so the order belongs to the account the
 * browser shows.
 */
const TRAVELLER = '13900139000'

/** A one-day trip with a guide who is also free on the two days after it (room for trip changes). */
const bookTrip = (request: APIRequestContext, token: string, day: Date, pick: number, extra: Record<string, unknown> = {}) =>
  bookOrder(request, token, {
    mobile: TRAVELLER,
    day,
    freeDaysAfter: 2,
    pick,
    details: { adult_count: 2, kid_count: 0, budget_per_person: 300, must_visit: '西湖', remark: '', ...extra },
  })

interface ListedGuide {
  id: number
  nickname: string
  /**
   * A string, so it goes through Number before comparing: as text, "90" would rank above "100".
   */
  price_per_day: string
  city_ids: number[]
}

const freeGuides = async (request: APIRequestContext, start: Date, end: Date, cityId?: number): Promise<ListedGuide[]> => {
  // Without a city the key is left out of the request altogether. At most 50 guides are asked for,
  // so the counts and indexes built on the reply cover that one page.
  const data = { time_start: dayText(start), time_end: dayText(end), page_size: 50, ...(cityId ? { city_id: cityId } : {}) }
  return (await (await request.post('/api/guide_appoint/guide/lists', { data })).json()).data.lists
}

/**
 * The city most free guides serve on `day` and the two days after, and the list index of its dearest guide
 * there: a change to another guide of the city can then cost no more.
 */
async function dearestInBusiestCity(request: APIRequestContext, day: Date): Promise<{ pick: number; cityId: number; price: number }> {
  // A copy, because setDate changes the date in place and the caller still uses `day`. Day 30 of a
  // 30-day month plus 2 rolls over to the 2nd of the next month.
  const last = new Date(day)
  last.setDate(last.getDate() + 2)
  const guides = await freeGuides(request, day, last)
  const counts = new Map<number, number>()
  // A guide serving several cities counts once in each of them.
  for (const g of guides) for (const c of g.city_ids) counts.set(c, (counts.get(c) ?? 0) + 1)
  // On a tie the city met first wins, as the sort is stable. With no free guide there is no first
  // entry and this line throws.
  const cityId = [...counts].sort((a, b) => b[1] - a[1])[0]![0]
  const serving = guides.filter((g) => g.city_ids.includes(cityId))
  // Never empty, since the city came from these same guides. Among equal prices the earlier guide
  // stays.
  const dearest = serving.reduce((a, b) => (Number(b.price_per_day) > Number(a.price_per_day) ? b : a))
  // The index is into the whole list, not the city's share. If guides A, B and C are listed and
  // only B and C serve the city, a dearest C gives 2, not 1.
  return { pick: guides.indexOf(dearest), cityId, price: Number(dearest.price_per_day) }
}

/** Answers the price question of a trip change and returns its text. */
async function confirmChangePrice(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog').filter({ hasText: '新费用' })
  await expect(dialog.getByText(/^新费用/)).toBeVisible()
  // Read before the click, while the dialog is still open.
  const text = await dialog.getByText(/^新费用/).innerText()
  await dialog.getByRole('button', { name: '确认变更' }).click()
  return text
}

/** Picks one day in the open calendar sheet (twice: start and end of a one-day range) and confirms. */
async function pickDay(top: Locator, date: Date): Promise<void> {
  const today = new Date()
  // Months from the current one, which must be the calendar's first. From December to January of
  // the next year: 12 + 0 - 11 = 1.
  const monthIndex = (date.getFullYear() - today.getFullYear()) * 12 + date.getMonth() - today.getMonth()
  const month = top.locator('.van-calendar__month').nth(monthIndex)
  await month.scrollIntoViewIfNeeded()
  // Anchored at both ends, so that 1 does not also match 10 or 21.
  const day = month.locator('.van-calendar__day', { hasText: new RegExp(`^${date.getDate()}$`) })
  await day.click()
  // No end anchor here, so the day still matches once the selection adds a label to its cell. For
  // day 1 the looser pattern also fits 10 to 19, and `first()` keeps the 1.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${date.getDate()}`) }).first().click()
  await top.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
}

test('order list from the tab bar: tabs filter, a card opens its detail, an unpaid order is paid there', async ({ page, request }) => {
  const token = await loginAs(page, TRAVELLER)
  const { id: orderId, orderNo } = await bookTrip(request, token, daysFromNow(40), 3)

  await page.goto('/addons/guide_appoint/pages/index/index')
  await page.locator('.app-tabbar').getByText('订单').click()
  await page.waitForURL('**/pages/order/index')
  let top = topPage(page)
  await expect(top.getByText('我的订单')).toBeVisible()
  await expect(top.locator('.order-card').first()).toBeVisible()

  // Each tab asks the server for its own orders.
  const cancelled = page.waitForResponse((r) => r.url().includes('/order/lists') && r.url().includes('status=cancelled'))
  await top.getByRole('tab', { name: '已取消' }).click()
  await cancelled
  // allInnerTexts does not wait, and with no cards the loop below would check nothing.
  await expect(top.locator('.order-card').first()).toBeVisible()
  for (const pill of await top.locator('.order-card__pill').allInnerTexts()) expect(['已取消', '已退款']).toContain(pill.trim())

  // The wait starts before the click, otherwise a quick reply could be missed.
  const pending = page.waitForResponse((r) => r.url().includes('/order/lists') && r.url().includes('status=pending'))
  await top.getByRole('tab', { name: '待确认' }).click()
  await pending
  const mine = top.locator('.order-card').filter({ hasText: orderNo })
  await expect(mine).toContainText(dayText(daysFromNow(40)))
  await expect(mine.locator('.order-card__unpaid')).toHaveText('待支付')

  // The detail of the new order offers payment; the cashier follows the trade until it is paid.
  await mine.click()
  await page.waitForURL(`**/pages/order/detail?id=${orderId}`)
  top = topPage(page)
  await expect(top.getByText('订单详情')).toBeVisible()
  await expect(top.getByRole('button', { name: '立即支付' })).toBeVisible()
  await top.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('选择支付方式')).toBeVisible()
  // Paid from outside while the cashier is open, so the page has to find out by itself; hence the
  // longer timeout below.
  payOrder(TRAVELLER, orderId)
  await expect(page.getByText('支付成功').first()).toBeVisible({ timeout: 20_000 })
  await expect(top.getByText('待确认').first()).toBeVisible({ timeout: 10_000 })
  await expect(top.getByRole('button', { name: '取消订单' })).toBeVisible()
  await expect(top.getByRole('button', { name: '修改行程' })).toBeVisible()
})

test('trip change: same guide on new dates, then another guide; the detail follows the operator', async ({ page, request }) => {
  const token = await loginAs(page, TRAVELLER)
  const booked = daysFromNow(50)
  // Both new dates fall within the two days bookTrip keeps free after day 50.
  const moved = daysFromNow(51)
  const movedAgain = daysFromNow(52)
  const dearest = await dearestInBusiestCity(request, booked)
  const { id: orderId } = await bookTrip(request, token, booked, dearest.pick, { city_id: dearest.cityId })
  payOrder(TRAVELLER, orderId)

  await page.goto(`/addons/guide_appoint/pages/order/detail?id=${orderId}`)
  let top = topPage(page)
  await expect(top.getByText('待确认').first()).toBeVisible()
  await expect(top.getByText(dayText(booked))).toBeVisible()
  // For this paid order the button only shows a message; the order stays and the test goes on with
  // it.
  await top.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('请联系导游取消订单')).toBeVisible()

  // First change: keep the guide, one day later.
  await top.getByRole('button', { name: '修改行程' }).click()
  await page.waitForURL(`**/pages/order/modify?order_id=${orderId}`)
  top = topPage(page)
  await expect(top.getByText('选择变更方式')).toBeVisible()
  await top.getByRole('radio', { name: /仅修改时间/ }).click()
  await top.getByRole('button', { name: '下一步' }).click()
  await expect(top.getByText(`原服务时间：${dayText(booked)}`)).toBeVisible()
  await top.locator('.modify-time').click()
  await expect(top.getByText('请选择您希望的服务时间')).toBeVisible()
  await pickDay(top, moved)
  await expect(top.locator('.modify-time')).toHaveText(dayText(moved))
  const checked = page.waitForRequest((r) => r.url().endsWith('/order/modifyQuote'))
  await top.getByRole('button', { name: '确认变更' }).click()
  // A one-day trip sends the same date as start and end.
  expect((await checked).postDataJSON()).toMatchObject({ order_id: orderId, travel_date: dayText(moved), travel_end_date: dayText(moved) })
  expect(await confirmChangePrice(page)).toContain('与已付金额相同')
  await expect(page.getByText('变更成功')).toBeVisible()

  // Back on the detail, read again.
  await page.waitForURL(`**/pages/order/detail?id=${orderId}`)
  top = topPage(page)
  await expect(top.getByText(dayText(moved))).toBeVisible()
  // The label counts the changes left: 1 here, then 0 with the button disabled after the second
  // change.
  await expect(top.getByRole('button', { name: '变更行程(剩余1次)' })).toBeEnabled()

  // Second change: another guide, free on the day after.
  await top.getByRole('button', { name: '变更行程(剩余1次)' }).click()
  top = topPage(page)
  await top.getByRole('radio', { name: /修改时间并更换导游/ }).click()
  await top.getByRole('button', { name: '下一步' }).click()
  await top.locator('.modify-time').click()
  await pickDay(top, movedAgain)
  await top.getByRole('button', { name: '下一步' }).click()
  await expect(top.getByText('选择新的导游')).toBeVisible()
  await expect(top.getByRole('button', { name: '确认变更' })).toBeDisabled()
  // Capped at the booked guide's price, so the change can cost the same or less but never ask for
  // a further payment.
  const cheaper = (await freeGuides(request, movedAgain, movedAgain, dearest.cityId)).filter((g) => Number(g.price_per_day) <= dearest.price)
  const candidate = top.getByRole('option').filter({ hasText: new RegExp(cheaper.map((g) => g.nickname).join('|')) }).first()
  // Kept to compare with the guide named on the detail after the change.
  const newGuide = (await candidate.locator('.modify-guide__name span').first().innerText()).trim()
  await candidate.click()
  await top.getByRole('button', { name: '确认变更' }).click()
  // The new guide costs no more: any difference goes back to the wallet.
  expect(await confirmChangePrice(page)).toMatch(/与已付金额相同|将退回钱包/)
  await expect(page.getByText('变更成功')).toBeVisible()
  await page.waitForURL(`**/pages/order/detail?id=${orderId}`)
  top = topPage(page)
  await expect(top.getByText(dayText(movedAgain))).toBeVisible()
  await expect(top.locator('.order-guide__name')).toContainText(newGuide)
  await expect(top.getByRole('button', { name: '变更行程(剩余0次)' })).toBeDisabled()

  // The guide confirms, serves and finishes; each reading of the detail shows the new state.
  ops('order:confirm', String(orderId))
  await page.reload()
  top = topPage(page)
  await expect(top.getByText('待出行').first()).toBeVisible()
  // Start and finish run back to back, so the state between them is not checked on the page.
  ops('order:start', String(orderId))
  ops('order:finish', String(orderId))
  await page.reload()
  top = topPage(page)
  await expect(top.getByText('已完成').first()).toBeVisible()
  await expect(top.getByRole('button', { name: '评价订单' })).toBeVisible()
  // After completion the change button is gone, not merely disabled.
  await expect(top.getByRole('button', { name: /变更行程/ })).toHaveCount(0)
})
