import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearPrefetched } from '@/core/prefetch'
import { http, ok, settle } from '../test/support'
import { guideAppointWidgetOf } from './registry'

// The widgets' module is compiled once up front (slow on a busy machine); the registry has still loaded nothing.
beforeAll(() => import('./widgets'), 60_000)

beforeEach(() => {
  setActivePinia(createPinia())
  clearPrefetched()
  http().respond('/guide_appoint/guide/hot', ok([]))
})

describe('booking widgets by kind', () => {
  it('a widget drawn before its code arrived is not built again when the page draws once more after it did', async () => {
    // The page draws again for reasons of its own (the next slice of widgets, a changed style).
    const redraw = ref(0)
    const Page = defineComponent({
      setup: () => () => {
        void redraw.value
        const widget = guideAppointWidgetOf('GuideAppointPopularGuide')
        return widget ? h(widget, { component: { id: 'p', componentName: 'GuideAppointPopularGuide' }, index: 0 }) : null
      },
    })
    const wrapper = mount(Page)
    await vi.dynamicImportSettled()
    await settle()
    expect(wrapper.find('.guide-appoint-popular-guide').exists()).toBe(true)
    redraw.value += 1
    await settle()
    redraw.value += 1
    await settle()
    // Built once: its popular guides were asked for once.
    expect(http().find('/guide_appoint/guide/hot')).toHaveLength(1)
  })
})
