import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support'

const HOME = '/addons/guide_appoint/pages/index/index'
const guideRequest = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/guide_appoint/guide/lists') && r.postDataJSON()?.limit === 10)

// The traveller stands in Xi'an; the browser reports WGS-84 and the app picks the nearest city.
test.use({ geolocation: { latitude: 34.3416, longitude: 108.9398 }, permissions: ['geolocation'] })

test('scenic map from the home card: nearest city and its guides, another city, a guide’s detail', async ({ page }) => {
  await page.goto('/')
  await page.waitForURL(`**${HOME}`)
  const firstGuides = guideRequest(page)
  await page.getByText('中国景区地图').click()
  await page.waitForURL('**/addons/guide_appoint/pages/scenic/map?type=1')
  const top = topPage(page)
  const map = top.getByRole('application', { name: '地图' })
  await expect(top.getByText('地图导航')).toBeVisible()

  // 西安 is chosen: the drop-down names it and the panel lists its guides.
  await expect(top.getByRole('button', { name: /西安/, expanded: false })).toBeVisible()
  await firstGuides
  await expect(top.getByText('热门导游')).toBeVisible()
  await expect(top.locator('.city-guides-panel__card').first()).toBeVisible()
  await expect(map.getByText('西安', { exact: true })).toBeVisible()

  // The drop-down lists the cities; picking one moves the map there and changes the panel.
  await top.getByRole('button', { name: /西安/, expanded: false }).click()
  const beijingGuides = guideRequest(page)
  await top.getByRole('option', { name: '北京' }).click()
  await expect(top.getByRole('button', { name: /北京/, expanded: false })).toBeVisible()
  await expect(map.getByText('北京', { exact: true })).toBeInViewport()
  const beijingId = (await beijingGuides).postDataJSON().city_id
  await expect(top.getByRole('option')).toHaveCount(0)

  // Tapping a city's marker (its callout) selects that city; the panel keeps its guides.
  await map.getByText('北京', { exact: true }).click()
  await expect(top.getByRole('button', { name: /北京/, expanded: false })).toBeVisible()
  expect(beijingId).toBeTruthy()

  // A guide of the panel opens its detail.
  const card = top.locator('.city-guides-panel__card').first()
  await expect(card).toBeVisible()
  const name = (await card.locator('.city-guides-panel__name').innerText()).trim()
  await card.click()
  await page.waitForURL('**/addons/guide_appoint/pages/guide/detail?id=*')
  await expect(topPage(page).getByText(name).first()).toBeVisible()
})

test('scenic list: search the sights, a sight opens the domestic map', async ({ page }) => {
  await page.goto('/addons/guide_appoint/pages/scenic/list')
  const top = topPage(page)
  await expect(top.getByText('景区列表')).toBeVisible()
  await expect(top.getByText('北京故宫')).toBeVisible()
  await top.getByPlaceholder('搜索景区名称').fill('长城')
  await expect(top.getByText('八达岭长城')).toBeVisible()
  await expect(top.getByText('北京故宫')).toHaveCount(0)
  await top.getByPlaceholder('搜索景区名称').fill('外滩')
  await expect(top.getByText('暂无景区数据')).toBeVisible()
  await top.getByPlaceholder('搜索景区名称').fill('长城')

  const cities = page.waitForRequest((r) => r.url().includes('/guide_appoint/city/listByType'))
  await top.getByText('八达岭长城').click()
  await page.waitForURL('**/addons/guide_appoint/pages/scenic/map?id=3')
  expect(new URL((await cities).url()).searchParams.get('type')).toBe('1')
  await expect(topPage(page).getByRole('button', { name: /西安/, expanded: false })).toBeVisible()
})
