/*
 * Mounts the dialog component and drives it through its exposed methods, checking what it renders
 * and which callbacks run. A helper does the first showing, after which the tests read the DOM,
 * click, or call the exposed methods again on the same instance. Options do not accumulate between
 * calls, and a dismissal runs one callback at most. DOM checks that follow a direct method call
 * need a tick first, because Vue renders asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppModal from './index.vue'
import type { AppModalExpose } from './types'

/**
 * Returns the wrapper for DOM checks and the same instance typed by its exposed methods, which the
 * type of wrapper.vm does not carry.
 */
async function open(options: Parameters<AppModalExpose['showModal']>[0]) {
  const wrapper = mount(AppModal)
  const modal = wrapper.vm as unknown as AppModalExpose
  modal.showModal(options)
  await nextTick()
  return { wrapper, modal }
}

describe('app-modal', () => {
  it('with only a title shows the badge, the title and both buttons with their default labels', async () => {
    const { wrapper } = await open({ title: '请先登录' })
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(wrapper.get('.app-modal__badge').text()).toBe('!')
    expect(wrapper.get('.app-modal__title').text()).toBe('请先登录')
    expect(wrapper.find('.app-modal__content').exists()).toBe(false)
    expect(wrapper.get('.app-modal__cancel').text()).toBe('取消')
    expect(wrapper.get('.app-modal__confirm').text()).toBe('确认')
    expect(wrapper.get('.app-modal__confirm').attributes('style')).toContain('background: var(--primary-color)')
  })

  it('starts every call from the defaults', async () => {
    const close = vi.fn()
    const { wrapper, modal } = await open({ title: 'A', showCancel: false, type: 'info', confirmText: '好', close })
    expect(wrapper.find('.app-modal__cancel').exists()).toBe(false)
    expect(wrapper.find('.app-modal__badge').exists()).toBe(false)

    // The second call omits everything the first one overrode, so a leftover value would show up
    // as a missing cancel button, a missing badge or the old label.
    modal.showModal({ content: 'B' })
    await nextTick()
    expect(wrapper.find('.app-modal__title').exists()).toBe(false)
    expect(wrapper.get('.app-modal__content').text()).toBe('B')
    expect(wrapper.get('.app-modal__cancel').text()).toBe('取消')
    expect(wrapper.get('.app-modal__confirm').text()).toBe('确认')
    expect(wrapper.find('.app-modal__badge').exists()).toBe(true)
    // The first call's callback must be gone too; otherwise hiding dialog B would run the action
    // of dialog A.
    expect(modal.modalData.close).toBeUndefined()
    modal.hideModal()
    expect(close).not.toHaveBeenCalled()
  })

  it.each([
    ['confirm button', '.app-modal__confirm', 'confirm'],
    ['cancel button', '.app-modal__cancel', 'cancel'],
    ['tap outside the panel', '.app-modal', 'close'],
  ] as const)('%s closes the dialog and runs only its own action', async (_name, selector, action) => {
    const actions = { confirm: vi.fn(), cancel: vi.fn(), close: vi.fn() }
    const { wrapper, modal } = await open({ title: 'T', ...actions })
    await wrapper.get(selector).trigger('click')
    expect(modal.modalData.show).toBe(false)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // Checks all three spies, so a confirm tap that also ran close would fail: the expected counts
    // there are confirm 1, cancel 0, close 0.
    for (const [name, fn] of Object.entries(actions)) expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0)
  })

  it('ignores taps inside the panel, and outside ones when closeOnClickOverlay is false', async () => {
    const close = vi.fn()
    const { wrapper, modal } = await open({ title: 'T', close, closeOnClickOverlay: false })
    await wrapper.get('[role="dialog"]').trigger('click')
    await wrapper.get('.app-modal').trigger('click')
    expect(modal.modalData.show).toBe(true)
    expect(close).not.toHaveBeenCalled()
    // The option blocks only the tap outside; closing from code still works and still runs close,
    // once.
    modal.hideModal()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
