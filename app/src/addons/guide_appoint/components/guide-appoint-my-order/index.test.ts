import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiyStore } from '@/core/stores/diy'
import { mountWidget, navigations, settle } from '../testing/widget'
import MyOrder from './index.vue'

beforeEach(() => setActivePinia(createPinia()))

const opened = () => navigations().map((call) => ('url' in call ? call.url : call.op))

describe('guide-appoint-my-order', () => {
  it('opens the order list on each shortcut status, and without one for "查看全部"', async () => {
    const wrapper = await mountWidget(MyOrder, { componentName: 'GuideAppointMyOrder' })
    expect(wrapper.get('.guide-appoint-my-order__title').text()).toBe('我的订单')
    const cells = wrapper.findAll('.guide-appoint-my-order__cell')
    expect(cells.map((cell) => cell.text())).toEqual(['待确认', '待出行', '服务中', '已完成'])
    await wrapper.get('.guide-appoint-my-order__all').trigger('click')
    for (const cell of cells) await cell.trigger('click')
    await settle()
    const list = '/addons/guide_appoint/pages/order/index'
    expect(opened()).toEqual([list, `${list}?status=pending`, `${list}?status=doing`, `${list}?status=tocomment`, `${list}?status=done`])
  })

  it('ignores taps in "decorate" mode', async () => {
    useDiyStore().mode = 'decorate'
    const wrapper = await mountWidget(MyOrder, { componentName: 'GuideAppointMyOrder' })
    await wrapper.get('.guide-appoint-my-order__all').trigger('click')
    await settle()
    expect(navigations()).toEqual([])
  })
})
