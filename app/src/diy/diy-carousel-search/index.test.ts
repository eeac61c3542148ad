import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useAppStore } from '@/core/stores/app'
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation/context'
import CarouselSearch from './index.vue'

// The idle callback is held here, so each test decides when the main thread is free.
const idle = vi.hoisted(() => ({ tasks: [] as (() => void)[], cancelled: 0, within: [] as number[] }))
vi.mock('@/platform/idle', () => ({
  whenIdle: (task: () => void, timeoutMs = 2000) => {
    idle.tasks.push(task)
    idle.within.push(timeoutMs)
    return () => {
      idle.cancelled++
      idle.tasks.splice(idle.tasks.indexOf(task), 1)
    }
  },
}))

const slide = (id: string) => ({ id, imageUrl: `/${id}.png`, link: { name: id, url: `/app/pages/diy/index?key=${id}` } })
const swiper = (list: ReturnType<typeof slide>[], extra: Record<string, unknown> = {}) => ({
  control: true,
  height: 150,
  interval: 4,
  indicatorStyle: 'line',
  indicatorAlign: 'right',
  indicatorActiveColor: '#ff0000',
  list,
  ...extra,
})
const render = (fields: Record<string, unknown>, page?: PageContext) =>
  mount(CarouselSearch, {
    props: { component: { id: 'c', componentName: 'CarouselSearch', ...fields }, index: 0 },
    attachTo: document.body,
    global: page ? { provide: { [PAGE_CONTEXT as symbol]: page } } : {},
  })
const runIdle = async () => {
  for (const task of idle.tasks.splice(0)) task()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().config = { domain: 'https://img.test' }
  idle.tasks = []
  idle.cancelled = 0
  idle.within = []
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('diy-carousel-search', () => {
  it('first draws the first slide with its dots in the carousel box, then starts the carousel with every slide once the thread is free', async () => {
    const wrapper = render({ swiper: swiper([slide('a'), slide('b'), slide('c')]) })
    const still = wrapper.get('.diy-carousel-search__swiper--still')
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(still.attributes('style')).toContain('height: calc(300 * var(--rpx))')
    expect(still.findAll('img').map((img) => img.attributes('src'))).toEqual(['https://img.test/a.png'])
    const dots = still.findAll('.diy-carousel-search__dot')
    expect(dots).toHaveLength(3)
    expect(dots.map((dot) => dot.classes('diy-carousel-search__dot--active'))).toEqual([true, false, false])
    expect(dots[0].classes()).toContain('diy-carousel-search__dot--line')
    expect(still.get('.diy-carousel-search__dots').classes()).toContain('diy-carousel-search__dots--right')

    await runIdle()
    expect(wrapper.find('.diy-carousel-search__swiper--still').exists()).toBe(false)
    const carousel = wrapper.get('.van-swipe.diy-carousel-search__swiper')
    expect(carousel.attributes('style')).toContain('height: calc(300 * var(--rpx))')
    expect(carousel.findAll('.van-swipe-item img').map((img) => img.attributes('src'))).toEqual(
      ['a', 'b', 'c'].map((id) => `https://img.test/${id}.png`),
    )
    expect(carousel.findAll('.diy-carousel-search__dot')).toHaveLength(3)
  })

  it('starts the carousel at the first touch, before the thread is free, and does not start it twice', async () => {
    const wrapper = render({ swiper: swiper([slide('a'), slide('b')]) })
    await wrapper.get('.diy-carousel-search__swiper--still').trigger('touchstart')
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(idle.cancelled).toBe(1)
    expect(idle.tasks).toHaveLength(0)
  })

  it('a tap on the first slide before the carousel starts follows its link', async () => {
    const wrapper = render({ swiper: swiper([slide('a'), slide('b')]) })
    await wrapper.get('.diy-carousel-search__swiper--still a, .diy-carousel-search__swiper--still [role="link"]').trigger('click')
    await flushPromises()
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/diy/index?key=a' }])
  })

  // Built under the splash, the swipe must not wait for a free moment that may come after the page opened.
  it.each([
    { on: 'a page opened at once', prepared: false, within: 1000 },
    { on: 'a page built ahead of its opening', prepared: true, within: 100 },
  ])('on $on, starts the carousel at a free moment within $within ms', ({ prepared, within }) => {
    const page = new PageContext({ id: 1, path: '/home', query: {} })
    if (prepared) page.prepare()
    render({ swiper: swiper([slide('a'), slide('b')]) }, page)
    expect(idle.within).toEqual([within])
  })

  it('leaving the page before the thread is free cancels the start', () => {
    const wrapper = render({ swiper: swiper([slide('a')]) })
    wrapper.unmount()
    expect(idle.cancelled).toBe(1)
  })

  it.each([
    ['switched off', { swiper: swiper([slide('a')], { control: false }) }],
    ['without slides', { swiper: swiper([]) }],
  ])('draws no carousel box when %s', async (_case, fields) => {
    const wrapper = render(fields)
    await runIdle()
    expect(wrapper.find('.diy-carousel-search__swiper').exists()).toBe(false)
  })
})
