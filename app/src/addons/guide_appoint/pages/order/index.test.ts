/*
 * Tests the order list: which status it asks for, when it reloads, what a card shows and what a
 * guest meets. Tests that expect orders log in before mounting; the guest test leaves that step
 * out. The requested status and page are read from the query of the recorded requests, the rest
 * from the rendered cards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '@/core/stores/app'
import { useUserStore } from '@/core/stores/user'
import OrderList from './index.vue'
import { http, navigation, ok, queryOf, settle, ui } from '../../test/support'

const LISTS = '/guide_appoint/order/lists'

/**
 * Differs from the current guide in name, picture, rating, service count and languages, so the
 * text of a card tells which of the two a value came from.
 */
const snap = { id: 3, nickname: '旧名', name: '', avatar: '/snap.png', level: '高级导游', experience_years: 6, rating: 4.2, service_count: 8, languages: ['英语'], introduction: '', contact_phone: '' }
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `NO${id}`,
  status: 10,
  status_type: '待确认',
  guide: { ...snap, nickname: '小李', avatar: '/now.png', rating: 4.9, service_count: 12, languages: ['中文', '英语'] },
  guide_snap: snap,
  travel_date: '2025-05-01',
  travel_end_date: '2025-05-02',
  people_desc: '成人2人',
  total_amount: '100.00',
  discount_amount: '0.00',
  pay_amount: '100.00',
  pay: { status: 1, pay_time: 1, pay_type: 'wechat' },
  ...extra,
})

/**
 * One entry for each list request in sending order, so comparing it also checks how many were
 * sent.
 */
const statuses = () => http().find(LISTS).map((request) => queryOf(request).status)

beforeEach(() => {
  setActivePinia(createPinia())
  http().respond(LISTS, ok({ lists: [order(1)], count: 1 }))
})

describe('order list', () => {
  // The status 'tocomment' falls back to 'all', just as a missing one does, and the selected tab
  // has to agree with what was sent.
  it.each([
    ['doing', 'doing', '服务中'],
    ['tocomment', 'all', '全部'],
    [undefined, 'all', '全部'],
  ])('opened with status %s asks for %s and selects %s', async (status, sent, title) => {
    useUserStore().login('token')
    const { wrapper } = mountPage(OrderList, { query: status ? { status } : {} })
    await settle()
    expect(queryOf(http().find(LISTS)[0])).toMatchObject({ status: sent, page_no: '1', page_size: '10' })
    expect(wrapper.find('.van-tab--active').text()).toBe(title)
  })

  it('reloads page 1 with the tapped tab, and again each time the page shows', async () => {
    useUserStore().login('token')
    const { wrapper, page } = mountPage(OrderList)
    await settle()
    await wrapper.findAll('.van-tab').find((tab) => tab.text() === '已取消')!.trigger('click')
    await settle()
    // Coming back keeps the tapped tab: the first load asks for all, the tap for cancelled, and
    // the new showing for cancelled again.
    page.hide()
    page.show()
    await settle()
    expect(statuses()).toEqual(['all', 'cancelled', 'cancelled'])
    expect(http().find(LISTS).every((request) => queryOf(request).page_no === '1')).toBe(true)
  })

  it('summarises each order on a card that opens its detail', async () => {
    useUserStore().login('token')
    useAppStore().config = { domain: 'https://img.test' } as never
    // Order 1 has a guide, no discount and a paid state; order 2 reverses all three, so each card
    // checks rows that the other must leave out or fill differently.
    http().respond(LISTS, ok({ lists: [order(1), order(2, { status: 3, guide: null, discount_amount: '20.00', total_amount: '120.00', pay: { status: 0, pay_time: 0, pay_type: '' } })], count: 2 }))
    const { wrapper } = mountPage(OrderList)
    await settle()
    const [first, second] = wrapper.findAll('.order-card')
    expect(first.text()).toContain('订单号：NO1')
    expect(first.text()).toContain('小李')
    expect(first.text()).toContain('4.9分')
    expect(first.text()).toContain('服务12次')
    expect(first.text()).toContain('中文、英语')
    expect(first.text()).toContain('2025-05-01~2025-05-02')
    expect(first.text()).not.toContain('优惠抵扣')
    expect(first.text()).not.toContain('待支付')
    expect(first.find('.order-card__pill--pending').exists()).toBe(true)

    // Without today's guide the snapshot gives the picture, level and years; the name stays empty.
    expect(second.find('.order-card__name').text()).toBe('')
    expect(second.find('img').attributes('src')).toBe('https://img.test/snap.png')
    expect(second.text()).toContain('高级导游 · 6年经验')
    // The snapshot's own rating of 4.2 is not used; without a current guide the card shows 0.0.
    expect(second.text()).toContain('0.0分')
    expect(second.text()).toContain('-¥20.00')
    expect(second.text()).toContain('¥120.00')
    expect(second.text()).toContain('待支付')
    expect(second.find('.order-card__pill--cancelled').exists()).toBe(true)

    // Taps the second card, so the id in the address proves that a card opens its own order.
    await second.trigger('click')
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/guide_appoint/pages/order/detail?id=2' })
  })

  it('offers a guest the log-in instead of a list', async () => {
    const { wrapper } = mountPage(OrderList)
    await settle()
    // Without a log-in the list is not even requested, and the toast appears before anything is
    // tapped.
    expect(http().find(LISTS)).toHaveLength(0)
    expect(ui().lastToast?.title).toBe('请先登录')
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
    await wrapper.find('.van-empty').trigger('click')
    expect(wrapper.text()).toContain('请先登录后才能访问')
    expect(navigation().calls.at(-1)).toEqual({ op: 'redirectTo', url: '/app/pages/login/login' })
  })
})
