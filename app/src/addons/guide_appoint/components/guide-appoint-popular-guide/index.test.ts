import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useDiyStore } from '@/core/stores/diy'
import { mountWidget, navigations, ok, requestsTo, settle } from '../testing/widget'
import Popular from './index.vue'

const guide = (id: number, level: string, languages: string[]) => ({
  id,
  nickname: `导游${id}`,
  avatar: `/a/${id}.png`,
  level,
  experience_years: id + 2,
  service_count: id * 10,
  languages,
  rating: 4.8,
})

const GUIDES = [
  guide(1, '金牌导游', ['中文', '英语', '日语', '韩语', '法语']),
  guide(2, '资深导游', ['中文']),
  guide(3, '特级导游', ['中文', '英语']),
  guide(4, '领队', []),
]

beforeEach(() => setActivePinia(createPinia()))

describe('guide-appoint-popular-guide', () => {
  it('draws one card per guide: ring by position, badge by level, three languages, facts and rating', async () => {
    fakePlatform().http.respond('/guide_appoint/guide/hot', ok(GUIDES))
    const wrapper = await mountWidget(Popular, { componentName: 'GuideAppointPopularGuide' })
    expect(requestsTo('/guide_appoint/guide/hot')[0].url).toMatch(/\?limit=3$/)
    const cards = wrapper.findAll('.guide-appoint-popular-guide__card')
    expect(cards).toHaveLength(4)
    const ring = (i: number) => cards[i].get('.guide-appoint-popular-guide__ring').classes().find((c) => c.includes('--ring-'))
    expect([0, 1, 2, 3].map(ring)).toEqual([ring(0), ring(1), ring(2), ring(0)])
    expect(new Set([ring(0), ring(1), ring(2)]).size).toBe(3)
    const badges = wrapper.findAll('.level-badge').map((badge) => badge.classes().includes('level-badge--c-pink'))
    expect(badges).toEqual([true, false, true, false])
    expect(cards[0].get('.guide-appoint-popular-guide__langs').text()).toBe('中文、英语、日语')
    expect(cards[0].text()).toContain('3年经验')
    expect(cards[0].text()).toContain('服务10次')
    expect(cards[0].text()).toContain('4.8')
    expect(cards[0].text()).toContain('立即预约')
    expect(cards[0].get('img').attributes('src')).toBe('https://img.test/a/1.png')
  })

  it('shows "加载中..." while the request runs', async () => {
    const wrapper = await mountWidget(Popular, { componentName: 'GuideAppointPopularGuide' })
    expect(wrapper.text()).toContain('加载中...')
    await fakePlatform().http.flush(ok([GUIDES[1]]))
    await settle()
    expect(wrapper.text()).not.toContain('加载中...')
  })

  it('empties the list and logs when the request fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakePlatform().http.respond('/guide_appoint/guide/hot', { statusCode: 500, data: '' })
    const wrapper = await mountWidget(Popular, { componentName: 'GuideAppointPopularGuide' })
    expect(wrapper.findAll('.guide-appoint-popular-guide__card')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('加载中...')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('获取推荐导游失败:'), expect.anything())
  })

  it('opens a tapped guide, and the list from "更多"', async () => {
    fakePlatform().http.respond('/guide_appoint/guide/hot', ok(GUIDES))
    const wrapper = await mountWidget(Popular, { componentName: 'GuideAppointPopularGuide' })
    await wrapper.findAll('.guide-appoint-popular-guide__card')[2].trigger('click')
    await wrapper.get('.guide-appoint-popular-guide__more').trigger('click')
    await settle()
    expect(navigations().map((call) => ('url' in call ? call.url : ''))).toEqual([
      '/addons/guide_appoint/pages/guide/detail?id=3',
      '/addons/guide_appoint/pages/guide/list',
    ])
  })

  it('requests nothing in "decorate" mode', async () => {
    useDiyStore().mode = 'decorate'
    await mountWidget(Popular, { componentName: 'GuideAppointPopularGuide' })
    expect(fakePlatform().http.requests).toHaveLength(0)
  })
})
