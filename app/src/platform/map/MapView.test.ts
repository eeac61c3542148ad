import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '../fake'
import { mapTileUrl, type MapMarker } from './index'
import MapView from './MapView.vue'

const callout = (content: string) => ({ content, color: '#333', fontSize: 12, borderRadius: 4, bgColor: '#fff', padding: 5, display: 'ALWAYS' as const })
const markers: MapMarker[] = [
  { id: 7, latitude: 34.34, longitude: 108.94, width: 20, height: 30, callout: callout('西安') },
  { id: 9, latitude: 30.57, longitude: 104.07, width: 20, height: 30, callout: callout('<b>成都</b>') },
]
const view = { latitude: 35.8617, longitude: 104.1954, scale: 4 }

let wrapper: VueWrapper<any> | null = null
afterEach(() => wrapper?.unmount())

function mountMap(props: Record<string, unknown> = {}) {
  wrapper = mount(MapView, { props: { view, markers, tiles: '', ...props }, attachTo: document.body })
  return wrapper
}

describe('map view', () => {
  it('shows every callout as text and reports the tapped marker id', async () => {
    const map = mountMap()
    const labels = map.findAll('.wz-map__callout-text')
    // Server names are text: markup in a name is shown, not run.
    expect(labels.map((l) => l.text())).toEqual(['西安', '<b>成都</b>'])
    expect(map.find('b').exists()).toBe(false)
    await map.findAll('.leaflet-marker-icon')[1].trigger('click')
    await labels[0].trigger('click')
    expect(map.emitted('marker-tap')).toEqual([[9], [7]])
  })

  it('draws no tiles without a tile address, and asks only the configured host with one', () => {
    expect(mountMap().find('.leaflet-tile-pane').element.children).toHaveLength(0)
    wrapper!.unmount()
    const map = mountMap({ tiles: 'https://tiles.example/{z}/{x}/{y}.png' })
    const sources = map.findAll('.leaflet-tile').map((tile) => tile.attributes('src') ?? '')
    expect(sources.length).toBeGreaterThan(0)
    expect(sources.filter((src) => !src.startsWith('https://tiles.example/'))).toEqual([])
  })

  it('redraws markers when they change and adds the position dot once a fix arrives', async () => {
    const map = mountMap({ showLocation: true })
    await map.setProps({ markers: markers.slice(0, 1) })
    expect(map.findAll('.leaflet-marker-icon')).toHaveLength(1)
    await flushPromises()
    expect(fakePlatform().location.requests).toBe(1)
    expect(map.findAll('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveLength(1)
  })
})

describe('tile setting', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['  https://t.example/{z}/{x}/{y}.png ', 'https://t.example/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
    ['javascript:alert(1)', ''],
  ])('%j gives %j', (setting, url) => {
    expect(mapTileUrl(setting)).toBe(url)
  })
})
