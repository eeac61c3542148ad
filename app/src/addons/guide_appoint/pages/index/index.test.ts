/*
 * Mounts the booking home page on the fake platform and checks what it draws for the layout modes
 * 'diy' and 'fixed'. The first test holds the reply back to compare the page before and after
 * loading; the second queues it before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import BookingHome from './index.vue'

/**
 * Just the mode varies. Title, colour and component list stay the same, so a difference in what is
 * drawn comes from the mode.
 */
const reply = (mode: string) => ({
  statusCode: 200,
  data: {
    code: 1,
    msg: '',
    show: 0,
    data: { mode, data: { global: { title: '首页', pageStartBgColor: '#fdf2f8' }, components: [{ id: 1, componentName: 'Unknown' }] } },
  },
})

beforeEach(() => setActivePinia(createPinia()))

describe('booking home page', () => {
  it('stays hidden until the layout has loaded, then draws the widget list on the page background', async () => {
    const http = fakePlatform().http
    const { wrapper } = mountPage(BookingHome)
    const body = wrapper.get('.diy-layout-body')
    expect((body.element as HTMLElement).style.display).toBe('none')

    // Answered after the mount, so the check above sees the page while its layout is still
    // missing.
    http.respond('/diy/page', reply('diy'))
    await http.flush()
    await flushPromises()
    expect(http.lastRequest?.url).toContain('key=DIY_GUIDE_APPOINT_INDEX')
    expect((body.element as HTMLElement).style.display).toBe('')
    expect(wrapper.get('.diy-layout-body__page').attributes('style')).toContain('background-color: #fdf2f8')
    expect(wrapper.find('.diy-group').exists()).toBe(true)
    expect(fakePlatform().ui.titles).toContain('首页')
  })

  it('shows an empty area for a "fixed" layout', async () => {
    const http = fakePlatform().http
    http.respond('/diy/page', reply('fixed'))
    const { wrapper } = mountPage(BookingHome)
    await flushPromises()
    expect(wrapper.find('.diy-layout-body__fixed').exists()).toBe(true)
    // The reply does carry a component, yet in this mode no widget list may be drawn from it.
    expect(wrapper.find('.diy-group').exists()).toBe(false)
  })
})
