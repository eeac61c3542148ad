import { expect, test, type APIRequestContext } from '@playwright/test'
import { dayText, daysFromNow, loginAs, ops, payOrder, topPage } from './support'

const TRAVELLER = '13800138000'
const BACKPACKER = '13900139000'

const order = (guideId: number, start: string, end: string, mobile: string) => ({
  guide_id: guideId,
  travel_date: start,
  travel_end_date: end,
  adult_count: 1,
  contact_name: '王小二',
  contact_mobile: mobile,
  budget_per_person: 300,
  must_visit: '外滩',
})

/** The free guide at `pick` of the list for the range, with his day price. */
async function freeGuide(request: APIRequestContext, start: string, end: string, pick: number) {
  const body = await (await request.post('/api/guide_appoint/guide/lists', { data: { time_start: start, time_end: end, page_size: 50 } })).json()
  const guide = body.data.lists[pick % body.data.lists.length]
  return { id: guide.id as number, price: Number(guide.price_per_day) }
}

async function createOrder(request: APIRequestContext, mobile: string, fields: Record<string, unknown>) {
  const token = ops('user:token', mobile).split(/\s+/).pop() ?? ''
  const body = await (await request.post('/api/guide_appoint/order/create', { headers: { token }, data: fields })).json()
  return body as { code: number; msg: string; data: { order_id: number; pay_amount: string } }
}

test('two travellers book the same guide and days: the second is refused and finds the days closed', async ({ page, request }) => {
  const start = dayText(daysFromNow(90))
  const end = dayText(daysFromNow(91))
  const guide = await freeGuide(request, start, end, 3)
  const first = await createOrder(request, BACKPACKER, order(guide.id, start, end, BACKPACKER))
  expect(first.code, first.msg).toBe(1)
  payOrder(BACKPACKER, first.data.order_id)

  await loginAs(page, TRAVELLER)
  await page.goto(`/addons/guide_appoint/pages/guide/appoint?id=${guide.id}&time_start=${start}&time_end=${end}`)
  const top = topPage(page)
  const refusal = '该导游在所选日期已被预约，请选择其他日期或导游'
  // The quote already says why; booking anyway is refused with the same words and no cashier opens.
  await expect(top.getByRole('alert')).toHaveText(refusal)
  await top.getByPlaceholder('请输入您的姓名').fill('王小明')
  await top.getByPlaceholder('请输入您的联系电话').fill(TRAVELLER)
  await top.getByPlaceholder('请输入人均预算').fill('500')
  await top.getByPlaceholder('请列出您想参观的景点，用逗号分隔').fill('外滩')
  await top.getByRole('button', { name: '确认预约' }).click()
  await expect(page.locator('.van-toast').getByText(refusal).first()).toBeVisible()
  await expect(page.locator('.app-pay-popup').getByRole('button', { name: /^支付￥/ })).toHaveCount(0)

  // The booked days are closed in the calendar; the day after is open.
  await top.getByText('服务时间').click()
  const calendar = page.locator('.van-calendar:visible')
  const cell = (date: Date) => {
    const today = new Date()
    const monthIndex = (date.getFullYear() - today.getFullYear()) * 12 + date.getMonth() - today.getMonth()
    return calendar.locator('.van-calendar__month').nth(monthIndex).locator('.van-calendar__day', { hasText: new RegExp(`^${date.getDate()}`) }).first()
  }
  for (const days of [90, 91]) {
    await cell(daysFromNow(days)).scrollIntoViewIfNeeded()
    await expect(cell(daysFromNow(days))).toHaveClass(/van-calendar__day--disabled/)
  }
  await expect(cell(daysFromNow(92))).not.toHaveClass(/van-calendar__day--disabled/)
})

test('a trip change to more days costs more: the difference is shown, paid at the cashier, and recorded', async ({ page, request }) => {
  const start = daysFromNow(95)
  const longer = daysFromNow(96)
  const guide = await freeGuide(request, dayText(start), dayText(longer), 5)
  const created = await createOrder(request, TRAVELLER, order(guide.id, dayText(start), dayText(start), TRAVELLER))
  expect(created.code, created.msg).toBe(1)
  const orderId = created.data.order_id
  payOrder(TRAVELLER, orderId)
  const difference = guide.price.toFixed(2)

  await loginAs(page, TRAVELLER)
  await page.goto(`/addons/guide_appoint/pages/order/modify?order_id=${orderId}`)
  const top = topPage(page)
  await top.getByRole('radio', { name: /仅修改时间/ }).click()
  await top.getByRole('button', { name: '下一步' }).click()
  await top.locator('.modify-time').click()
  // The order's own day stays selectable: pick it and the day after as the new range.
  const today = new Date()
  const month = top.locator('.van-calendar__month').nth((start.getFullYear() - today.getFullYear()) * 12 + start.getMonth() - today.getMonth())
  await month.scrollIntoViewIfNeeded()
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${start.getDate()}`) }).first().click()
  const endMonth = top.locator('.van-calendar__month').nth((longer.getFullYear() - today.getFullYear()) * 12 + longer.getMonth() - today.getMonth())
  await endMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${longer.getDate()}`) }).first().click()
  await top.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
  await expect(top.locator('.modify-time')).toHaveText(`${dayText(start)} ~ ${dayText(longer)}`)

  await top.getByRole('button', { name: '确认变更' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '新费用' })
  await expect(dialog).toContainText(`需补差价 ¥${difference}，支付后变更生效`)
  await dialog.getByRole('button', { name: '确认变更' }).click()

  const cashier = page.locator('.app-pay-popup')
  const payButton = cashier.getByRole('button', { name: new RegExp(`^支付￥\\s*${difference}$`) })
  await expect(payButton).toBeVisible()
  await cashier.getByText('微信支付').click()
  await payButton.click()
  const gateway = page.frameLocator('iframe[title="支付"]')
  await gateway.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('变更成功')).toBeVisible()

  await page.goto(`/addons/guide_appoint/pages/order/detail?id=${orderId}`)
  const detail = topPage(page)
  await expect(detail.getByText(dayText(longer))).toBeVisible()
  await expect(detail.getByText('变更补差价')).toBeVisible()
  // The coupon of the booking stays with the order: what is paid now is the first payment plus the difference.
  await expect(detail.locator('.order-amount__paid')).toHaveText(`¥${(Number(created.data.pay_amount) + guide.price).toFixed(2)}`)

  // A dearer change left unpaid (asked elsewhere, the cashier closed) waits on the detail, which pays it.
  const third = dayText(daysFromNow(97))
  const token = ops('user:token', TRAVELLER).split(/\s+/).pop() ?? ''
  const asked = await (await request.post('/api/guide_appoint/order/modify', { headers: { token }, data: { order_id: orderId, travel_date: dayText(start), travel_end_date: third } })).json()
  expect(asked.data.payment, asked.msg).toMatchObject({ pay_amount: difference })
  await page.reload()
  const waiting = topPage(page).getByRole('region', { name: '行程变更待支付' })
  await expect(waiting).toContainText(`${dayText(start)} ~ ${third}`)
  await waiting.getByRole('button', { name: '支付差价' }).click()
  await cashier.getByText('微信支付').click()
  await payButton.click()
  await gateway.getByRole('button', { name: '确认支付' }).click()
  await expect(topPage(page).getByText(third)).toBeVisible()
  await expect(topPage(page).getByRole('region', { name: '行程变更待支付' })).toHaveCount(0)
})
