import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '@/platform/fake'
import GuideEvaluateList from './index.vue'
import { failed, http, ok, queryOf, settle } from '../../test/support'

const LISTS = '/guide_appoint/evaluate/lists'
const review = (id: number) => ({ id, avatar: '', user: `用户${id}`, score: 4, content: '很好', tripDate: '', date: '2025-05-01', tags: [], images: [] })
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i))

/** Pages answered in order; the stats say `total`. */
function serve(pages: unknown[], stats: unknown = { avg: '4.5', total: 11, rating_dist: [{ star: 5, rate: '60%' }] }) {
  http().respond('/guide_appoint/evaluate/guideStats', ok(stats))
  for (const page of pages) http().respondOnce(LISTS, page as never)
}

const scrollToEnd = async (wrapper: VueWrapper) => {
  const area = wrapper.find('.evaluate-list__scroll')
  Object.defineProperties(area.element, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 300, configurable: true } })
  ;(area.element as HTMLElement).scrollTop = 620
  await area.trigger('scroll')
  await settle()
}
const pagesAsked = () => http().find(LISTS).map((request) => queryOf(request))

beforeEach(() => setActivePinia(createPinia()))

describe('GuideEvaluateList', () => {
  it('a full page leaves the list open; an empty next page finishes it', async () => {
    serve([ok({ list: reviews(1, 10), total: 10 }), ok({ list: [], total: 10 })])
    const wrapper = mount(GuideEvaluateList, { props: { guideId: 7 } })
    await settle()
    expect(pagesAsked()).toEqual([{ guide_id: '7', page: '1', limit: '10' }])
    expect(wrapper.findAll('.review')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('没有更多了')
    await scrollToEnd(wrapper)
    expect(pagesAsked().map((q) => q.page)).toEqual(['1', '2'])
    expect(wrapper.text()).toContain('没有更多了')
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toHaveLength(2)
  })

  it('a first page of 3 is finished at once', async () => {
    serve([ok({ list: reviews(1, 3), total: 3 })])
    const wrapper = mount(GuideEvaluateList, { props: { guideId: 7 } })
    await settle()
    expect(wrapper.text()).toContain('没有更多了')
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toHaveLength(1)
  })

  it('shows the summary and each review', async () => {
    serve([ok({ list: [{ ...review(1), score: 4.5, tripDate: '2025-04-20', tags: ['讲解专业'], images: ['http://img/r.jpg'], avatar: 'http://img/u.jpg' }], total: 1 })])
    const wrapper = mount(GuideEvaluateList, { props: { guideId: 7 } })
    await settle()
    const text = wrapper.text()
    expect(text).toContain('共 1 条')
    expect(wrapper.find('.evaluate-list__average').text()).toBe('4.5')
    expect(text).toContain('5分 60%')
    expect(text).toContain('4.5')
    expect(text).toContain('出行日期：2025-04-20')
    expect(text).toContain('评价日期：2025-05-01')
    expect(text).toContain('讲解专业')
    await wrapper.find('.review__images img').trigger('click')
    expect(fakePlatform().media.previews).toEqual([{ urls: ['http://img/r.jpg'], current: 0 }])
  })

  it('without a guide asks for nothing and shows "暂无评价"', async () => {
    const wrapper = mount(GuideEvaluateList, { props: { guideId: undefined } })
    await settle()
    expect(http().requests).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无评价')
    expect(wrapper.text()).not.toContain('评价日期')
  })

  it('keeps the summary after failed statistics and lets a failed page be asked again', async () => {
    http().respond('/guide_appoint/evaluate/guideStats', failed('统计失败'))
    http().respondOnce(LISTS, ok({ list: reviews(1, 10), total: 20 }))
    http().respondOnce(LISTS, failed('超时'))
    http().respondOnce(LISTS, ok({ list: reviews(11, 10), total: 20 }))
    const wrapper = mount(GuideEvaluateList, { props: { guideId: 7 } })
    await settle()
    expect(wrapper.text()).toContain('共 20 条')
    await scrollToEnd(wrapper)
    expect(wrapper.findAll('.review')).toHaveLength(10)
    await scrollToEnd(wrapper)
    expect(pagesAsked().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(wrapper.findAll('.review')).toHaveLength(20)
  })

  it('starts afresh for a new guide and drops the old guide’s late page', async () => {
    http().respond('/guide_appoint/evaluate/guideStats', ok({ avg: 'x', total: 0 }))
    http().respondOnce(LISTS, () => undefined)
    const wrapper = mount(GuideEvaluateList, { props: { guideId: 7 } })
    await settle()
    const stale = http().pending[0]
    http().respondOnce(LISTS, ok({ list: reviews(50, 2), total: 2 }))
    await wrapper.setProps({ guideId: 8 })
    await settle()
    stale.reply(ok({ list: reviews(1, 10), total: 10 }))
    await settle()
    expect(wrapper.findAll('.review__user').map((n) => n.text())).toEqual(['用户50', '用户51'])
    expect(pagesAsked().map((q) => q.guide_id)).toEqual(['7', '8'])
  })
})
