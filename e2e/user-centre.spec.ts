/*
 * Walks through a traveller's own pages: the user centre with its order tabs, followed guides and
 * reviews, and then the review of a finished trip with photos. The state each test needs is
 * prepared through the API and operator commands, and the browser does the part under test.
 * `finishedOrder` brings an order to the point where it can be reviewed, and `largeJpeg` supplies
 * a picture big enough to show compression. The review test finally reads the order back through
 * the API, so it checks what was stored as well as what was drawn.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { api, bookOrder, daysFromNow, loginAs, ops, payOrder, topPage } from './support'

/**
 * Not the traveller of payment-back.spec.ts, which may run at the same time in the other worker.
 */
const TRAVELLER = '13900139000'

// A 1 × 1 PNG: small enough to be sent as picked, real enough for the server's content check.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** A noisy JPEG of about 1 MB, drawn by the browser (Node has no encoder). */
async function largeJpeg(page: Page): Promise<Buffer> {
  // The callback runs in the page and can only return serialisable values, so the bytes come back
  // as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 900
    canvas.height = 900
    const context = canvas.getContext('2d')!
    const image = context.createImageData(900, 900)
    // Random noise hardly compresses, which keeps the file large. Each pixel has four bytes, and
    // the fourth is alpha: indexes 3, 7, 11 and so on get 255, fully opaque.
    for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
    context.putImageData(image, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // `btoa` accepts only character codes up to 255, so each byte becomes one character. The loop
    // avoids spreading the whole array into one call, which could exceed the engine's argument
    // limit.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** A one-day trip `days` from now with a guide free then, paid, confirmed and finished by the operator. */
async function finishedOrder(request: APIRequestContext, token: string, days: number, pick: number): Promise<number> {
  // `bookOrder` leaves the order unpaid, so the steps follow the order's life: pay, confirm,
  // finish. `payOrder` looks for the order id in the list of this mobile, so the booking and the
  // payment must name the same traveller.
  const { id: orderId } = await bookOrder(request, token, {
    mobile: TRAVELLER,
    day: daysFromNow(days),
    pick,
    details: { adult_count: 1, kid_count: 0, budget_per_person: 200, must_visit: '老街' },
  })
  payOrder(TRAVELLER, orderId)
  ops('order:confirm', String(orderId))
  ops('order:finish', String(orderId))
  return orderId
}

test('booking user centre: header, order shortcuts, followed guides and own reviews', async ({ page, request }) => {
  const token = await loginAs(page, TRAVELLER)
  const guides = await api(request, token, 'POST', '/guide_appoint/guide/lists', { page_size: 50 })
  // The index wraps around the list: with 5 guides, 17 gives index 2.
  const followed = guides.lists[17 % guides.lists.length]
  // Followed through the API, so that the list further down has an entry to remove.
  await api(request, token, 'POST', '/guide_appoint/guide/follow', { guide_id: followed.id })

  await page.goto('/addons/guide_appoint/pages/index/index')
  await page.locator('.app-tabbar').getByText('我的').click()
  await page.waitForURL('**/addons/guide_appoint/pages/user/index')
  let top = topPage(page)
  const header = top.locator('.guide-appoint-user-card')
  await expect(header.getByText(TRAVELLER)).toBeVisible()
  await expect(header.getByText(/^ID: \d+$/)).toBeVisible()
  await expect(header.getByRole('button', { name: /关注导游/ })).toBeVisible()
  await expect(header.getByRole('button', { name: /已完成订单/ })).toBeVisible()

  // Order shortcuts open the order list on their tab.
  await expect(top.getByText('我的订单')).toBeVisible()
  await top.getByRole('button', { name: '待确认' }).click()
  await page.waitForURL('**/addons/guide_appoint/pages/order/index?status=pending')
  await expect(topPage(page).getByRole('tab', { name: '待确认', selected: true })).toBeVisible()
  await page.goBack()
  await page.waitForURL('**/addons/guide_appoint/pages/user/index')
  top = topPage(page)
  // `header` was built before the visit to the order list and still works, because a locator looks
  // its element up again at each use.
  await header.getByRole('button', { name: /已完成订单/ }).click()
  await page.waitForURL('**/addons/guide_appoint/pages/order/index?status=done')
  await expect(topPage(page).getByRole('tab', { name: '已完成', selected: true })).toBeVisible()
  await page.goBack()
  await page.waitForURL('**/addons/guide_appoint/pages/user/index')

  // Followed guides: the one just followed comes first; unfollowing takes it off the list.
  top = topPage(page)
  await top.locator('.guide-appoint-user-card').getByRole('button', { name: /关注导游/ }).click()
  await page.waitForURL('**/addons/guide_appoint/pages/user/follows')
  top = topPage(page)
  await expect(top.getByText('关注总数')).toBeVisible()
  const entry = top.locator('.follow-item').filter({ hasText: followed.nickname })
  await expect(entry).toBeVisible()
  await entry.getByRole('button', { name: '取消关注' }).click()
  // The question shows the guide's `name` and falls back to the nickname when that is empty, while
  // the list entry above is found by nickname.
  await expect(page.getByText(`确定要取消关注 ${followed.name || followed.nickname} 吗？`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(entry).toHaveCount(0)
  await page.goBack()
  await page.waitForURL('**/addons/guide_appoint/pages/user/index')

  // Own reviews, reached through the layout's service entries; the seeded review is among them.
  await topPage(page).getByText('我的评价').click()
  await page.waitForURL('**/addons/guide_appoint/pages/user/evaluation')
  top = topPage(page)
  await expect(top.getByText('评价统计')).toBeVisible()
  await expect(top.getByText('好评率')).toBeVisible()
  await expect(top.getByText('导游讲解非常专业，行程安排很贴心，下次还找他！')).toBeVisible()
})

test('reviewing a finished order with a photo', async ({ page, request }) => {
  const token = await loginAs(page, TRAVELLER)
  // Day 70 keeps clear of the days 80 to 82 that payment-back.spec.ts books on the same server.
  const orderId = await finishedOrder(request, token, 70, 11)

  await page.goto(`/addons/guide_appoint/pages/order/detail?id=${orderId}`)
  let top = topPage(page)
  await top.getByRole('button', { name: '评价订单' }).click()
  await page.waitForURL(`**/addons/guide_appoint/pages/order/evaluate?id=${orderId}`)
  top = topPage(page)
  await expect(top.getByText('总体评分')).toBeVisible()

  // Sending without a score is refused first.
  await top.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('请先评分')).toBeVisible()

  // `nth` counts from zero, so this is the fifth star.
  await top.locator('.van-rate__item').nth(4).click()
  await expect(top.locator('.order-evaluate__score-text')).toHaveText(/^\d\.\d$/)
  await top.getByRole('button', { name: '准时守约' }).click()
  // The spaces at both ends are deliberate: the stored review is expected without them.
  await top.getByPlaceholder('请分享您的服务体验，帮助其他用户更好地了解导游...').fill('  守时又耐心，推荐！  ')

  // A small PNG goes as picked; a large JPEG is compressed in the browser first.
  const large = await largeJpeg(page)
  // The size comparison at the end means something only if the picture was worth compressing, so a
  // drawing of 300 × 1024 bytes or less stops the test here.
  expect(large.length).toBeGreaterThan(307200)
  // The browser does not hand multipart bodies of blobs to the test: measure the stored files instead.
  const uploads: Promise<string>[] = []
  // Registered before the files are chosen, so that no upload reply is missed. Each entry is a
  // promise of the stored picture's address.
  page.on('response', (r) => {
    if (r.url().endsWith('/api/upload/image')) uploads.push(r.json().then((body) => body.data.url as string))
  })
  // The wait starts before the click; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles([
    { name: 'trip.png', mimeType: 'image/png', buffer: PHOTO },
    { name: 'view.jpg', mimeType: 'image/jpeg', buffer: large },
  ])
  const pictures = top.locator('.app-upload img')
  await expect(pictures).toHaveCount(2)
  for (const picture of await pictures.all()) {
    await expect(picture).toBeVisible()
    // The previews come from the browser's own copy, so they say nothing about the stored files;
    // those are fetched below.
    await expect(picture).toHaveAttribute('src', /^blob:/)
  }
  expect(uploads).toHaveLength(2)
  const urls = await Promise.all(uploads)
  const stored = await Promise.all(urls.map(async (url) => (await (await request.get(url)).body()).length))
  // Uploads may finish in either order, so sizes are sorted, smallest first. The comparer is
  // needed because a plain sort compares text and would put 200000 before 70. An exact match on
  // the first size shows that the PNG was not re-encoded.
  expect(stored.sort((a, b) => a - b)).toEqual([PHOTO.length, expect.any(Number)])
  // `sort` works in place, so index 1 is now the larger file, the JPEG.
  expect(stored[1]).toBeLessThan(large.length)

  await top.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价提交成功')).toBeVisible()
  await page.waitForURL(`**/addons/guide_appoint/pages/order/detail?id=${orderId}`)
  await expect(topPage(page).getByRole('button', { name: '查看评价' })).toBeVisible()

  const order = await api(request, token, 'GET', '/guide_appoint/order/detail', { id: orderId })
  // `toMatchObject` ignores other fields of the review, but `tags` must match in full: the label
  // 准时守约 chosen above is stored as `punctual`, and nothing else may be there.
  expect(order.evaluate).toMatchObject({ content: '守时又耐心，推荐！', tags: ['punctual'] })
  expect(order.evaluate.images).toHaveLength(2)
  for (const image of order.evaluate.images) expect(image).toMatch(/\/uploads\/.+\.(png|jpg)$/)

  // Opened again, the review is read-only.
  await topPage(page).getByRole('button', { name: '查看评价' }).click()
  top = topPage(page)
  // The same page now serves as a view: the submit button carries another label and is disabled,
  // both pictures are drawn, and the album button is gone.
  await expect(top.getByRole('button', { name: '已评价' })).toBeDisabled()
  await expect(top.locator('.app-upload img')).toHaveCount(2)
  await expect(top.getByRole('button', { name: '相册' })).toHaveCount(0)
})
