import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebUi } from './web'

const ui = createWebUi()

async function click(selector: string) {
  await flushPromises()
  // The newest match: closed sheets may still be leaving.
  const button = [...document.querySelectorAll<HTMLElement>(selector)].pop()
  expect(button, selector).not.toBeNull()
  button!.click()
  await flushPromises()
}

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
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent)).toEqual(['拍照', '相册'])
    items[1].click()
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })

    const cancelled = expect(ui.showActionSheet({ itemList: ['拍照'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await click('.van-action-sheet__cancel')
    await cancelled
  })
})
