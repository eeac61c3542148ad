import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { fakePlatform } from '@/platform/fake'
import { PAGE_CONTEXT } from '@/platform/navigation/context'
import { useAppStore } from '@/core/stores/app'
import { useConfigStore, type TabbarEntry } from '@/core/stores/config'
import AppTabbar from './index.vue'

const HOME = '/addons/guide_appoint/pages/index/index'
const ORDERS = '/addons/guide_appoint/pages/order/index?type=1&status=2'

function entry(key: string, type: number, list = items()): TabbarEntry {
  return {
    key,
    config: {
      type,
      backgroundColor: '#fafafa',
      style: { default_color: '#999999', selected_color: '#ec4889' },
      list,
    },
  }
}

function items() {
  return [
    { text: '首页', iconPath: '/i/home.png', iconSelectPath: '/i/home-on.png', link: { url: HOME } },
    { text: '订单', iconPath: '/i/order.png', iconSelectPath: '/i/order-on.png', link: { url: ORDERS } },
    {
      text: '官网',
      iconPath: '/i/web.png',
      iconSelectPath: '/i/web-on.png',
      link: { url: 'https://example.com' },
    },
  ]
}

function load(list: TabbarEntry[], addon = 'guide_appoint') {
  const config = useConfigStore()
  config.tabbarList = list
  config.addon = addon
}

const activeText = (wrapper: ReturnType<typeof mount>) => wrapper.find('.van-tabbar-item--active').text()

beforeEach(async () => {
  setActivePinia(createPinia())
  useAppStore().config = { domain: 'https://cdn.test' }
  await fakePlatform().navigation.reLaunch(HOME)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('app-tabbar', () => {
  it.each([
    ['before the list has loaded', () => {}],
    ['when no entry has the add-on key', () => load([entry('other', 1)])],
    ['when the add-on key is empty', () => load([entry('', 1)], '')],
  ])('draws nothing and leaves no space %s', (_name, prepare) => {
    prepare()
    const wrapper = mount(AppTabbar)
    expect(wrapper.find('.van-tabbar').exists()).toBe(false)
    expect(wrapper.find('.app-tabbar__spacer').exists()).toBe(false)
  })

  it('draws the entry of the add-on key once the list arrives, with the active icon for the current page', async () => {
    const wrapper = mount(AppTabbar)
    load([entry('other', 3), entry('guide_appoint', 1), entry('guide_appoint', 3)])
    await nextTick()
    expect(wrapper.get('.van-tabbar').classes()).toContain('van-tabbar--fixed')
    expect(wrapper.find('.app-tabbar__spacer').exists()).toBe(true)
    const tabs = wrapper.findAll('.van-tabbar-item')
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '订单', '官网'])
    expect(activeText(wrapper)).toBe('首页')
    expect(tabs.map((tab) => tab.get('img').attributes('src'))).toEqual([
      'https://cdn.test/i/home-on.png',
      'https://cdn.test/i/order.png',
      'https://cdn.test/i/web.png',
    ])
    expect(tabs[0].attributes('style')).toBe('color: #ec4889; background: #fafafa;')
    expect(tabs[1].attributes('style')).toContain('color: #999999')
  })

  it.each([
    [2, true, false],
    [3, false, true],
  ])('type %i: icons %s, labels %s', (type, icons, labels) => {
    load([entry('guide_appoint', type)])
    const wrapper = mount(AppTabbar)
    const tab = wrapper.findAll('.van-tabbar-item')[0]
    expect(tab.find('img').exists()).toBe(icons)
    expect(tab.get('.van-tabbar-item__text').text() === '首页').toBe(labels)
  })

  it.each([
    ['the same query in the same order', '?type=1&status=2', '订单'],
    ['the same fields in another order', '?status=2&type=1', undefined],
    ['no query', '', undefined],
  ])('an item with a query is active for a page opened with %s', async (_name, query, active) => {
    await fakePlatform().navigation.reLaunch(`/addons/guide_appoint/pages/order/index${query}`)
    load([entry('guide_appoint', 1)])
    const wrapper = mount(AppTabbar)
    const found = wrapper.find('.van-tabbar-item--active')
    expect(found.exists() ? found.text() : undefined).toBe(active)
  })

  it('on a page built ahead of its opening, is active for that page, not for the page on top', async () => {
    const navigation = fakePlatform().navigation
    await navigation.reLaunch('/app/pages/index/splash')
    await navigation.prepare(ORDERS)
    const context = navigation.navigator.prepared.value!.context
    load([entry('guide_appoint', 1)])
    const wrapper = mount(AppTabbar, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
    expect(activeText(wrapper)).toBe('订单')
  })

  it('holds its room without measuring itself, then or in the timers after', async () => {
    vi.useFakeTimers()
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    load([entry('guide_appoint', 1)])
    const wrapper = mount(AppTabbar, { attachTo: document.body })
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.get('.app-tabbar__placeholder').element.contains(wrapper.get('.van-tabbar').element)).toBe(
      true,
    )
    expect(measured).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('restarts the stack on a tapped page and ignores web links', async () => {
    load([entry('guide_appoint', 1)])
    const wrapper = mount(AppTabbar)
    const navigation = fakePlatform().navigation
    const before = navigation.calls.length
    const tabs = wrapper.findAll('.van-tabbar-item')
    await tabs[2].trigger('click')
    expect(navigation.calls.length).toBe(before)
    await tabs[1].trigger('click')
    expect(navigation.calls.slice(before)).toEqual([{ op: 'reLaunch', url: ORDERS }])
    expect(navigation.stack().map((page) => page.path)).toEqual(['/addons/guide_appoint/pages/order/index'])
  })
})
