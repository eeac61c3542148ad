import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useAppStore } from '@/core/stores/app'
import { useDiyStore } from '@/core/stores/diy'
import DiyNotice from './index.vue'

const record = (fields: Record<string, unknown>) => ({
  id: 'n',
  componentName: 'Notice',
  iconType: 'system',
  systemIcon: 'style_1',
  list: [{ text: '春季活动开始啦', link: { name: '活动', url: '/app/pages/diy/index?key=DIY_PROMO' } }],
  ...fields,
})

const render = (fields: Record<string, unknown> = {}) =>
  mount(DiyNotice, { props: { component: record(fields), index: 0 }, attachTo: document.body })

describe('diy-notice', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useAppStore().config = { domain: 'https://img.test' }
  })

  it('shows the first text with the system icon from the domain, and follows the first link', async () => {
    const wrapper = render()
    expect(wrapper.text()).toContain('春季活动开始啦')
    expect(wrapper.get('.diy-notice__icon').attributes('src')).toBe('https://img.test/addon/shop/diy/notice/style_1.png')
    await wrapper.get('.diy-notice__row').trigger('click')
    await flushPromises()
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/diy/index?key=DIY_PROMO' }])
    wrapper.unmount()
  })

  it.each([['我知道了'], ['close']])('with showType "popup" opens the popup instead, closed by %s', async (how) => {
    const wrapper = render({ showType: 'popup' })
    await wrapper.get('.diy-notice__row').trigger('click')
    await flushPromises()
    expect(fakePlatform().navigation.calls).toEqual([])
    const popup = () => document.querySelector<HTMLElement>('.diy-notice__popup')
    // The popup's code loads with the first tap.
    await vi.waitFor(() => expect(popup()).not.toBeNull())
    expect(popup()?.style.display).not.toBe('none')
    expect(popup()?.textContent).toContain('📢 公告')
    expect(popup()?.textContent).toContain('春季活动开始啦')
    const closer = how === 'close' ? popup()?.querySelector<HTMLElement>('.van-popup__close-icon') : popup()?.querySelector<HTMLElement>('.van-button')
    closer?.click()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    wrapper.unmount()
  })

  it('does nothing on tap in the editor preview', async () => {
    useDiyStore().mode = 'diy'
    useDiyStore().components = [record({ showType: 'popup' })]
    const wrapper = render({ showType: 'popup' })
    await wrapper.get('.diy-notice__row').trigger('click')
    await flushPromises()
    expect(document.querySelector('.diy-notice__popup')).toBeNull()
    wrapper.unmount()
  })
})
