import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '@/core/stores/app'
import { useDiyStore } from '@/core/stores/diy'
import Splash from './splash.vue'

const HOME = '/addons/guide_appoint/pages/index/index'
const homeOpenings = () =>
  fakePlatform().navigation.calls.filter((call) => 'url' in call && call.url === HOME && call.op !== 'prepare')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('splash page', () => {
  it('shows the brand for 1800 ms on the first start, then restarts the stack on the booking home page', () => {
    const { wrapper } = mountPage(Splash)
    expect(fakePlatform().runtime.launchImageClosed).toBe(1)
    expect(wrapper.text()).toContain('Way')
    expect(wrapper.get('.splash__zo').text()).toBe('ZO')
    expect(wrapper.text()).toContain('专注全球导游预约的服务平台')

    vi.advanceTimersByTime(1799)
    expect(homeOpenings()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(homeOpenings()).toEqual([{ op: 'reLaunch', url: HOME }])
    expect(fakePlatform().navigation.stack().map((entry) => entry.path)).toEqual([HOME])
    expect(useAppStore().isLoad).toBe(true)
  })

  it('on a return in the same run shows "加载中..." for 450 ms', () => {
    useAppStore().isLoad = true
    const { wrapper } = mountPage(Splash)
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.find('.splash__brand').exists()).toBe(false)
    vi.advanceTimersByTime(449)
    expect(homeOpenings()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(homeOpenings()).toHaveLength(1)
  })

  it('shown again while a timer is pending opens the home page once, timed from the last show', () => {
    const { page } = mountPage(Splash)
    vi.advanceTimersByTime(1000)
    page.hide()
    page.show()
    expect(fakePlatform().runtime.launchImageClosed).toBe(2)
    vi.advanceTimersByTime(1799)
    expect(homeOpenings()).toHaveLength(0)
    vi.advanceTimersByTime(10_000)
    expect(homeOpenings()).toHaveLength(1)
  })

  it.each([
    { shown: 0, wait: 1800 },
    { shown: 650, wait: 1150 },
    { shown: 1800, wait: 0 },
    { shown: 2600, wait: 0 },
  ])('on a first start the launch image up for $shown ms counts toward the brand: $wait ms left', ({ shown, wait }) => {
    fakePlatform().runtime.launchImageShown = shown
    mountPage(Splash)
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1)
      expect(homeOpenings()).toHaveLength(0)
    }
    vi.advanceTimersByTime(1)
    expect(homeOpenings()).toHaveLength(1)
  })

  it('the launch image time counts once: a return still waits 450 ms, and a second show the full 1800 ms', () => {
    useAppStore().isLoad = true
    fakePlatform().runtime.launchImageShown = 1000
    mountPage(Splash)
    vi.advanceTimersByTime(449)
    expect(homeOpenings()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(homeOpenings()).toHaveLength(1)

    setActivePinia(createPinia())
    fakePlatform().runtime.launchImageShown = 1000
    const { page } = mountPage(Splash)
    page.hide()
    page.show()
    vi.advanceTimersByTime(1799)
    expect(homeOpenings()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(homeOpenings()).toHaveLength(2)
  })

  it('hidden before the timer fires opens nothing; unloading marks the splash as run', () => {
    const { page } = mountPage(Splash)
    page.hide()
    vi.advanceTimersByTime(5000)
    expect(homeOpenings()).toHaveLength(0)
    expect(useAppStore().isLoad).toBe(false)
    page.unload()
    expect(useAppStore().isLoad).toBe(true)
  })

  it.each([
    { start: 'a first start', isLoad: false, wait: 1800 },
    { start: 'a return', isLoad: true, wait: 450 },
  ])('on $start builds the home under the splash, and the timer opens that same page', ({ isLoad, wait }) => {
    useAppStore().isLoad = isLoad
    const navigator = fakePlatform().navigation.navigator
    mountPage(Splash)
    const prepared = navigator.prepared.value
    expect(prepared?.entry.path).toBe(HOME)
    expect(navigator.stack()).toEqual([])
    // Reachable a moment ahead of the opening, while the brand still covers it.
    vi.advanceTimersByTime(wait - 201)
    expect(navigator.preparedReachable.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(navigator.preparedReachable.value).toBe(true)
    expect(navigator.stack()).toEqual([])
    vi.advanceTimersByTime(200)
    expect(navigator.stack()).toEqual([prepared!.entry])
    expect(navigator.prepared.value).toBeNull()
  })

  it('builds nothing ahead in the layout-editor preview, where the home is never opened', () => {
    useDiyStore().mode = 'diy'
    mountPage(Splash)
    vi.advanceTimersByTime(5000)
    expect(fakePlatform().navigation.navigator.prepared.value).toBeNull()
    expect(homeOpenings()).toHaveLength(0)
  })
})
