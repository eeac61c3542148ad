import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useDiyStore } from '@/core/stores/diy'
import { mountWidget, navigations, settle } from '../testing/widget'
import MapNav from './index.vue'

beforeEach(() => setActivePinia(createPinia()))

const names = (wrapper: Awaited<ReturnType<typeof mountWidget>>) =>
  wrapper.findAll('.guide-appoint-map-nav__name').map((name) => name.text())

describe('guide-appoint-map-nav', () => {
  it('without `maps` shows the China and Japan entries, each opening its map type', async () => {
    const wrapper = await mountWidget(MapNav, { componentName: 'GuideAppointMapNav', mainTitle: { text: '不用这个' } })
    expect(wrapper.get('.booking-section__title').text()).toBe('地图导航')
    expect(names(wrapper)).toEqual(['中国景区地图', '日本景区地图'])
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'https://img.test/static/seed/map-china.webp',
      'https://img.test/static/seed/map-japan.webp',
    ])
    for (const card of wrapper.findAll('.guide-appoint-map-nav__card')) await card.trigger('click')
    await settle()
    expect(navigations().map((call) => ('url' in call ? call.url : ''))).toEqual([
      '/addons/guide_appoint/pages/scenic/map?type=1',
      '/addons/guide_appoint/pages/scenic/map?type=2',
    ])
    expect(fakePlatform().http.requests).toHaveLength(0)
  })

  it('shows the record entries when given', async () => {
    const maps = [{ name: '泰国景区地图', desc: '曼谷', img: '/t.png', type: '2' }]
    const wrapper = await mountWidget(MapNav, { componentName: 'GuideAppointMapNav', maps })
    expect(names(wrapper)).toEqual(['泰国景区地图'])
  })

  it('ignores taps in "decorate" mode', async () => {
    useDiyStore().mode = 'decorate'
    const wrapper = await mountWidget(MapNav, { componentName: 'GuideAppointMapNav' })
    await wrapper.get('.guide-appoint-map-nav__card').trigger('click')
    await settle()
    expect(navigations()).toEqual([])
  })
})
