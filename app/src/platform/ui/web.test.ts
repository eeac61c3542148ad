import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebUi } from './web'

const ui = createWebUi()

const shown = (element: HTMLElement) => !element.closest('[style*="display: none"]')

// Vant's parts load at first use, so what they draw appears a little later; closed ones stay hidden in the page.
const drawn = (selector: string) =>
  vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].filter(shown)
    expect(found.length, selector).toBeGreaterThan(0)
    return found
  })

async function click(selector: string) {
  await flushPromises()
  // The newest match: closed sheets may still be leaving.
  ;(await drawn(selector)).pop()!.click()
  await flushPromises()
}

// Fetched once, as the browser caches the chunk; each call still goes through the service's own loading.
beforeAll(() => import('./vant'))

const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shown).map((toast) => toast.textContent)

describe('web ui', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a modal through %s without rejecting', async (button, answer) => {
    const pending = ui.showModal({ title: '提示', content: '界面不存在', showCancel: true })
    await click(button)
    await expect(pending).resolves.toEqual(answer)
  })

  it('resolves an action sheet with the tapped index and rejects when cancelled', async () => {
    const tapped = ui.showActionSheet({ itemList: ['拍照', '相册'] })
    const items = await drawn('.van-action-sheet__item')
    expect(items.map((item) => item.textContent)).toEqual(['拍照', '相册'])
    items[1].click()
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })

    const cancelled = expect(ui.showActionSheet({ itemList: ['拍照'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await click('.van-action-sheet__cancel')
    await cancelled
  })

  it('keeps the order of toast calls, which reach Vant asynchronously', async () => {
    const fresh = createWebUi()
    fresh.showLoading({ title: '加载中' })
    fresh.showToast({ title: '已收藏' })
    fresh.hideToast()
    await drawn('.van-toast')
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['加载中']))
    fresh.hideLoading()
    await vi.waitFor(() => expect(visibleToasts()).toEqual([]))
  })
})
