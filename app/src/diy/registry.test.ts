import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { diyWidgetOf, diyWidgets, preloadDiyWidget } from './registry'

beforeEach(() => setActivePinia(createPinia()))

// Loading a widget's code compiles it first, which is slow on a busy machine.
describe('general widgets by kind', { timeout: 30_000 }, () => {
  it('a kind drawn through its async wrapper keeps it once the wrapper has loaded the code, so nothing is built twice', async () => {
    const first = diyWidgetOf('HorzBlank')
    expect(first).toBe(diyWidgets.HorzBlank)
    const wrapper = mount(() => h(first!, { component: { id: 'b', componentName: 'HorzBlank', height: 10 }, index: 0 }))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.diy-horz-blank').exists()).toBe(true)
    expect(diyWidgetOf('HorzBlank')).toBe(first)
  })

  it('a kind whose code came before its first drawing is drawn directly, in the same pass as the layout', async () => {
    await preloadDiyWidget('Text')
    const widget = diyWidgetOf('Text')
    expect(widget).toBeDefined()
    expect(widget).not.toBe(diyWidgets.Text)
  })
})
