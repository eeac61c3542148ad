import { expect, test, type Page } from '@playwright/test'
import { loginAs, topPage } from './support'

const bodyScrollTop = (page: Page) => topPage(page).locator('.wz-page__body').evaluate((el) => el.scrollTop)

test('catalogue → city → list with sort, filter and dates → detail → follow → back keeps the list', async ({ page }) => {
  await loginAs(page, '13800138000')
  await page.goto('/addons/guide_appoint/pages/city/domestic')
  let top = topPage(page)
  await expect(top.getByText('国内游')).toBeVisible()

  // Search narrows the grid; a city opens its guide list.
  await top.getByPlaceholder('搜索省份').fill('苏')
  await expect(top.getByText('苏州')).toBeVisible()
  await expect(top.getByText('成都')).toHaveCount(0)
  await top.getByText('苏州').click()
  await page.waitForURL('**/pages/guide/list?city_id=*')
  top = topPage(page)
  await expect(top.getByText('导游列表')).toBeVisible()
  await expect(top.locator('.guide-card').first()).toBeVisible()

  // Sort.
  const sorted = page.waitForRequest((r) => r.url().endsWith('/guide/lists') && r.postDataJSON()?.sort === 'rating_desc')
  await top.getByRole('button', { name: '综合' }).click()
  await top.getByRole('option', { name: '评分最高' }).click()
  await sorted
  await expect(top.getByRole('button', { name: '评分最高' })).toBeVisible()

  // Filter: a language, through the working copy.
  const filtered = page.waitForRequest((r) => r.url().endsWith('/guide/lists') && (r.postDataJSON()?.languages ?? []).includes('中文'))
  await top.getByRole('button', { name: '筛选' }).click()
  await top.getByRole('tab', { name: '擅长语言' }).click()
  await top.getByRole('checkbox', { name: '中文' }).click()
  await top.getByRole('button', { name: '确定' }).click()
  const filterBody = (await filtered).postDataJSON()
  expect(filterBody).toMatchObject({ sort: 'rating_desc', page_no: 1, page_size: 10 })
  await expect(top.getByLabel('已筛选')).toBeVisible()

  // Date range: the first and third day the calendar offers.
  await top.getByText('服务时间：').click()
  await expect(top.getByText('请选择服务时间')).toBeVisible()
  const days = top.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await days.nth(0).click()
  await days.nth(2).click()
  const ranged = page.waitForRequest((r) => r.url().endsWith('/guide/lists') && Boolean(r.postDataJSON()?.time_start))
  await top.locator('.van-calendar').getByRole('button', { name: '确认' }).click()
  const rangeBody = (await ranged).postDataJSON()
  expect(rangeBody.time_start < rangeBody.time_end).toBe(true)
  expect(rangeBody).not.toHaveProperty('time')
  await expect(top.getByText(`${rangeBody.time_start} ~ ${rangeBody.time_end}`)).toBeVisible()
  await expect(top.getByText('请选择服务时间')).toBeHidden()

  // Detail with the city and dates handed on.
  const firstCard = top.locator('.guide-card').first()
  const name = (await firstCard.locator('.guide-card__name').innerText()).trim()
  await firstCard.click()
  await page.waitForURL('**/pages/guide/detail?*')
  const detailUrl = new URL(page.url())
  expect(detailUrl.searchParams.get('time_start')).toBe(rangeBody.time_start)
  expect(detailUrl.searchParams.get('city_id')).toBe(rangeBody.city_id)
  top = topPage(page)
  await expect(top.getByText('导游详情')).toBeVisible()
  await expect(top.getByText(name, { exact: true })).toBeVisible()
  await expect(top.getByText('认识TA')).toBeVisible()
  await expect(top.getByText('用户评价')).toBeVisible()

  // Follow and unfollow, by the server's replies.
  await top.getByRole('button', { name: '+ 关注' }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(top.getByRole('button', { name: '已关注' })).toBeVisible()
  await top.getByRole('button', { name: '已关注' }).click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(top.getByRole('button', { name: '+ 关注' })).toBeVisible()

  // Back: the list is as it was left, without asking again.
  let asked = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/guide/lists')) asked++
  })
  await page.goBack()
  top = topPage(page)
  await expect(top.getByText('导游列表')).toBeVisible()
  await expect(top.getByRole('button', { name: '评分最高' })).toBeVisible()
  await expect(top.getByLabel('已筛选')).toBeVisible()
  await expect(top.getByText(`${rangeBody.time_start} ~ ${rangeBody.time_end}`)).toBeVisible()
  expect(asked).toBe(0)
})

test('a long list keeps its scroll position across a visit to the detail', async ({ page }) => {
  await page.goto('/addons/guide_appoint/pages/guide/list')
  const list = topPage(page)
  await expect(list.locator('.guide-card').first()).toBeVisible()
  // Scroll far enough for further pages to load.
  for (let i = 0; i < 4; i++) {
    await list.locator('.wz-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect.poll(() => list.locator('.guide-card').count()).toBeGreaterThan(20)
  await list.locator('.wz-page__body').evaluate((el) => el.scrollTo(0, 1200))
  const before = await bodyScrollTop(page)
  expect(before).toBeGreaterThan(1000)

  const card = list.locator('.guide-card').filter({ hasText: '立即预约' }).nth(12)
  await card.scrollIntoViewIfNeeded()
  const scrolled = await bodyScrollTop(page)
  await card.click()
  await page.waitForURL('**/pages/guide/detail?*')
  expect(new URL(page.url()).searchParams.get('city_id')).toBe('')
  await expect(topPage(page).getByText('导游详情')).toBeVisible()

  await page.goBack()
  await expect(topPage(page).getByText('导游列表')).toBeVisible()
  await expect.poll(() => bodyScrollTop(page)).toBe(scrolled)
})

test('a guest is asked to log in before following, and the book button leads to the log-in', async ({ page }) => {
  await page.goto('/addons/guide_appoint/pages/guide/detail?id=1')
  const top = topPage(page)
  await top.getByRole('button', { name: '+ 关注' }).click()
  const question = page.getByRole('dialog').filter({ hasText: '请先登录' })
  await expect(question.getByText('提示', { exact: true })).toBeVisible()
  await expect(question.getByText('请先登录', { exact: true })).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(top.getByRole('button', { name: '+ 关注' })).toBeVisible()
  await top.getByRole('button', { name: '立即预约' }).click()
  await expect(page.getByText('此功能需要登录后才能使用，请先点击登录')).toBeVisible()
})

test('a keyword from the page query narrows the list to guides whose name or city holds it', async ({ page, request }) => {
  // A guide of the demo catalogue and one of its cities, as the server lists them.
  const reply = await request.post('/api/guide_appoint/guide/lists', { data: { page_size: 1 } })
  const [guide] = (await reply.json()).data.lists as { nickname: string; city_names: string[] }[]

  for (const keyword of [guide.nickname, guide.city_names[0], [...guide.nickname][0]]) {
    const asked = page.waitForRequest((r) => r.url().endsWith('/guide/lists') && r.postDataJSON()?.keyword === keyword)
    await page.goto(`/addons/guide_appoint/pages/guide/list?keyword=${encodeURIComponent(keyword)}`)
    await asked
    const top = topPage(page)
    await expect(top.locator('.guide-card').first()).toBeVisible()
    const listed = await top.locator('.guide-card__name').allTextContents()
    expect(listed.length).toBeGreaterThan(0)
    if (keyword === guide.nickname) expect(listed).toContain(guide.nickname)
  }

  // Search syntax is plain text: the list answers, empty, without an error.
  const syntax = '"NEAR(*) -"'
  const answered = page.waitForResponse((r) => r.url().endsWith('/guide/lists') && r.request().postDataJSON()?.keyword === syntax)
  await page.goto(`/addons/guide_appoint/pages/guide/list?keyword=${encodeURIComponent(syntax)}`)
  expect(await (await answered).json()).toMatchObject({ code: 1, data: { total: 0, lists: [] } })
  const top = topPage(page)
  await expect(top.getByText('没有符合条件的导游')).toBeVisible()
  await expect(top.locator('.guide-card')).toHaveCount(0)
})
