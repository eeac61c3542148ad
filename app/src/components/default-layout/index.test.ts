/*
 * Checks where the frame takes its title from: the current route at first, then whatever the page
 * sets through `setData`. The fake navigation must therefore hold a route before the layout is
 * mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { fakePlatform } from '@/platform/fake'
import DefaultLayout from './index.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('DefaultLayout', () => {
  it('titles the frame from the current route and lets the page replace the title', async () => {
    // The query belongs to the test: the title has to be found by the path without `?x=1`.
    await fakePlatform().navigation.navigateTo('/app/pages/index/index?x=1')
    const wrapper = mount(DefaultLayout, { slots: { default: '<p class="inner">正文</p>' } })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('首页')
    expect(wrapper.get('.default-layout .inner').text()).toBe('正文')
    ;(wrapper.vm as unknown as { setData(d: { title: string }): void }).setData({ title: '新标题' })
    // Vue renders the changed title on the next tick; read earlier, the old one would still show.
    await nextTick()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('新标题')
  })

  it('shows an empty title for a route without one', async () => {
    await fakePlatform().navigation.navigateTo('/app/pages/empty/empty')
    const wrapper = mount(DefaultLayout)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('')
  })
})
