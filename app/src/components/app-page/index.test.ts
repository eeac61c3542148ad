/*
 * Checks the frame around a page: theme colours, title bar, content inset, the ways back and home,
 * and the dialog and toast it exposes. Navigation runs against the fake platform, so a test first
 * builds a page stack, then mounts the frame and reads the recorded calls. Stack depth decides
 * between a back arrow and a home button, while a provided page context can change where the home
 * button goes. The dialog and toast load lazily, so those tests wait for the text to appear
 * instead of counting ticks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation/context'
import AppPage from './index.vue'
import type { AppPageExpose } from './types'

const slots = { default: '<p class="page-body">内容</p>' }

// A fresh store per test keeps state from leaking across, and the status bar height of 24 is the
// base of the inset expected below.
beforeEach(() => {
  setActivePinia(createPinia())
  fakePlatform().system.info.statusBarHeight = 24
})

describe('app-page', () => {
  it('applies the theme colours to the whole frame', () => {
    const wrapper = mount(AppPage, { slots })
    expect(wrapper.attributes('style')).toContain('--primary-color: #d1246a')
  })

  it('shows the title bar but builds no content while loading', () => {
    const wrapper = mount(AppPage, { props: { title: '订单', loading: true }, slots })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('订单')
    expect(wrapper.find('.app-page__content').exists()).toBe(false)
    expect(wrapper.find('.page-body').exists()).toBe(false)
  })

  // With the bar shown, the content starts below both bars: 24 px of status bar plus the 44 px of
  // NAVBAR_HEIGHT gives 68px. Without it the page may draw under the status bar, so it gets the
  // height as a variable but no padding.
  it.each([
    [true, '68px'],
    [false, undefined],
  ])('with showNavbar %s insets the content by %s and always sets --status-bar-height', (showNavbar, inset) => {
    const wrapper = mount(AppPage, { props: { showNavbar }, slots })
    const content = wrapper.get('.app-page__content').element as HTMLElement
    expect(content.style.getPropertyValue('--status-bar-height')).toBe('24px')
    // An unset inline style reads as an empty string, which is turned into undefined to match the
    // table.
    expect(content.style.paddingTop || undefined).toBe(inset)
    expect(wrapper.find('.van-nav-bar').exists()).toBe(showNavbar)
    expect(wrapper.find('.page-body').exists()).toBe(true)
  })

  it('shows no back arrow on the only page of the stack, but a home button that relaunches the entry page', async () => {
    const navigation = fakePlatform().navigation
    navigation.navigator.entryUrl = '/entry'
    // A relaunch leaves '/a' as the only stack entry, so there is nothing to go back to.
    await navigation.reLaunch('/a')
    const wrapper = mount(AppPage, { props: { title: 't' }, slots })
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
    await wrapper.get('button[aria-label="返回首页"]').trigger('click')
    expect(navigation.calls.at(-1)).toEqual({ op: 'reLaunch', url: '/entry' })
    expect(navigation.stack().map((entry) => entry.path)).toEqual(['/entry'])
  })

  // Where the way home goes on a page alone: into the frame's bar, floating, left to the runtime's bar, or
  // nowhere when the tab bar leads on.
  it.each([
    ['own bar', { showNavbar: true }, false, false, '.van-nav-bar__left .wz-home-button'],
    ['no bar', { showNavbar: false }, false, false, '.wz-home-button--floating'],
    ['the runtime draws the bar', { showNavbar: false }, true, false, null],
    ['a tab bar', { showNavbar: true }, false, true, null],
  ])('a page alone with %s', async (_, props, titleBar, tabBar, where) => {
    await fakePlatform().navigation.reLaunch('/a')
    // The last argument says that the runtime draws the title bar itself; the tab bar flag is set
    // on the context's window afterwards. Both must be in place before the mount.
    const context = new PageContext({ id: 1, path: '/a', query: {} }, {}, titleBar)
    context.window.tabBar = tabBar
    const wrapper = mount(AppPage, { props, slots, global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
    // Counting all home buttons, not just looking in the expected place, also catches a second one
    // drawn elsewhere.
    expect(wrapper.findAll('.wz-home-button').length).toBe(where ? 1 : 0)
    if (where) expect(wrapper.find(where).exists()).toBe(true)
  })

  it('goes back one page from the back arrow', async () => {
    const navigation = fakePlatform().navigation
    // Two pages are pushed so that one step back has somewhere to land: from '/b' to '/a'.
    await navigation.navigateTo('/a')
    await navigation.navigateTo('/b')
    const wrapper = mount(AppPage, { props: { title: 't' }, slots })
    await wrapper.get('.van-nav-bar__left').trigger('click')
    expect(navigation.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
    expect(navigation.currentPath).toBe('/a')
  })

  it('shows its own dialog and toast', async () => {
    // The frame is attached to the document because the toast is looked up in document.body, not
    // in the wrapper. The unmount at the end takes the frame out again, so its texts cannot
    // satisfy a later test.
    const wrapper = mount(AppPage, { slots, attachTo: document.body })
    const frame = wrapper.vm as unknown as AppPageExpose
    frame.showModal({ title: '请先登录' })
    frame.showToast({ title: '已保存' })
    // The dialog and toast components load with the first of each.
    await vi.waitFor(() => expect(wrapper.get('[role="dialog"]').text()).toContain('请先登录'))
    await vi.waitFor(() => expect(document.body.textContent).toContain('已保存'))
    wrapper.unmount()
  })

  it('shows the newest dialog asked for while the dialog loads', async () => {
    const wrapper = mount(AppPage, { slots, attachTo: document.body })
    const frame = wrapper.vm as unknown as AppPageExpose
    frame.showModal({ title: '请先登录' })
    // Both calls happen before anything is awaited, so the second arrives while the component is
    // still loading. Only the latest options may be shown; replaying the first would flash an
    // outdated dialog.
    frame.showModal({ title: '订单已取消' })
    await vi.waitFor(() => expect(wrapper.get('[role="dialog"]').text()).toContain('订单已取消'))
    expect(wrapper.text()).not.toContain('请先登录')
    wrapper.unmount()
  })
})
