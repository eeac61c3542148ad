import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { dayText, daysFromNow, loginAs, topPage } from './support'

const TRAVELLER = '13800138000'

/** A guide who is free on the whole range; `pick` keeps parallel journeys on different guides. */
async function freeGuide(request: APIRequestContext, start: string, end: string, pick: number): Promise<number> {
  const response = await request.post('/api/guide_appoint/guide/lists', { data: { time_start: start, time_end: end, page_size: 50 } })
  const body = await response.json()
  expect(body.code, body.msg).toBe(1)
  return body.data.lists[pick % body.data.lists.length].id
}

const quoteReply = (page: Page, adults: number) =>
  page.waitForResponse((response) => {
    if (!response.url().endsWith('/api/guide_appoint/order/calculate')) return false
    return JSON.parse(response.request().postData() ?? '{}').adult_count === adults
  })

test('booking: quote for the party and coupon, order, sandbox payment, waiting for the guide', async ({ page, request }) => {
  await loginAs(page, TRAVELLER)
  const start = dayText(daysFromNow(70))
  const end = dayText(daysFromNow(71))
  const guideId = await freeGuide(request, start, end, 7)

  await page.goto(`/addons/guide_appoint/pages/guide/detail?id=${guideId}&time_start=${start}&time_end=${end}`)
  const firstQuote = quoteReply(page, 1)
  await topPage(page).getByText('立即预约').click()
  await expect(topPage(page).getByText('服务导游')).toBeVisible()
  const top = topPage(page)
  await expect(top.getByText(`${start} ~ ${end}`)).toBeVisible()
  const first = (await (await firstQuote).json()).data
  const total = top.locator('.appoint__total')
  await expect(total).toHaveText(`实付金额¥${first.total_amount}`)

  await top.getByPlaceholder('请输入您的姓名').fill('王小明')
  await top.getByPlaceholder('请输入您的联系电话').fill(TRAVELLER)
  await top.getByPlaceholder('请输入人均预算').fill('500')
  await top.getByPlaceholder('请列出您想参观的景点，用逗号分隔').fill('故宫，长城')

  // A bigger party asks for a new quote, and the page shows that one.
  const partyQuote = quoteReply(page, 2)
  await top.locator('label', { hasText: '成人 (18岁及以上)' }).locator('.van-stepper__plus').click()
  const second = (await (await partyQuote).json()).data
  expect(second.days).toBe(2)
  await expect(total).toHaveText(`实付金额¥${second.total_amount}`)
  await expect(top.getByText(`¥${second.service_fee}`).first()).toBeVisible()

  // Coupons offered: the best one is preselected; picking another re-quotes and changes the amount.
  if (second.coupons.length > 1) {
    await top.getByText('选择优惠券').click()
    const sheet = page.locator('.appoint-coupon')
    const other = second.coupons.find((coupon: { id: number }) => coupon.id !== second.selected_coupon?.id)
    const couponQuote = page.waitForResponse((response) => response.url().endsWith('/order/calculate'))
    await sheet.getByText(other.coupon_name).click()
    const third = (await (await couponQuote).json()).data
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(top.getByText(`${other.coupon_name}（-¥${third.discount_amount}）`)).toBeVisible()
    await expect(total).toHaveText(`实付金额¥${third.total_amount}`)
  }

  await top.getByRole('button', { name: '确认预约' }).click()
  const cashier = page.locator('.app-pay-popup')
  const payButton = cashier.getByRole('button', { name: /^支付￥/ })
  await expect(payButton).toBeVisible()
  await expect(cashier.getByText('支付剩余时间')).toBeVisible()
  await cashier.getByText('微信支付').click()
  await payButton.click()

  // No WeChat SDK in a browser: the sandbox provider's page is shown over the app.
  const gateway = page.frameLocator('iframe[title="支付"]')
  await expect(gateway.getByText('微信支付（沙箱）')).toBeVisible()
  await gateway.getByRole('button', { name: '确认支付' }).click()

  await expect(page.getByText('预约已提交，请等待导游确认')).toBeVisible()
  await expect(page.locator('iframe[title="支付"]')).toHaveCount(0)
  await page.waitForURL(/\/addons\/guide_appoint\/pages\/order\/detail\?id=\d+/)
})

test('booking: a guest is asked to log in before the form opens', async ({ page, request }) => {
  const start = dayText(daysFromNow(72))
  const guideId = await freeGuide(request, start, start, 8)
  await page.goto(`/addons/guide_appoint/pages/guide/detail?id=${guideId}&time=${start}`)
  await topPage(page).getByText('立即预约').click()
  await expect(page.getByText('此功能需要登录后才能使用，请先点击登录')).toBeVisible()
  await expect(page.getByText('服务导游')).toHaveCount(0)
})
