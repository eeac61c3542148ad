import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { useConfigStore } from '@/core/stores/config'
import { useDiyStore } from '@/core/stores/diy'
import type { DiyComponent } from '@/core/diy/types'
import { diyWidgets } from '../registry'
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation/context'
import DiyGroup from './index.vue'

const TestWidget = defineComponent({
  props: {
    component: { type: Object, required: true },
    index: { type: Number, default: 0 },
    pullDownRefreshCount: { type: Number, default: 0 },
    global: { type: Object, default: undefined },
  },
  setup: (props) => () =>
    h('p', { class: 'test-widget' }, `${props.component.id}/${props.index}/${props.pullDownRefreshCount}/${props.global?.title ?? '-'}`),
})

const records = (): DiyComponent[] => [
  { id: 'a', componentName: 'Text', margin: { top: 10, bottom: 0, both: 5 } },
  { id: 'b', componentName: 'Text', show: 0 },
  { id: 'c', componentName: 'GuideAppointPopularGuide', show: 1 },
  { id: 'd', componentName: 'CarouselSearch' },
]

const slots = {
  component: (scope: { component: DiyComponent; index: number; pullDownRefreshCount: number }) =>
    h('p', { class: 'slotted' }, `${scope.component.id}/${scope.index}/${scope.pullDownRefreshCount}`),
  default: () => h('footer', { class: 'after' }, '底部'),
}

/** One frame and the task after it, as a browser draws. */
const afterFirstPaint = async () => {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

function render(global: Record<string, unknown> = { title: '首页' }) {
  return mount(DiyGroup, { props: { data: { global, components: records() }, pullDownRefreshCount: 2 }, slots })
}

const registered = { Text: diyWidgets.Text, CarouselSearch: diyWidgets.CarouselSearch }

beforeEach(() => {
  setActivePinia(createPinia())
  diyWidgets.Text = TestWidget
  diyWidgets.CarouselSearch = TestWidget
  const config = useConfigStore()
  config.tabbarList = [{ key: 'guide_appoint', config: { type: 3, list: [{ text: '首页', iconPath: '', iconSelectPath: '', link: { url: '/x' } }] } }]
  config.addon = 'guide_appoint'
})
afterEach(() => {
  Object.assign(diyWidgets, registered)
})

describe('diy-group', () => {
  it('draws visible records in order: own widgets by kind, other kinds through the slot, then the default slot', () => {
    const wrapper = render()
    const items = wrapper.findAll('.diy-group__item')
    expect(items.map((item) => item.text())).toEqual(['a/0/2/-', 'c/2/2', 'd/3/2/首页'])
    expect(items[1].find('.slotted').exists()).toBe(true)
    expect(wrapper.find('.diy-group__mask').exists()).toBe(false)
    expect(wrapper.get('.after').text()).toBe('底部')
    // margin top 10, both 5, bottom 0 in layout points: top 20rpx, sides 10rpx, bottom 0rpx
    expect(items[0].attributes('style')).toContain('padding: calc(20 * var(--rpx)) calc(10 * var(--rpx)) calc(0 * var(--rpx))')
  })

  it('in the editor preview draws the store layout, hidden records under the mask, and outlines the selection', async () => {
    const diy = useDiyStore()
    diy.mode = 'diy'
    diy.components = records()
    diy.currentIndex = 1
    const select = vi.spyOn(diy, 'changeCurrentIndex')
    const wrapper = mount(DiyGroup, { props: { data: { components: [] } }, slots })
    const items = wrapper.findAll('.diy-group__item')
    expect(items).toHaveLength(4)
    expect(items[1].find('.diy-group__mask').exists()).toBe(true)
    expect(items.map((item) => item.classes().includes('diy-group__item--current'))).toEqual([false, true, false, false])
    await items[2].trigger('click')
    expect(select).toHaveBeenCalledWith(2, expect.objectContaining({ id: 'c' }))
  })

  it.each([
    ['', true, true],
    ['', false, false],
    ['diy', true, false],
    ['decorate', true, false],
  ])('mode "%s" with bottomTabBarSwitch %s draws the tab bar: %s', async (mode, bottomTabBarSwitch, drawn) => {
    useDiyStore().mode = mode
    if (mode === 'diy') useDiyStore().global = { bottomTabBarSwitch }
    const wrapper = render({ bottomTabBarSwitch })
    await afterFirstPaint()
    expect(wrapper.find('.van-tabbar').exists()).toBe(drawn)
    expect(wrapper.find('.diy-group__tabbar-gap').exists()).toBe(drawn)
  })
})

describe('diy-group tab bar', () => {
  it('comes only after the first widgets are drawn, after the default slot', async () => {
    const wrapper = render({ bottomTabBarSwitch: true })
    expect(wrapper.findAll('.diy-group__item')).toHaveLength(3)
    expect(wrapper.find('.van-tabbar').exists()).toBe(false)
    await afterFirstPaint()
    expect(wrapper.find('.van-tabbar').exists()).toBe(true)
    const html = wrapper.html()
    expect(html.indexOf('class="after"')).toBeLessThan(html.indexOf('van-tabbar'))
  })
})

describe('diy-group building a long layout', () => {
  const many = (count: number): DiyComponent[] => Array.from({ length: count }, (_, i) => ({ id: `w${i}`, componentName: 'Text' }))

  it('builds the first widgets at once and the rest soon after, in order, with room held below until then', async () => {
    const wrapper = mount(DiyGroup, { props: { data: { global: {}, components: many(9) }, firstBuilt: 2 }, slots })
    const shown = () => wrapper.findAll('.test-widget').map((w) => w.text().split('/')[0])
    expect(shown().slice(0, 2)).toEqual(['w0', 'w1'])
    expect(shown().length).toBeLessThan(9)
    expect(wrapper.find('.diy-group__pending').exists()).toBe(true)
    await vi.waitFor(() => expect(shown()).toEqual(many(9).map((record) => record.id)))
    expect(wrapper.find('.diy-group__pending').exists()).toBe(false)
  })

  it('draws nothing below a widget whose code has not come yet, then goes on in order once it has', async () => {
    let arrive: (widget: typeof TestWidget) => void = () => {}
    diyWidgets.CarouselSearch = defineAsyncComponent(() => new Promise<typeof TestWidget>((resolve) => (arrive = resolve)))
    const components: DiyComponent[] = [{ id: 'w0', componentName: 'Text' }, { id: 'w1', componentName: 'CarouselSearch' }, { id: 'w2', componentName: 'Text' }]
    const wrapper = mount(DiyGroup, { props: { data: { global: {}, components } }, slots })
    await flushPromises()
    expect(wrapper.findAll('.diy-group__item')).toHaveLength(1)
    expect(wrapper.find('.diy-group__pending').exists()).toBe(true)
    arrive(TestWidget)
    await vi.waitFor(() => expect(wrapper.findAll('.test-widget').map((w) => w.text().split('/')[0])).toEqual(['w0', 'w1', 'w2']))
    expect(wrapper.find('.diy-group__pending').exists()).toBe(false)
  })

  it.each([
    ['in normal use: those after the first, but not one with a part fixed on the screen', '', [false, true, false, true]],
    ['in the editor preview: none', 'diy', [false, false, false, false]],
  ])('lets the browser skip drawing widgets off screen %s', async (_case, mode, later) => {
    const components: DiyComponent[] = [
      { id: 'w0', componentName: 'Text' },
      { id: 'w1', componentName: 'Text' },
      { id: 'w2', componentName: 'CarouselSearch' },
      { id: 'w3', componentName: 'Text' },
    ]
    useDiyStore().mode = mode
    useDiyStore().components = components
    const wrapper = mount(DiyGroup, { props: { data: { global: {}, components }, firstBuilt: 1 }, slots })
    await vi.waitFor(() => expect(wrapper.findAll('.diy-group__item')).toHaveLength(4))
    expect(wrapper.findAll('.diy-group__item').map((item) => item.classes('diy-group__item--later'))).toEqual(later)
  })

  it('on a page built ahead of its opening builds every widget at once; once it is opened, slices again', () => {
    const context = new PageContext({ id: 1, path: '/home', query: {} })
    context.prepare()
    const provide = { [PAGE_CONTEXT as symbol]: context }
    const wrapper = mount(DiyGroup, { props: { data: { global: {}, components: many(9) }, firstBuilt: 1 }, slots, global: { provide } })
    expect(wrapper.findAll('.test-widget')).toHaveLength(9)
    context.adopt()
    const opened = mount(DiyGroup, { props: { data: { global: {}, components: many(9) }, firstBuilt: 1 }, slots, global: { provide } })
    expect(opened.findAll('.test-widget')).toHaveLength(1)
  })

  it('builds every widget at once in the editor preview', () => {
    useDiyStore().mode = 'diy'
    useDiyStore().components = many(9)
    const wrapper = mount(DiyGroup, { props: { data: { global: {}, components: [] }, firstBuilt: 1 }, slots })
    expect(wrapper.findAll('.test-widget')).toHaveLength(9)
    expect(wrapper.find('.diy-group__pending').exists()).toBe(false)
  })
})
