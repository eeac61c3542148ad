/*
 * Mounts the city guides panel against a fake server and follows its list through paging, empty
 * states, a change of city and a failed page. Scrolling the list is what asks for the next page,
 * and `settle` lets the reply arrive. The cases depend on which requests are still open, so where
 * `settle` stands, or is left out, is part of the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { FakeRequest } from '@/platform/http/fake'
import { failed, http, navigation, ok, settle } from '../../test/support'
import CityGuidesPanel from './index.vue'

beforeEach(() => setActivePinia(createPinia()))

const guide = (id: number) => ({ id, name: `导游${id}`, avatar: `http://img/${id}.png`, level: '高级导游', experience_years: 5, service_count: 12, rating: '4.8' })

/** Answers pages of a city with `count` guides, as the server pages them. */
function serveCity(count: number) {
  // With 25 guides and a limit of 10, page 3 takes the slice from 20 to 30 and returns the last
  // five, ids 21 to 25.
  http().respond('/guide_appoint/guide/lists', (request) => {
    const { page, limit } = request.data as { page: number; limit: number }
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit)
    return ok({ lists: ids.map(guide), total: count })
  })
}

const requests = () => http().find('/guide_appoint/guide/lists').map((r) => r.data)
const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.city-guides-panel__name').map((n) => n.text())

describe('city guides panel', () => {
  it('pages a city of 25 guides with page and limit as the list is scrolled, then says there are no more', async () => {
    serveCity(25)
    const wrapper = mount(CityGuidesPanel, { props: { cityId: 8 } })
    await settle()
    expect(names(wrapper)).toHaveLength(10)
    const list = wrapper.find('.city-guides-panel__list')
    // The first two scrolls load pages 2 and 3, which brings the list to the total of 25. The
    // third finds it finished and sends nothing, so three requests are expected in all, the one on
    // mount included.
    for (let i = 0; i < 3; i++) {
      await list.trigger('scroll')
      await settle()
    }
    expect(requests()).toEqual([
      { city_id: 8, page: 1, limit: 10 },
      { city_id: 8, page: 2, limit: 10 },
      { city_id: 8, page: 3, limit: 10 },
    ])
    expect(names(wrapper)).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows a guide with the fallbacks for missing fields and opens its detail', async () => {
    http().respond('/guide_appoint/guide/lists', ok({ lists: [{ id: 4 }] }))
    const wrapper = mount(CityGuidesPanel, { props: { cityId: '8' } })
    await settle()
    const card = wrapper.find('.city-guides-panel__card')
    expect(card.text()).toContain('未知导游')
    expect(card.text()).toContain('初级导游')
    expect(card.text()).toContain('0年经验')
    expect(card.text()).toContain('服务0次')
    expect(card.text()).toContain('⭐0.0')
    // No total in the reply: the list is not counted as finished.
    expect(wrapper.text()).not.toContain('没有更多了')
    await card.trigger('click')
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/guide_appoint/pages/guide/detail?id=4' })
  })

  // The last value is the number of requests: without a city the panel empties its list and
  // returns before asking the server.
  it.each([
    [null, '请选择城市查看导游', 0],
    [8, '暂无导游数据', 1],
  ])('with city %s and no guides it reads %s', async (cityId, text, asked) => {
    http().respond('/guide_appoint/guide/lists', ok({ lists: [], total: 0 }))
    const wrapper = mount(CityGuidesPanel, { props: { cityId } })
    await settle()
    expect(wrapper.text()).toContain(text)
    expect(requests()).toHaveLength(asked)
  })

  it('ends on the guides of the city selected last, even when an earlier reply comes later', async () => {
    // No reply is registered, so both requests stay pending and the test can answer them in
    // reverse order.
    const wrapper = mount(CityGuidesPanel, { props: { cityId: 1 } })
    await settle()
    await wrapper.setProps({ cityId: 2 })
    await settle()
    const [first, second] = http().pending as FakeRequest[]
    second.reply(ok({ lists: [guide(20)], total: 1 }))
    await settle()
    // This answer belongs to the selection before the change of city. It must be dropped, or 导游10
    // would replace the list of city 2.
    first.reply(ok({ lists: [guide(10)], total: 1 }))
    await settle()
    expect(names(wrapper)).toEqual(['导游20'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('keeps the list after a failed page, starts nothing while a page loads, and tries again on the next scroll', async () => {
    serveCity(25)
    const wrapper = mount(CityGuidesPanel, { props: { cityId: 8 } })
    await settle()
    // Registered after the first page has loaded, so this single failure hits page 2; later
    // requests get the normal pages again.
    http().respondOnce('/guide_appoint/guide/lists', failed('服务繁忙'))
    const list = wrapper.find('.city-guides-panel__list')
    await list.trigger('scroll')
    await settle()
    expect(names(wrapper)).toHaveLength(10)
    // The failed page did not advance the counter, so this scroll asks for page 2 again. The
    // second scroll comes while that request is open and must not send another.
    await list.trigger('scroll')
    await list.trigger('scroll')
    expect(wrapper.text()).toContain('加载中...')
    await settle()
    // Page 1 on mount, the failed page 2, then one retry for the last two scrolls.
    expect(requests().map((r) => (r as { page: number }).page)).toEqual([1, 2, 2])
    expect(names(wrapper)).toHaveLength(20)
  })
})
