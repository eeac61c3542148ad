/*
 * Drives the order detail page through its text, buttons and platform events, with scripted
 * replies in place of the server. Tests that need a loaded order go through open(), which queues
 * the reply, mounts the page for id 5 and waits for it to settle. The reply comes from order(),
 * where a test overrides the fields it is about. Effects are read back from the recorded requests,
 * toasts, phone calls and navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/platform/navigation/testing'
import { fakePlatform } from '@/platform/fake'
import { useUserStore } from '@/core/stores/user'
import Detail from './detail.vue'
import { failed, http, navigation, ok, settle, ui } from '../../test/support'

const DETAIL = '/guide_appoint/order/detail'

const guide = { id: 9, nickname: '小李', name: '', avatar: '', level: '金牌导游', experience_years: 8, rating: 4.9, service_count: 120, languages: ['中文', '英语'], introduction: '资深向导', contact_phone: '13700001111' }
/**
 * The extra fields are spread last and replace the defaults. The merge is shallow: passing pay or
 * guide replaces that whole object, so a partial one loses its other fields.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  order_no: 'GA2025',
  status: 10,
  status_type: '待确认',
  status_desc: '等待导游确认',
  guide,
  guide_snap: guide,
  guide_id: 9,
  city_name: '杭州',
  contact_name: '王',
  contact_mobile: '13800138000',
  people_desc: '成人2人',
  travel_date: '2025-05-01',
  travel_end_date: '2025-05-01',
  budget_per_person: '300.00',
  must_visit: '西湖',
  remark: '',
  service_fee: '760.00',
  total_amount: '760.00',
  discount_amount: '0.00',
  pay_amount: '760.00',
  book_time: 1746000000,
  pay: { status: 1, pay_time: 0, pay_type: 'huifu' },
  modify_num: 0,
  max_modify_num: 2,
  evaluate: null,
  trade_type: 'guide_appoint',
  ...extra,
})

/**
 * Compares the whole label, so a count such as 剩余1次 has to match too. A missing button gives
 * undefined, and the test then fails where it uses the result.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('.order-actions button').find((b) => b.text() === text)
const actionTexts = (wrapper: VueWrapper) => wrapper.findAll('.order-actions button').map((b) => b.text())

/**
 * Queues the reply before the mount, so settling carries the page to its loaded state. The query
 * id is '5' whatever the detail holds.
 */
async function open(detail: Record<string, unknown>) {
  http().respond(DETAIL, ok(detail))
  const mounted = mountPage(Detail, { query: { id: '5' } })
  await settle()
  return mounted
}

// The store needs an active Pinia, so the fresh one is set before logging in.
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('token')
})
// Runs after a failing test as well, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('order detail', () => {
  it('shows the order in full', async () => {
    const { wrapper } = await open(order())
    const text = wrapper.text()
    for (const part of ['待确认', '等待导游确认', '小李', '8年经验', '120次服务', '中文、英语', '资深向导', '13700001111', '查看导游详情', '¥300.00/人', '西湖', '汇付天下', '杭州', '订单号GA2025'])
      expect(text).toContain(part)
    // Both dates are 2025-05-01, so the range shrinks to a single date with no " ~" after it.
    expect(text).toContain('预计出游日期2025-05-01')
    expect(text).not.toContain('2025-05-01 ~')
    // pay_time is 0 and discount_amount is '0.00', so neither the payment time nor the discount
    // gets a row.
    expect(text).not.toContain('支付时间')
    expect(text).not.toContain('特殊需求')
    expect(text).not.toContain('优惠抵扣')
  })

  // The count in the label is max_modify_num minus modify_num: with a maximum of 2, one change
  // used gives 剩余1次 and two give 剩余0次. The status 1 order with no change used reads 修改行程, without
  // a count. The comparison covers the order of the buttons too.
  it.each([
    [order({ status: 0 }), ['立即支付']],
    [order({ status: 1, modify_num: 0 }), ['取消订单', '修改行程']],
    [order({ status: 2, modify_num: 1 }), ['取消订单', '变更行程(剩余1次)']],
    [order({ status: 10, modify_num: 2 }), ['取消订单', '变更行程(剩余0次)']],
    [order({ status: 20 }), ['评价订单']],
    [order({ status: 21, evaluate: { score: 5, content: '', tags: [], images: [] } }), ['查看评价']],
    [order({ status: 3 }), []],
  ])('offers the actions of its status (%#)', async (detail, texts) => {
    const { wrapper } = await open(detail)
    expect(actionTexts(wrapper)).toEqual(texts)
  })

  it('opens the change, the review and the guide, and only points to the guide for cancelling', async () => {
    const { wrapper } = await open(order({ status: 10, modify_num: 1 }))
    await button(wrapper, '变更行程(剩余1次)')!.trigger('click')
    await button(wrapper, '取消订单')!.trigger('click')
    expect(ui().lastToast?.title).toBe('请联系导游取消订单')
    await wrapper.find('.order-guide__link').trigger('click')
    // Three taps but two entries: cancelling answers with a toast, and a cancel that navigated
    // would show up here as an extra URL.
    expect(navigation().calls.map((call) => ('url' in call ? call.url : ''))).toEqual([
      '/addons/guide_appoint/pages/order/modify?order_id=5',
      '/addons/guide_appoint/pages/guide/detail?id=9',
    ])

    const done = await open(order({ status: 21, evaluate: { score: 4, content: '', tags: [], images: [] } }))
    await button(done.wrapper, '查看评价')!.trigger('click')
    // The navigation record also holds the calls of the page opened first, so the last entry is
    // the one to look at.
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/guide_appoint/pages/order/evaluate?id=5' })
  })

  it('pays an unpaid order in the cashier sheet of its trade', async () => {
    const { wrapper } = await open(order({ status: 0, trade_type: 'guide_appoint' }))
    await button(wrapper, '立即支付')!.trigger('click')
    await settle()
    // The path is built from the trade type and the order id, here guide_appoint and 5.
    expect(http().find('/pay/info/guide_appoint/5')).toHaveLength(1)
  })

  it('shows a trip change waiting for its difference and pays it in the cashier sheet of the change', async () => {
    // The waiting change is a trade of its own, with its own type and id 31, so its payment must
    // be looked up under those and not under order 5.
    const pending = { trade_type: 'guide_appoint_change', trade_id: 31, pay_mode: 'popup', pay_amount: '760.00', expire_time: 1746000000, travel_date: '2025-05-03', travel_end_date: '2025-05-04', guide_id: 9 }
    const { wrapper } = await open(order({ pending_change: pending, change_paid_amount: '0.00', change_refund_amount: '0.00' }))
    const panel = wrapper.find('[aria-label="行程变更待支付"]')
    expect(panel.text()).toContain('2025-05-03 ~ 2025-05-04')
    expect(panel.text()).toContain('¥760.00')
    await panel.find('button').trigger('click')
    await settle()
    expect(http().find('/pay/info/guide_appoint_change/31')).toHaveLength(1)
    // Without a waiting change there is no such panel.
    const plain = await open(order({ pending_change: null }))
    expect(plain.wrapper.find('[aria-label="行程变更待支付"]').exists()).toBe(false)
  })

  it('keeps the change button shut once no change is left', async () => {
    const { wrapper } = await open(order({ modify_num: 2 }))
    await button(wrapper, '变更行程(剩余0次)')!.trigger('click')
    // 2 of 2 changes are used. The button stays on the page but is disabled, so the traveller
    // still sees the count of 0.
    expect(button(wrapper, '变更行程(剩余0次)')!.attributes('disabled')).toBeDefined()
    expect(navigation().calls).toHaveLength(0)
  })

  it('shows the snapshot without today’s guide, and defaults without either', async () => {
    // guide is null, so the name has to come from guide_snap. Its empty contact_phone takes the
    // dial button away.
    const { wrapper } = await open(order({ guide: null, guide_snap: { ...guide, nickname: '旧名', contact_phone: '' } }))
    expect(wrapper.text()).toContain('旧名')
    expect(wrapper.text()).not.toContain('拨打')

    // With neither record the page falls back to the level 初级导游 and a rating of 0.0. guide_id 0
    // means there is no guide page to open, so the avatar must not navigate.
    const bare = await open(order({ guide: null, guide_snap: null, guide_id: 0 }))
    expect(bare.wrapper.find('.level-badge').text()).toBe('初级导游')
    expect(bare.wrapper.text()).toContain('0.0')
    expect(bare.wrapper.text()).not.toContain('查看导游详情')
    await bare.wrapper.find('.order-guide__avatar').trigger('click')
    expect(navigation().calls).toHaveLength(0)
  })

  it('dials the guide, and says so when the phone cannot', async () => {
    const { wrapper } = await open(order())
    await wrapper.find('.order-guide__call').trigger('click')
    expect(fakePlatform().phone.calls).toEqual(['13700001111'])
    // Throws at once when called, which sends the second tap down the page's failure path. The
    // first tap has already proved the normal one.
    vi.spyOn(fakePlatform().phone, 'makePhoneCall').mockImplementation(() => {
      throw new Error('no dialler')
    })
    await wrapper.find('.order-guide__call').trigger('click')
    expect(ui().lastToast?.title).toBe('拨打失败')
  })

  it('reads the order again on a later showing and after a payment of this order', async () => {
    const { page } = await open(order({ status: 0 }))
    expect(http().find(DETAIL)).toHaveLength(1)
    // Hiding and showing stands for coming back to the page, which raises the count of detail
    // requests from 1 to 2.
    page.hide()
    page.show()
    await settle()
    expect(http().find(DETAIL)).toHaveLength(2)
    // Trade 6 is another order, so the count has to stay at 2. The same event with trade 5 raises
    // it to 3.
    fakePlatform().events.emit('pay_success', { trade_type: 'guide_appoint', trade_id: 6 })
    await settle()
    expect(http().find(DETAIL)).toHaveLength(2)
    fakePlatform().events.emit('pay_success', { trade_type: 'guide_appoint', trade_id: 5 })
    await settle()
    expect(http().find(DETAIL)).toHaveLength(3)
    expect(http().find(DETAIL)[2].url).toContain('id=5')
  })

  it('stays on "加载中..." after a failed first load, and showing again does not retry', async () => {
    http().respond(DETAIL, failed('订单不存在'))
    const { wrapper, page } = mountPage(Detail, { query: { id: '5' } })
    await settle()
    expect(wrapper.text()).toContain('加载中...')
    expect(ui().toasts.map((toast) => toast.title)).toContain('订单不存在')
    // Unlike a page that has loaded once, this one does not ask again when shown, so the count
    // stays at 1.
    page.hide()
    page.show()
    await settle()
    expect(http().find(DETAIL)).toHaveLength(1)
  })

  it('leaves 1500 ms after saying the id is missing', async () => {
    // Faked before the mount, so the delay the page starts while opening runs on this clock.
    vi.useFakeTimers()
    mountPage(Detail)
    expect(ui().lastToast?.title).toBe('缺少订单ID')
    // One millisecond short of the delay nothing may have moved; the next one completes 1500 and
    // triggers the way back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation().calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation().calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(http().find(DETAIL)).toHaveLength(0)
  })
})
