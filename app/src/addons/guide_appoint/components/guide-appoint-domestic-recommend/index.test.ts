import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { apiClient } from '@/core/request'
import { useDiyStore } from '@/core/stores/diy'
import { mountWidget, navigations, ok, requestsTo, settle } from '../testing/widget'
import Domestic from './index.vue'
import { connectCore } from '@/core/connect'

// Wired as at start-up: log-in page and log-out on the client's session events, links of the diy store.
connectCore()

const cities = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `城市${i + 1}`, desc: `描述${i + 1}`, img: `/c/${i + 1}.png`, type: 1 }))

const record = {
  componentName: 'GuideAppointDomesticRecommend',
  mainTitle: { text: '国内热门城市' },
  subTitle: { text: '' },
  more: { isShow: true, text: '全部', color: '#999', link: { name: '国内城市', url: '/addons/guide_appoint/pages/city/domestic' } },
  domestic: { cards: [{ id: 90, name: '预览城', desc: '预览', img: '' }], pills: [{ id: 91, name: '预览丸' }] },
}

beforeEach(() => setActivePinia(createPinia()))

describe('guide-appoint-domestic-recommend', () => {
  it.each([
    [3, 3, 0],
    [8, 4, 4],
  ])('a reply of %i cities gives %i cards and %i pills', async (count, cards, pills) => {
    fakePlatform().http.respond('/guide_appoint/city/hot', ok(cities(count)))
    const wrapper = await mountWidget(Domestic, record)
    expect(wrapper.findAll('.guide-appoint-domestic-recommend__card')).toHaveLength(cards)
    expect(wrapper.findAll('.guide-appoint-domestic-recommend__pill').map((pill) => pill.text())).toEqual(
      cities(count).slice(4).map((city) => city.name),
    )
    expect(pills).toBe(Math.max(count - 4, 0))
    expect(wrapper.get('.guide-appoint-domestic-recommend__card img').attributes('src')).toBe('https://img.test/c/1.png')
  })

  it('asks for 8 domestic cities outside the cancel registry, and shows title, no empty sub-title, the more link', async () => {
    const request = vi.spyOn(apiClient, 'request')
    fakePlatform().http.respond('/guide_appoint/city/hot', ok(cities(2)))
    const wrapper = await mountWidget(Domestic, record)
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'GET', url: '/guide_appoint/city/hot', data: { limit: 8, type: 1 } }),
      { ignoreCancel: true, storedCopyOnFirstRead: true },
    )
    expect(requestsTo('/guide_appoint/city/hot')[0].url).toMatch(/limit=8&type=1$/)
    expect(wrapper.find('.booking-section__sub').exists()).toBe(false)
    await wrapper.get('.booking-section__more').trigger('click')
    await settle()
    expect(navigations()).toEqual([{ op: 'navigateTo', url: '/addons/guide_appoint/pages/city/domestic' }])
  })

  it('opens the guide list of a tapped card or pill', async () => {
    fakePlatform().http.respond('/guide_appoint/city/hot', ok(cities(6)))
    const wrapper = await mountWidget(Domestic, record)
    await wrapper.findAll('.guide-appoint-domestic-recommend__card')[1].trigger('click')
    await wrapper.findAll('.guide-appoint-domestic-recommend__pill')[1].trigger('click')
    await settle()
    expect(navigations().map((call) => ('url' in call ? call.url : ''))).toEqual([
      '/addons/guide_appoint/pages/guide/list?city_id=2',
      '/addons/guide_appoint/pages/guide/list?city_id=6',
    ])
  })

  it('loads again once per change of the refresh counter', async () => {
    fakePlatform().http.respond('/guide_appoint/city/hot', ok(cities(2)))
    const wrapper = await mountWidget(Domestic, record)
    await wrapper.setProps({ pullDownRefreshCount: 1 })
    await settle()
    expect(requestsTo('/guide_appoint/city/hot')).toHaveLength(2)
  })

  it('keeps the last lists and logs when a later load fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const http = fakePlatform().http
    http.respondOnce('/guide_appoint/city/hot', ok(cities(5)))
    const wrapper = await mountWidget(Domestic, record)
    http.respond('/guide_appoint/city/hot', { statusCode: 500, data: 'down' })
    await wrapper.setProps({ pullDownRefreshCount: 1 })
    await settle()
    expect(wrapper.findAll('.guide-appoint-domestic-recommend__card')).toHaveLength(4)
    expect(wrapper.findAll('.guide-appoint-domestic-recommend__pill')).toHaveLength(1)
    expect(requestsTo('/guide_appoint/city/hot')).toHaveLength(2)
    expect(error).toHaveBeenCalledWith(expect.stringContaining('加载城市数据失败:'), expect.anything())
  })

  it('in "decorate" mode makes no request and reads the record from the store', async () => {
    useDiyStore().mode = 'decorate'
    useDiyStore().components = [{ id: 'w1', ...record, domestic: undefined }]
    const wrapper = await mountWidget(Domestic, { ...record, mainTitle: { text: '属性里的标题' } })
    await wrapper.setProps({ pullDownRefreshCount: 1 })
    await settle()
    expect(fakePlatform().http.requests).toHaveLength(0)
    // The record comes from the store in this mode.
    expect(wrapper.get('.booking-section__title').text()).toBe('国内热门城市')
  })

  it('counts a missing list as empty', async () => {
    fakePlatform().http.respond('/guide_appoint/city/hot', ok(null))
    const wrapper = await mountWidget(Domestic, record)
    expect(wrapper.findAll('.guide-appoint-domestic-recommend__card')).toHaveLength(0)
  })

  it('in "diy" mode shows the preview cities of the record', async () => {
    useDiyStore().mode = 'diy'
    fakePlatform().http.respond('/guide_appoint/city/hot', ok(cities(8)))
    const wrapper = await mountWidget(Domestic, record)
    expect(wrapper.findAll('.guide-appoint-domestic-recommend__name').map((n) => n.text())).toEqual(['预览城'])
    expect(wrapper.findAll('.guide-appoint-domestic-recommend__pill').map((n) => n.text())).toEqual(['预览丸'])
  })
})
