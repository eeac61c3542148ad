/*
 * Checks what guide and account pages show when data is empty, refused or broken, next to the
 * plain case of a guide's day price. Where a test needs a special reply, it stubs the endpoint
 * before the step that sends the request, and a login comes before the page is opened. The stubs
 * answer with an envelope of code, msg, data and show, or alter a real reply. Most lookups go
 * through topPage, so they concern the page in front.
 */
import { expect, test } from '@playwright/test'
import { loginAs, topPage } from './support'

const TRAVELLER = '13800138000'

test('the guide list and detail show the day price; a filter that matches no one offers to clear it', async ({
  page,
}) => {
  const firstPage = page.waitForResponse((response) =>
    response.url().endsWith('/api/guide_appoint/guide/lists'),
  )
  await page.goto('/addons/guide_appoint/pages/guide/list?city_id=1')
  // The expected price is read from the reply the page itself received, so the test holds for
  // whatever guides the server has. It relies on the cards keeping the order of the reply.
  const guides = (await (await firstPage).json()).data.lists
  const top = topPage(page)
  const card = top.locator('.guide-card').first()
  await expect(card.getByText(`¥${guides[0].price_per_day}/天`)).toBeVisible()

  await card.click()
  await page.waitForURL('**/pages/guide/detail?*')
  await expect(topPage(page).getByText(`¥${guides[0].price_per_day}/天`)).toBeVisible()
  await page.goBack()

  // No guide of the city speaks the language asked for.
  await page.route(/\/api\/guide_appoint\/guide\/lists$/, async (route) => {
    // Only a request that names a language gets the empty list. With languages missing or [], the
    // length is 0 and fallback hands the request on, which is why clearing the filter further down
    // brings real guides back.
    if (!(route.request().postDataJSON()?.languages ?? []).length) return route.fallback()
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: { lists: [], total: 0 }, show: 0 }),
    })
  })
  await top.getByRole('button', { name: '筛选' }).click()
  await top.getByRole('tab', { name: '擅长语言' }).click()
  await top.getByRole('checkbox', { name: '日语' }).click()
  await top.getByRole('button', { name: '确定' }).click()
  await expect(top.getByText('没有符合条件的导游')).toBeVisible()
  // The end-of-list line must not appear together with the empty state.
  await expect(top.getByText('没有更多了')).toHaveCount(0)

  await top.getByRole('button', { name: '清除筛选' }).click()
  await expect(top.locator('.guide-card').first()).toBeVisible()
  await expect(top.getByText('没有符合条件的导游')).toHaveCount(0)
})

test('a traveller who follows no one is told so', async ({ page }) => {
  await loginAs(page, TRAVELLER)
  // The pattern accepts the endpoint with or without a query string, but not a longer path that
  // merely begins the same way.
  await page.route(/\/api\/guide_appoint\/guide\/followList(\?|$)/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: { lists: [], count: 0 }, show: 0 }),
    }),
  )
  await page.goto('/addons/guide_appoint/pages/user/follows')
  await expect(topPage(page).getByText('还没有关注的导游')).toBeVisible()
})

test('the account cancellation page names the condition that is not met', async ({ page }) => {
  await loginAs(page, TRAVELLER)
  await page.route(/\/api\/user\/checkCancelAccountConditions(\?|$)/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        data: { can_apply: false, reasons: ['钱包还有余额，请先提现'] },
        show: 0,
      }),
    }),
  )
  await page.goto('/app/pages/user/cancel_account')
  // The page sets the server's reason between its own opening and closing words, so the full
  // sentence is matched, not the stubbed reason alone.
  await expect(
    topPage(page).getByText('当前不满足注销条件：钱包还有余额，请先提现，请先处理相关问题'),
  ).toBeVisible()
})

test('a guide without a picture, or whose picture fails, shows the default avatar, never a broken image', async ({
  page,
}) => {
  await page.route(/\/api\/guide_appoint\/guide\/lists$/, async (route) => {
    // The real reply is fetched and only two records are altered, so the rest of the list stays
    // realistic. The list must hold at least two guides, or the second assignment throws.
    const response = await route.fetch()
    const body = await response.json()
    body.data.lists[0].avatar = ''
    // The first guide covers a missing picture, this one a picture whose address is given but does
    // not load.
    body.data.lists[1].avatar = '/static/no-such-picture.png'
    await route.fulfill({ response, json: body })
  })
  await page.goto('/addons/guide_appoint/pages/guide/list?city_id=1')
  const avatars = topPage(page).locator('.guide-card__avatar')
  for (const index of [0, 1]) {
    // Polled because the replacement comes only after the browser reports the failed load. A
    // failed image can also be complete, but its naturalWidth is 0, so both conditions are needed.
    await expect
      .poll(() =>
        avatars.nth(index).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true)
    await expect(avatars.nth(index)).toHaveAttribute('src', /^data:image\/svg\+xml/)
  }
})

test('the picture preview covers the page: its counter does not sit on the title', async ({ page }) => {
  await page.goto('/addons/guide_appoint/pages/guide/detail?id=1')
  const picture = topPage(page).getByRole('button', { name: '案例图片1' })
  await picture.scrollIntoViewIfNeeded()
  await picture.click()
  await expect(page.locator('.van-image-preview__index')).toHaveText(/^1 \/ \d+$/)
  // A fully opaque colour is computed as rgb(0, 0, 0); a translucent overlay would be reported as
  // rgba with its alpha, fail here, and let the title show through behind the counter.
  await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
})
