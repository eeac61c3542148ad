/*
 * Mounts the abroad recommendation widget and checks its cards, its navigation, a failed request
 * and its behaviour in the page editor. On a live page the cards come from the hot category
 * request; in "decorate" mode they come from the preview data in the widget's own record, and
 * neither requests nor taps have an effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useDiyStore } from '@/core/stores/diy'
import { mountWidget, navigations, ok, requestsTo, settle } from '../testing/widget'
import Abroad from './index.vue'

/**
 * Ids run from 11 to 16. The missing cover and sub-name sit in the first two entries, so both gaps
 * fall among the four cards shown.
 */
const categories = Array.from({ length: 6 }, (_, i) => ({
  id: 11 + i,
  name: `地区${i + 1}`,
  sub_name: i === 1 ? undefined : `Area ${i + 1}`,
  cover: i === 0 ? undefined : `/cover/${i + 1}.png`,
  type: 2,
}))

/**
 * The preview card has an id and name that no category uses, so it is clear which source a
 * rendered card came from.
 */
const record = {
  componentName: 'GuideAppointAbroadRecommend',
  mainTitle: { text: '出境热门目的地' },
  abroad: { cards: [{ id: 99, name: '预览', sub_name: '', cover: '' }], pills: [] },
}

beforeEach(() => setActivePinia(createPinia()))

describe('guide-appoint-abroad-recommend', () => {
  it('shows only the first four of six categories, with sub-names when present', async () => {
    fakePlatform().http.respond('/guide_appoint/city/hotCategory', ok(categories))
    const wrapper = await mountWidget(Abroad, record)
    expect(requestsTo('/guide_appoint/city/hotCategory')[0].url).toMatch(/\?type=2$/)
    const labels = wrapper.findAll('.guide-appoint-abroad-recommend__label').map((label) => label.text())
    // The second category has no sub-name, so its label is the name alone.
    expect(labels).toEqual(['地区1Area 1', '地区2', '地区3Area 3', '地区4Area 4'])
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))[1]).toBe('https://img.test/cover/2.png')
  })

  it('opens the abroad catalogue of a tapped category', async () => {
    fakePlatform().http.respond('/guide_appoint/city/hotCategory', ok(categories))
    const wrapper = await mountWidget(Abroad, record)
    // Index 2 is the third category, with id 11 + 2 = 13.
    await wrapper.findAll('.guide-appoint-abroad-recommend__card')[2].trigger('click')
    await settle()
    expect(navigations()).toEqual([{ op: 'navigateTo', url: '/addons/guide_appoint/pages/city/abroad?type=2&category_id=13' }])
  })

  it('logs a failed request and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakePlatform().http.respond('/guide_appoint/city/hotCategory', ok(null))
    // The one-time 502 answers the request sent on mount ahead of the standing reply.
    fakePlatform().http.respondOnce('/guide_appoint/city/hotCategory', { statusCode: 502, data: '' })
    const wrapper = await mountWidget(Abroad, record)
    expect(wrapper.findAll('.guide-appoint-abroad-recommend__card')).toHaveLength(0)
    // The logged text carries more than the message, so only a part of it is matched.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('加载城市数据失败:'), expect.anything())
  })

  it('in "decorate" mode shows the preview cards, requests nothing and ignores taps', async () => {
    // The mode is set before mounting, because the widget would otherwise load its categories as
    // it mounts.
    useDiyStore().mode = 'decorate'
    useDiyStore().components = [{ id: 'w1', ...record }]
    const wrapper = await mountWidget(Abroad, record)
    // A changed pull-down counter is the other trigger for loading, and it must stay without
    // effect here too.
    await wrapper.setProps({ pullDownRefreshCount: 3 })
    await wrapper.get('.guide-appoint-abroad-recommend__card').trigger('click')
    await settle()
    expect(wrapper.get('.guide-appoint-abroad-recommend__label').text()).toBe('预览')
    expect(fakePlatform().http.requests).toHaveLength(0)
    expect(navigations()).toEqual([])
  })
})
