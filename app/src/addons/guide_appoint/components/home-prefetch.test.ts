/*
 * Runs the two prefetch entry points against a fake HTTP layer and a fake browser, then checks
 * which requests, code loads and picture loads they caused. The route and both widget registries
 * are mocked, while the layout, the widget data and the stores are the real modules, so a
 * prefetched reply can be followed until a later load takes it. Pinia stores, held replies and
 * call records are shared state that is reset before every test. Each test sets up its layout
 * reply first, runs the prefetch, and settles before counting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { clearPrefetched } from '@/core/prefetch'
import { useAppStore } from '@/core/stores/app'
import { useDiyStore } from '@/core/stores/diy'
import { http, ok, settle } from '../test/support'
import { hotCategories, hotCities, hotGuides } from './home-data'
import { loadDiyPage } from '@/core/diy'
import { FIRST_SCREEN_WIDGETS, HOME_LAYOUT_KEY, HOME_PATH, prefetchHome, prefetchLaunchPage } from './home-prefetch'

// The code loads are recorded instead of run: the test is about what is asked for.
const loads = vi.hoisted(() => ({ page: vi.fn(async () => ({})), general: vi.fn(), booking: vi.fn() }))
// Vitest lifts these mock calls above the imports, so the functions they use have to come from
// `vi.hoisted`. The route answers for whatever path is asked, which makes `loads.page` a counter
// of page code loads.
vi.mock('@/core/router', () => ({ findRoute: () => ({ component: loads.page }) }))
vi.mock('@/diy/registry', () => ({ preloadDiyWidget: loads.general }))
vi.mock('./registry', () => ({ preloadGuideAppointWidget: loads.booking }))

const layout = (components: Record<string, unknown>[]) =>
  ok({ mode: 'diy', data: { global: { bgUrl: '/static/bg.png' }, components } })

/**
 * Two pictures at different depths: `logo` on the record itself and `imageUrl` inside its list.
 * The walk follows field order, so the logo comes out first.
 */
const carousel = { id: 'c', componentName: 'CarouselSearch', logo: '/static/logo.png', list: [{ id: 1, imageUrl: '/static/b1.png' }] }
const domestic = { id: 'd', componentName: 'GuideAppointDomesticRecommend' }
const hiddenGuides = { id: 'p', componentName: 'GuideAppointPopularGuide', show: 0 }
const abroad = { id: 'a', componentName: 'GuideAppointAbroadRecommend' }
const lateAd = { id: 'i', componentName: 'ImageAds', list: [{ id: 1, imageUrl: '/static/late.png' }] }

// The new Pinia must be active before `useAppStore()` is called, or the config would land in the
// previous test's store. Held replies are dropped as well, since one left over would answer a load
// that the next test expects to see as a request.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  clearPrefetched()
  // Relative picture paths are expected to come out with this domain in front.
  useAppStore().config = { domain: 'https://img.test' }
  for (const path of ['/guide_appoint/city/hot', '/guide_appoint/city/hotCategory', '/guide_appoint/guide/hot']) http().respond(path, ok([]))
})

describe('prefetchHome', () => {
  it('asks for the layout, then the data of its shown widgets once, and the first screen\'s pictures', async () => {
    // With four fillers the shown order is carousel, domestic, abroad, b0 to b3, then the ad at
    // index 7. The picture walk takes indexes 0 to 3, so `late.png` must not be fetched, although
    // the ad's code still is.
    const filler = Array.from({ length: FIRST_SCREEN_WIDGETS }, (_, i) => ({ id: `b${i}`, componentName: 'HorzBlank' }))
    http().respond('/diy/page', layout([carousel, domestic, hiddenGuides, abroad, ...filler, lateAd]))
    await prefetchHome()
    await settle()
    expect(http().find('/diy/page')[0].url).toContain('key=DIY_GUIDE_APPOINT_INDEX')
    // Two recommendation widgets are shown, yet the city list is requested once.
    expect(http().find('/guide_appoint/city/hot')).toHaveLength(1)
    expect(http().find('/guide_appoint/city/hotCategory')).toHaveLength(1)
    expect(http().find('/guide_appoint/guide/hot')).toHaveLength(0)
    // The page background leads because it is put in front of the widgets before the walk; the
    // carousel's logo and first slide follow.
    expect(fakePlatform().browser.prefetchedImages).toEqual(['https://img.test/static/bg.png', 'https://img.test/static/logo.png', 'https://img.test/static/b1.png'])
    expect(loads.page).toHaveBeenCalledTimes(1)
    // Each shown widget's code is asked of both registries (each loads only its own kinds); the hidden one's is not.
    const shownKinds = ['CarouselSearch', 'GuideAppointDomesticRecommend', 'GuideAppointAbroadRecommend', ...filler.map(() => 'HorzBlank'), 'ImageAds']
    expect(loads.general.mock.calls.map(([name]) => name)).toEqual(shownKinds)
    expect(loads.booking.mock.calls.map(([name]) => name)).toEqual(shownKinds)

    // The widgets take those replies once; a second load asks again.
    await hotCities.load()
    await hotCategories.load()
    expect(http().find('/guide_appoint/city/hot')).toHaveLength(1)
    // The held reply went to the first load, so this one reaches the network and the count rises
    // from 1 to 2.
    await hotCities.load()
    expect(http().find('/guide_appoint/city/hot')).toHaveLength(2)
    // The popular guide widget was hidden and nothing was held for it, so even its first load
    // sends a request.
    await hotGuides.load()
    expect(http().find('/guide_appoint/guide/hot')).toHaveLength(1)
  })

  // Any mode other than the empty string returns before the first step, so not even the page's
  // code is loaded.
  it.each(['diy', 'decorate'])('fetches nothing in the editor mode "%s"', async (mode) => {
    useDiyStore().mode = mode
    await prefetchHome()
    await settle()
    expect(http().find('/diy/page')).toEqual([])
    expect(loads.page).not.toHaveBeenCalled()
  })
})

describe('prefetchLaunchPage', () => {
  it('starts the home\'s layout and widget data at launch when the address is the home, without its pictures', async () => {
    http().respond('/diy/page', layout([carousel, domestic, abroad]))
    await prefetchLaunchPage({ path: HOME_PATH, query: { id: '7', template: 't' } })
    await settle()
    const [asked] = http().find('/diy/page')
    // The comparison covers the order of the parameters as well as their values. The address is
    // resolved against a dummy base so that a relative one parses too.
    expect(new URL(asked.url, 'https://app.test').searchParams.toString()).toBe(`id=7&key=${HOME_LAYOUT_KEY}&template=t`)
    expect(http().find('/guide_appoint/city/hot')).toHaveLength(1)
    expect(http().find('/guide_appoint/city/hotCategory')).toHaveLength(1)
    expect(fakePlatform().browser.prefetchedImages).toEqual([])
    expect(loads.page).toHaveBeenCalledTimes(1)

    // The home, opened with the same query, draws that reply instead of asking again.
    await loadDiyPage('7', HOME_LAYOUT_KEY, 't')
    expect(http().find('/diy/page')).toHaveLength(1)
  })

  it.each([
    ['the start address', '/'],
    ['another page', '/addons/guide_appoint/pages/guide/list'],
    ['the splash', '/app/pages/index/splash'],
  ])('asks for nothing when the app opens at %s', async (_, path) => {
    // The result is a plain `undefined` and not a promise, because the path check comes before any
    // asynchronous work.
    expect(prefetchLaunchPage({ path, query: {} })).toBeUndefined()
    await settle()
    expect(http().requests).toEqual([])
    expect(loads.page).not.toHaveBeenCalled()
  })
})
