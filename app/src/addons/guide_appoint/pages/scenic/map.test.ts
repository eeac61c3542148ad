/*
 * Drives the scenic map page through its query `type`, the scripted device position and the
 * scripted city reply, and checks which city ends up selected. `openMap` registers the replies,
 * mounts the page with the map view stubbed and returns readers for the three places where a
 * selection shows: the view given to the map, the text of the picker and the city ids sent with
 * the guide-list requests. User input reaches the page as events emitted by the stub or as clicks
 * and touches on real elements.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import type { MapMarker, MapViewport } from '@/platform/map'
import { mountPage } from '@/platform/navigation/testing'
import { http, ok, failed, queryOf, settle } from '../../test/support'
import MapPage from './map.vue'

// The leaflet view is the platform's; here a stand-in shows what the page hands it.
const MapStub = defineComponent({
  name: 'MapView',
  props: { view: { type: Object, required: true }, markers: { type: Array, default: () => [] }, showLocation: Boolean },
  emits: ['marker-tap', 'tap', 'move-end'],
  // An empty div is enough, as the tests read the props of the stub and emit its events by hand.
  setup: () => () => h('div', { class: 'map-stub' }),
})

/**
 * The rows differ on purpose: 上海 has its coordinates as texts, which must reach the view as
 * numbers, and the last city sits at 0/0, which counts as having no position.
 */
const cities = [
  { id: 11, name: '北京', latitude: 39.9042, longitude: 116.4074 },
  { id: 12, name: '上海', latitude: '31.2304', longitude: '121.4737' },
  { id: 13, name: '杭州', latitude: 30.2741, longitude: 120.1551 },
  { id: 14, name: '无坐标', latitude: 0, longitude: 0 },
]

beforeEach(() => setActivePinia(createPinia()))

const location = () => fakePlatform().location

async function openMap(query: Record<string, string> = {}, reply = ok(cities)) {
  // Both replies have to be registered before mounting, since the page sends its requests while it
  // starts up.
  http().respond('/guide_appoint/city/listByType', reply)
  http().respond('/guide_appoint/guide/lists', ok({ lists: [], total: 0 }))
  const { wrapper } = mountPage(MapPage, { query, global: { stubs: { MapView: MapStub } } })
  await settle()
  const map = wrapper.findComponent(MapStub)
  return {
    wrapper,
    map,
    // These are functions, not values, so each call reads the state after the latest interaction
    // instead of the one at mounting.
    view: () => map.props('view') as MapViewport,
    markers: () => map.props('markers') as MapMarker[],
    picker: () => wrapper.find('.city-picker__toggle').text(),
    // One entry for each guide-list request so far, in order, so the array is also the history of
    // the selected cities.
    panelCities: () => http().find('/guide_appoint/guide/lists').map((r) => (r.data as { city_id: unknown }).city_id),
  }
}

describe('scenic map', () => {
  it('domestic: asks the domestic cities, selects the one nearest to the user and zooms to 12 on it', async () => {
    // The point lies a few hundredths of a degree from 上海 (31.2304, 121.4737), while 杭州 is more
    // than a degree of longitude away, so id 12 has to win although 北京 comes first in the list.
    location().position = { latitude: 31.22, longitude: 121.48 }
    const page = await openMap()
    expect(queryOf(http().find('/guide_appoint/city/listByType')[0])).toEqual({ type: '1' })
    expect(page.picker()).toContain('上海')
    expect(page.view()).toEqual({ latitude: 31.2304, longitude: 121.4737, scale: 12 })
    // The city without a position has no marker and is not offered in the drop-down.
    expect(page.markers().map((m) => [m.id, m.callout?.content])).toEqual([
      [11, '北京'],
      [12, '上海'],
      [13, '杭州'],
    ])
    expect(page.map.props('showLocation')).toBe(true)
    expect(page.panelCities()).toEqual([12])
  })

  it.each([
    ['refused', { errMsg: 'getLocation:fail auth deny' }],
    ['timed out', { errMsg: 'getLocation:fail timeout' }],
  ])('domestic with the position %s: the first city is selected', async (_how, failure) => {
    // The failure must be scripted before `openMap`, because the position is asked for during
    // start-up.
    location().deny(failure)
    const page = await openMap({ type: '1' })
    expect(page.picker()).toContain('北京')
    expect(page.view()).toEqual({ latitude: 39.9042, longitude: 116.4074, scale: 12 })
    expect(page.markers()).toHaveLength(3)
    expect(page.panelCities()).toEqual([11])
  })

  it('abroad: the first city at zoom 13, without asking for the position', async () => {
    const page = await openMap({ type: '2' })
    expect(queryOf(http().find('/guide_appoint/city/listByType')[0])).toEqual({ type: '2' })
    // The counter shows that the position was not even requested, which the selected city alone
    // could not tell: the first city is also the fallback after a refusal.
    expect(location().requests).toBe(0)
    expect(page.view()).toEqual({ latitude: 39.9042, longitude: 116.4074, scale: 13 })
  })

  it.each([
    ['an empty list', ok([])],
    ['a failed request', failed('服务繁忙')],
  ])('%s: no markers, "请选择城市" and the panel asks to pick a city', async (_case, reply) => {
    const page = await openMap({ type: '1' }, reply)
    expect(page.markers()).toEqual([])
    expect(page.picker()).toContain('请选择城市')
    expect(page.wrapper.text()).toContain('请选择城市查看导游')
    // With no city to centre on, the view stays at a wide default, and the empty request history
    // below shows that no guides are asked for without a city.
    expect(page.view()).toEqual({ latitude: 35.8617, longitude: 104.1954, scale: 4 })
    expect(page.panelCities()).toEqual([])
  })

  it('selects by marker tap and from the drop-down; a tap on the map closes the drop-down', async () => {
    // Without a position the selection starts at the first city, 11, which becomes the first entry
    // of the history checked at the end.
    location().deny()
    const page = await openMap()
    page.map.vm.$emit('marker-tap', 13)
    await settle()
    expect(page.picker()).toContain('杭州')
    // No city has id 99, so the tap must leave 杭州 selected and send no further guide request.
    page.map.vm.$emit('marker-tap', 99)
    await settle()
    expect(page.picker()).toContain('杭州')

    await page.wrapper.find('.city-picker__toggle').trigger('click')
    expect(page.picker()).toContain('▲')
    const items = page.wrapper.findAll('.city-picker__item')
    expect(items.map((i) => i.text())).toEqual(['北京', '上海', '杭州'])
    expect(page.wrapper.find('.city-picker__item--selected').text()).toBe('杭州')
    // Index 1 of the drop-down is 上海. Choosing it has to close the list and move the map together.
    await items[1].trigger('click')
    expect(page.wrapper.find('.city-picker__list').exists()).toBe(false)
    expect(page.view()).toEqual({ latitude: 31.2304, longitude: 121.4737, scale: 12 })

    await page.wrapper.find('.city-picker__toggle').trigger('click')
    page.map.vm.$emit('tap')
    await settle()
    expect(page.picker()).toContain('▼')
    // 11 from the start, 13 from the marker, 12 from the drop-down. The unknown marker and the tap
    // on the map add nothing.
    expect(page.panelCities()).toEqual([11, 13, 12])
  })

  it.each([
    ['found', { latitude: 22.5, longitude: 114.05 }, { latitude: 22.5, longitude: 114.05, scale: 15 }, [1]],
    ['refused', null, { latitude: 39.908823, longitude: 116.39747, scale: 15 }, [11, 12, 13]],
  ])('another kind with the position %s centres there', async (_how, position, view, markerIds) => {
    // A null position plays the refusal: the view falls back to a fixed centre and shows the city
    // markers 11 to 13, whereas a found position gives one marker with id 1 for the user.
    location().position = position
    const page = await openMap({ type: '3' })
    expect(page.view()).toEqual(view)
    expect(page.markers().map((m) => m.id)).toEqual(markerIds)
    if (position) expect(page.markers()[0].callout?.content).toBe('我的位置')
  })

  it.each([
    [350, 300],
    [700, 740],
    [500, 500],
    [1000, 740],
  ])('the panel dragged to %i px settles at %i px in a window of 800', async (target, settled) => {
    fakePlatform().ui.rects.set('.scenic-map', { width: 375, height: 800, top: 0 })
    const page = await openMap({ type: '2' })
    const handle = page.wrapper.find('.scenic-map__handle')
    const panel = () => (page.wrapper.find('.scenic-map__panel').element as HTMLElement).style.height
    expect(panel()).toBe('300px')
    await handle.trigger('touchstart', { touches: [{ clientY: 700 }] })
    // The panel grows as the finger moves up, so the distance is subtracted. For target 350 the
    // finger goes from 700 to 650, the panel from 300 to 350, and on release it drops back to 300.
    // Target 500 stays where it is, and 1000 ends at 740, the greatest height expected here.
    await handle.trigger('touchmove', { touches: [{ clientY: 700 - (target - 300) }] })
    await handle.trigger('touchend')
    expect(panel()).toBe(`${settled}px`)
  })
})
