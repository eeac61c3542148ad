/*
 * Runs the list component together with the real paging hook, replacing only the fetch function.
 * Each test mounts a small host that creates the list, passes it down and renders its items in the
 * slot. Pending promises are then flushed before the text and the fetch count are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePagedList } from '@/core/hooks/usePagedList'
import AppPagedList from './index.vue'

/**
 * The hook is called inside a component's setup, where it can tie itself to a component. The slot
 * reads the pager's list at render time, so newly loaded items appear without remounting.
 */
function host(fetchFn: () => Promise<unknown>, attrs: Record<string, unknown> = {}) {
  return mount(
    defineComponent(() => {
      const list = usePagedList<{ id: number }>({ fetchFn: fetchFn as never })
      return () =>
        h(AppPagedList, { list, ...attrs }, () =>
          list.pager.list.map((item) => h('p', { key: item.id, class: 'item' }, String(item.id))),
        )
    }),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Puts the real console.warn back after each test.
afterEach(() => vi.restoreAllMocks())

describe('app-paged-list', () => {
  it('loads the first page by itself and says when everything is held', async () => {
    // The count equals the number of rows returned, so one page holds everything: the finished
    // text shows and no second fetch follows.
    const fetchFn = vi.fn().mockResolvedValue({ lists: [{ id: 1 }, { id: 2 }], count: 2 })
    const wrapper = host(fetchFn, { finishedText: '没有更多了', class: 'records' })
    await flushPromises()
    expect(wrapper.findAll('.item').map((node) => node.text())).toEqual(['1', '2'])
    expect(wrapper.find('.van-list.records').text()).toContain('没有更多了')
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it('shows the failure text and waits for the page when asked not to check at once', async () => {
    const failing = host(vi.fn().mockRejectedValue(new Error('')))
    await flushPromises()
    expect(failing.text()).toContain('加载失败，点击重试')
    const fetchFn = vi.fn()
    host(fetchFn, { immediateCheck: false })
    await flushPromises()
    expect(fetchFn).not.toHaveBeenCalled()
  })
})
