/*
 * Exercises the booking home page: its widgets, tab bar, pull-down reload, page stack and
 * carousel. Expected values are mostly read from the live API through api(), so the tests compare
 * the screen with the server's current data instead of fixed names. The reload test counts
 * requests by endpoint, which works only if the counter is attached before the page is opened.
 * Navigation is judged by the address and the data-page elements.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { pullDown } from './support'

const HOME = '/addons/guide_appoint/pages/index/index'
const SERVICE = '/app/pages/customer_service/customer_service'

interface Named {
  id: number
  name: string
}
interface HotGuide {
  nickname: string
  level: string
  languages: string[]
  rating: number
}

async function api<T>(page: Page, path: string): Promise<T> {
  // Sent through the page's request context, which shares the browser's cookies but raises no
  // request event on the page, so these calls are not seen by countRequests. Only data is handed
  // back; the envelope's code is not checked.
  const reply = await page.request.get(`/api${path}`)
  return ((await reply.json()) as { data: T }).data
}

/** Counts the app's requests by endpoint path. */
function countRequests(page: Page) {
  // The returned function reads this live map, so each call gives the count at that moment. Keys
  // leave out the query string: two calls to one endpoint with different parameters count as 2.
  const counts = new Map<string, number>()
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname
    counts.set(path, (counts.get(path) ?? 0) + 1)
  })
  return (path: string) => counts.get(`/api${path}`) ?? 0
}

test('booking home: every widget shows its data, and a card leads on', async ({ page }) => {
  await page.goto('/')
  await page.waitForURL(`**${HOME}`)

  // Carousel search and notice
  await expect(page.getByRole('search')).toBeVisible()
  await expect(page.getByText('推荐', { exact: true })).toBeVisible()
  await expect(page.getByText('新用户首单立减 20 元，预约后导游将在 24 小时内确认').first()).toBeVisible()

  // Hot domestic cities: four cards, the rest as pills
  const cities = await api<Named[]>(page, '/guide_appoint/city/hot?limit=8&type=1')
  // With four cities or fewer there would be no pills, and the comparison below would have nothing
  // to compare.
  expect(cities.length).toBeGreaterThan(4)
  await expect(page.getByText('国内热门城市')).toBeVisible()
  const cards = page.locator('.guide-appoint-domestic-recommend__card')
  await expect(cards).toHaveCount(4)
  // Given an array, toHaveText checks number and order as well as text. With 8 cities, indexes 0
  // to 3 are cards and 4 to 7 must be the pills.
  await expect(page.locator('.guide-appoint-domestic-recommend__pill')).toHaveText(
    cities.slice(4).map((city) => city.name),
  )
  await expect(cards.first()).toContainText(cities[0].name)

  // Abroad categories, map entries, popular guides
  const categories = await api<Named[]>(page, '/guide_appoint/city/hotCategory?type=2')
  for (const category of categories.slice(0, 4))
    await expect(page.getByText(category.name, { exact: true }).first()).toBeVisible()
  await expect(page.getByText('地图导航')).toBeVisible()
  await expect(page.getByText('中国景区地图')).toBeVisible()
  await expect(page.getByText('日本景区地图')).toBeVisible()
  const guides = await api<HotGuide[]>(page, '/guide_appoint/guide/hot?limit=3')
  await expect(page.getByText('人气导游')).toBeVisible()
  const guideCards = page.locator('.guide-appoint-popular-guide__card')
  await expect(guideCards).toHaveCount(guides.length)
  for (const [position, guide] of guides.entries()) {
    const card = guideCards.nth(position)
    await expect(card).toContainText(guide.nickname)
    await expect(card.locator('.level-badge')).toHaveText(guide.level)
    // A card lists at most three languages; a guide with five shows the first three joined by the
    // separator.
    await expect(card).toContainText(guide.languages.slice(0, 3).join('、'))
    await expect(card).toContainText(String(guide.rating))
  }

  // A map card opens the scenic map of its kind (its own journey is in scenic.spec.ts).
  await page.getByText('中国景区地图').click()
  await page.waitForURL('**/addons/guide_appoint/pages/scenic/map?type=1')
  await page.goBack()
  await page.waitForURL(`**${HOME}`)

  await cards.first().click()
  await page.waitForURL(`**/addons/guide_appoint/pages/guide/list?city_id=${cities[0].id}`)
})

test('booking home: the tab bar keeps its room, so at the end of the page the last guide is above it', async ({
  page,
}) => {
  await page.goto('/')
  await page.waitForURL(`**${HOME}`)
  // Narrowed by its text so that another tablist on the page cannot be taken for the tab bar.
  const bar = page.getByRole('tablist').filter({ hasText: '首页' })
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  const room = page.locator('.app-tabbar__placeholder')
  const [barBox, roomBox] = [await bar.boundingBox(), await room.boundingBox()]
  // Checked before the equality: two missing boxes would both give undefined and count as equal.
  expect(roomBox?.height).toBeGreaterThan(0)
  expect(roomBox?.height).toBe(barBox?.height)

  const lastGuide = page.locator('.guide-appoint-popular-guide__card').last()
  await expect(lastGuide).toBeVisible()
  // Wheel events go to whatever lies under the pointer, so it is first moved over the content. The
  // distance is far larger than a screen, and scrolling stops at the end by itself.
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 20_000)
  await expect
    .poll(async () => {
      // The gap between the guide's lower edge and the bar's upper edge: a card at 600 with height
      // 100 and a bar at 750 give 50. A box that cannot be measured gives -1, so polling goes on.
      const [guide, shown] = [await lastGuide.boundingBox(), await bar.boundingBox()]
      return guide && shown ? shown.y - (guide.y + guide.height) : -1
    })
    .toBeGreaterThan(0)
})

test('booking home: one pull-down reloads the layout and each widget once', async ({ page }) => {
  const count = countRequests(page)
  await page.goto(HOME)
  await expect(page.locator('.guide-appoint-popular-guide__card').first()).toBeVisible()
  await expect(page.locator('.guide-appoint-domestic-recommend__card').first()).toBeVisible()
  const paths = [
    '/diy/page',
    '/guide_appoint/city/hot',
    '/guide_appoint/city/hotCategory',
    '/guide_appoint/guide/hot',
  ]
  // Taken only after guide and city cards are drawn, so that the first load is part of the
  // baseline and not mistaken for the pull-down.
  const before = paths.map(count)

  await pullDown(page)
  // Compares all four counts together: from [1, 1, 1, 1] the only accepted result is [2, 2, 2, 2].
  // Polling ends at the first match, hence the second comparison after a pause.
  await expect.poll(() => paths.map(count)).toEqual(before.map((n) => n + 1))
  await expect(page.locator('.guide-appoint-popular-guide__card').first()).toBeVisible()
  // Nothing more arrives later for the same gesture.
  await page.waitForTimeout(1000)
  expect(paths.map(count)).toEqual(before.map((n) => n + 1))
})

test('booking home: a pushed page, the browser back button, and a reload of the pushed page', async ({
  page,
}) => {
  await page.goto(HOME)
  const nav = page.locator('.diy-graphic-nav__item', { hasText: '联系客服' })
  await nav.click()
  await page.waitForURL(`**${SERVICE}`)
  await expect(page.locator(`[data-page="${SERVICE}"]`)).toBeVisible()

  await page.goBack()
  await page.waitForURL(`**${HOME}`)
  await expect(page.locator(`[data-page="${HOME}"]`)).toBeVisible()
  await expect(page.getByText('国内热门城市')).toBeVisible()

  await nav.click()
  await page.waitForURL(`**${SERVICE}`)
  await page.reload()
  await expect(page.locator(`[data-page="${SERVICE}"]`)).toBeVisible()
  // The reload leaves the opened page alone on the stack; home is not put back beneath it.
  await expect(page.locator('[data-page]')).toHaveCount(1)
})

/**
 * The part of a carousel's layout record that the test reads. The interval is in seconds: the
 * autoplay check adds 5 and multiplies by 1000, so 3 becomes a timeout of 8000 ms.
 */
interface CarouselRecord {
  componentName: string
  swiper: { interval: number; list: { imageUrl: string; link: { name: string; url: string } }[] }
}

test('booking home: the carousel shows its first slide at once, turns by itself with its dots, and the slide shown leads on', async ({
  page,
}) => {
  // api() removes the outer envelope; the layout has a data field of its own, in which the
  // components sit.
  const layout = await api<{ data: { components: CarouselRecord[] } }>(
    page,
    '/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=',
  )
  const carousel = layout.data.components.find((record) => record.componentName === 'CarouselSearch')!
  const slides = carousel.swiper.list
  expect(slides.length).toBeGreaterThan(1)

  await page.goto('/')
  await page.waitForURL(`**${HOME}`)
  const box = page.locator('.diy-carousel-search__swiper')
  // Anchored only at the end, so the page may put a host in front of the image path from the
  // layout.
  await expect(box.locator('img').first()).toHaveAttribute('src', new RegExp(`${slides[0].imageUrl}$`))
  // The swipe itself takes over in the same box, with every slide and one dot each, the first lit.
  await expect(page.locator('.van-swipe.diy-carousel-search__swiper .van-swipe-item')).toHaveCount(
    slides.length,
  )
  // Whatever held the first image must not remain beside the swipe.
  await expect(box).toHaveCount(1)
  const dots = box.locator('.diy-carousel-search__dot')
  await expect(dots).toHaveCount(slides.length)
  await expect(box.locator('.diy-carousel-search__dot--active')).toHaveCount(1)
  await expect(dots.first()).toHaveClass(/diy-carousel-search__dot--active/)

  // Autoplay moves on to the second slide after its interval.
  await expect(dots.nth(1)).toHaveClass(/diy-carousel-search__dot--active/, {
    timeout: (carousel.swiper.interval + 5) * 1000,
  })
  // The slide standing in the box once the turn has settled is the second.
  const shown = () =>
    box.evaluate((el) => {
      const frame = el.getBoundingClientRect()
      const links = [...el.querySelectorAll('.van-swipe-item [role="link"]')]
      // A slide counts as shown only when its left edge is within 2 pixels of the box. In mid-turn
      // there may be none, the result is then undefined, and the poll below tries again.
      return links
        .find((link) => Math.abs(link.getBoundingClientRect().left - frame.left) < 2)
        ?.getAttribute('aria-label')
    })
  await expect.poll(shown).toBe(slides[1].link.name)
  await page.locator('.van-swipe-item').getByRole('link', { name: slides[1].link.name }).click()
  await page.waitForURL(`**${slides[1].link.url.split('?')[0]}*`)
})
