/*
 * Books a guide through the form and checks what the back key does while the cashier is open. Each
 * test logs in, asks the API for a guide free on its days, opens that guide's detail with the days
 * in the address, then fills in and submits the form. One answers the question with 继续支付, pays in
 * the gateway's frame and goes back to the guide; the other answers 退出支付 and stays on the form.
 * Their days do not overlap, so neither booking uses up the other's.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { dayText, daysFromNow, loginAs, topPage } from './support'

const TRAVELLER = '13800138000'

/**
 * Both days are "YYYY-MM-DD" and may be equal. `pick` wraps around the list: with 5 free guides,
 * 11 gives index 1. With no free guide the index is NaN and reading `id` throws.
 */
async function freeGuide(
  request: APIRequestContext,
  start: string,
  end: string,
  pick: number,
): Promise<number> {
  const response = await request.post('/api/guide_appoint/guide/lists', {
    data: { time_start: start, time_end: end, page_size: 50 },
  })
  const body = await response.json()
  expect(body.code, body.msg).toBe(1)
  return body.data.lists[pick % body.data.lists.length].id
}

test('the back key while paying asks, and the answer decides; back after paying leaves the form behind', async ({
  page,
  request,
}) => {
  await loginAs(page, TRAVELLER)
  const day = dayText(daysFromNow(80))
  const last = dayText(daysFromNow(81))
  const guideId = await freeGuide(request, day, last, 11)
  await page.goto(`/addons/guide_appoint/pages/guide/detail?id=${guideId}&time_start=${day}&time_end=${last}`)
  await topPage(page).getByText('立即预约').click()
  const form = topPage(page)
  await expect(form.getByText('服务导游')).toBeVisible()
  // The range breaks between its dates, never inside one.
  await expect(form.getByText(`${day} ~ ${last}`)).toBeVisible()
  const dates = form.locator('.appoint__date')
  // `all()` below does not wait: without this count, a form not yet drawn would give an empty list
  // and the height loop would pass unchecked.
  await expect(dates).toHaveCount(2)
  // One line of the cell is 24 px high; a date broken over two would be twice that.
  for (const date of await dates.all()) expect((await date.boundingBox())!.height).toBeLessThan(30)
  await form.getByPlaceholder('请输入您的姓名').fill('王小明')
  await form.getByPlaceholder('请输入您的联系电话').fill(TRAVELLER)
  await form.getByPlaceholder('请输入人均预算').fill('300')
  await form.getByPlaceholder('请列出您想参观的景点，用逗号分隔').fill('外滩')
  await form.getByRole('button', { name: '确认预约' }).click()

  const cashier = page.locator('.app-pay-popup')
  await expect(cashier.getByRole('button', { name: /^支付￥/ })).toBeVisible()

  // The back key holds while the question is open; it neither closes it nor stacks a second one.
  await page.goBack()
  const question = page.getByRole('dialog').filter({ hasText: '确定要退出支付吗？' })
  await expect(question).toBeVisible()
  // A visibility check passes at its first success, so the pause gives a question that closes
  // itself late the time to vanish.
  await page.waitForTimeout(800)
  await expect(question).toBeVisible()
  await page.goBack()
  // Again time for a late effect: a second dialog would break the count only once it is drawn.
  await page.waitForTimeout(300)
  await expect(question).toHaveCount(1)
  await question.getByRole('button', { name: '继续支付' }).click()
  await expect(question).toBeHidden()
  await expect(cashier.getByRole('button', { name: /^支付￥/ })).toBeVisible()

  await cashier.getByText('微信支付').click()
  await cashier.getByRole('button', { name: /^支付￥/ }).click()
  // Page locators do not reach into an iframe, so the gateway's button needs a frame locator.
  const gateway = page.frameLocator('iframe[title="支付"]')
  await gateway.getByRole('button', { name: '确认支付' }).click()
  await page.waitForURL(/\/addons\/guide_appoint\/pages\/order\/detail\?id=\d+/)
  await expect(topPage(page).getByText('订单详情')).toBeVisible()

  // The order detail took the form's place: back leads to the guide.
  await page.goBack()
  await page.waitForURL(/\/addons\/guide_appoint\/pages\/guide\/detail\?/)
  await expect(topPage(page).getByText('导游详情')).toBeVisible()
  // Pages lower in the stack stay mounted but hidden, so seeing the guide is not enough; a count
  // of 0 proves the form is gone.
  await expect(page.locator('[data-page="/addons/guide_appoint/pages/guide/appoint"]')).toHaveCount(0)
})

test('"退出支付" after the back key closes the cashier and keeps the form', async ({ page, request }) => {
  await loginAs(page, TRAVELLER)
  const day = dayText(daysFromNow(82))
  const guideId = await freeGuide(request, day, day, 12)
  await page.goto(`/addons/guide_appoint/pages/guide/detail?id=${guideId}&time=${day}`)
  await topPage(page).getByText('立即预约').click()
  const form = topPage(page)
  await form.getByPlaceholder('请输入您的姓名').fill('王小明')
  await form.getByPlaceholder('请输入您的联系电话').fill(TRAVELLER)
  await form.getByPlaceholder('请输入人均预算').fill('300')
  await form.getByPlaceholder('请列出您想参观的景点，用逗号分隔').fill('外滩')
  await form.getByRole('button', { name: '确认预约' }).click()
  const cashier = page.locator('.app-pay-popup')
  await expect(cashier.getByRole('button', { name: /^支付￥/ })).toBeVisible()

  await page.goBack()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定要退出支付吗？' })
    .getByRole('button', { name: '退出支付' })
    .click()
  await expect(cashier).toBeHidden()
  await expect(topPage(page).getByText('服务导游')).toBeVisible()
  // The address is checked too: leaving the payment must close only the popup, without moving to
  // another page.
  await expect(page).toHaveURL(/\/guide\/appoint\?/)
})
