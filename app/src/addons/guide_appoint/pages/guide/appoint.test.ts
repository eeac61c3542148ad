/*
 * Drives the appointment form through its three stages: choosing the service dates, quoting the
 * price and creating and paying the order. Cases script the quote reply before calling open, which
 * adds the guide detail and mounts the page; they then act on the form and compare the recorded
 * requests, toasts and navigation. Timers and the date are faked, so delays are stepped through to
 * the exact millisecond. Each case starts with a new Pinia and a signed-in user, whose id the
 * quote must carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { cache } from '@/core/cache'
import { useUserStore } from '@/core/stores/user'
import { mountPage } from '@/platform/navigation/testing'
import { fakePlatform } from '@/platform/fake'
import type { FakeRequest } from '@/platform/http/fake'
import Appoint from './appoint.vue'
import { failed, http, navigation, ok, ui } from '../../test/support'

const DETAIL = '/guide_appoint/guide/detail'
const QUOTE = '/guide_appoint/order/calculate'
const CREATE = '/guide_appoint/order/create'
/**
 * With setTimeout faked, a helper that waits on a timeout would hang. Advancing by zero lets
 * promises and timers already due run, without reaching delayed steps such as the calendar opening
 * after 300 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

const coupon = (id: number, amount: number) => ({
  id,
  coupon_name: `满减券${id}`,
  coupon_desc: '',
  valid_end_time: 1767196800,
  discount_amount: amount,
  min_amount: 0,
})
/**
 * The given fields are spread last and so override the defaults, which describe a quote without
 * coupons where the total equals the fee.
 */
const quoteReply = (fields: Record<string, unknown> = {}) => ({
  service_fee: '600.00',
  discount_amount: '0.00',
  total_amount: '600.00',
  city_name: '北京',
  city_id: 1,
  coupons: [],
  selected_coupon: null,
  ...fields,
})
/**
 * The two nicknames differ so that the page can be seen to prefer the one in basic. The closed
 * days, 5 and 6 May, lie just after the default range of open, and service_cities is the fallback
 * text when a quote fails.
 */
const detail = {
  id: 7,
  nickname: '顶层',
  rating: 4.8,
  service_count: 30,
  basic: { nickname: '小林', level: '金牌导游', experience_years: 6, service_cities: ['北京', '天津'] },
  unavailable_times: [{ start_date: '2025-05-05', end_date: '2025-05-06' }],
}

/**
 * The detail reply is registered before mounting. The quote reply is left to the caller and has to
 * be scripted earlier still, since a query with dates triggers a quote on load.
 */
function open(query: Record<string, string> = { id: '7', city_id: '1', time_start: '2025-05-01', time_end: '2025-05-02' }) {
  http().respond(DETAIL, ok(detail))
  return mountPage(Appoint, { query })
}
const quotes = () => http().find(QUOTE)
/**
 * Works only once a quote has been sent; with none, reading data fails.
 */
const lastQuote = () => quotes().at(-1)!.data as Record<string, unknown>
/**
 * Leaves the remark empty and the party size alone, which is why the order body below has an empty
 * remark, one adult and no kids.
 */
const fill = async (wrapper: ReturnType<typeof open>['wrapper']) => {
  const inputs = wrapper.findAll('input')
  const byPlaceholder = (text: string) => wrapper.find(`[placeholder="${text}"]`)
  await byPlaceholder('请输入您的姓名').setValue('王小明')
  await byPlaceholder('请输入您的联系电话').setValue('13800138000')
  await byPlaceholder('请输入人均预算').setValue('500')
  await byPlaceholder('请列出您想参观的景点，用逗号分隔').setValue('故宫')
  return inputs
}
/**
 * The first stepper on the page is the one for adults: a tap raises adult_count from 1 to 2 and
 * leaves kid_count at 0.
 */
const adultsPlus = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.van-stepper__plus')[0].trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  // The store can be used only after a Pinia is active, and token and user must be in place before
  // the page mounts and asks for its first quote.
  cache.set('token', 'token-1')
  useUserStore().userInfo = { id: 9 }
  // Just these three are replaced; other scheduling functions stay real, so Vue updates and
  // promise chains go on without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
// Restores the real timers even after a failed case, so the fake clock does not leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('price quote', () => {
  it('asks once on load with the dates, the party, the user and the city, and shows the reply', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open()
    await settle()
    expect(quotes()).toHaveLength(1)
    // Compared whole. A range travels as JSON text in service_time next to the two plain dates,
    // the city is still the text 1 from the link, and coupon_id 0 means that no coupon is chosen.
    expect(lastQuote()).toEqual({
      guide_id: 7,
      travel_date: '2025-05-01',
      travel_end_date: '2025-05-02',
      service_time: '{"type":"date_range","start":"2025-05-01","end":"2025-05-02"}',
      adult_count: 1,
      kid_count: 0,
      user_id: 9,
      city_id: '1',
      coupon_id: 0,
    })
    const text = wrapper.text()
    expect(text).toContain('小林')
    expect(text).toContain('6年经验')
    expect(text).toContain('30次服务')
    expect(text).toContain('2025-05-01 ~ 2025-05-02')
    expect(text).toContain('北京')
    expect(text).toContain('¥600.00')
    // With a discount of 0.00 the discount row is left out altogether.
    expect(text).not.toContain('优惠抵扣')
  })

  it('asks again for a party change but not for the budget or the texts', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open()
    await settle()
    await fill(wrapper)
    await settle()
    expect(quotes()).toHaveLength(1)
    await adultsPlus(wrapper)
    await settle()
    expect(quotes()).toHaveLength(2)
    // The city is now the number 1, as in the city_id of the first reply, no longer the text from
    // the link.
    expect(lastQuote()).toMatchObject({ adult_count: 2, kid_count: 0, city_id: 1 })
  })

  it('never lets a late reply to an older party size replace the newer quote', async () => {
    const pending: FakeRequest[] = []
    // Stores each request without answering it, so the case can reply later and in reverse order.
    http().respond(QUOTE, (request) => void pending.push(request))
    const { wrapper } = open()
    await settle()
    await adultsPlus(wrapper)
    await settle()
    expect(pending).toHaveLength(2)
    expect(wrapper.text()).toContain('计算中...')
    // The newer request, for two adults, is answered first. The calculating text must go away at
    // once, though the older request is still open.
    pending[1].reply(ok(quoteReply({ service_fee: '1200.00', total_amount: '1200.00' })))
    await settle()
    expect(wrapper.text()).toContain('¥1200.00')
    expect(wrapper.text()).not.toContain('计算中...')
    // The reply for one adult arrives last, and its 600.00 must not displace the 1200.00 already
    // shown.
    pending[0].reply(ok(quoteReply({ service_fee: '600.00', total_amount: '600.00' })))
    await settle()
    expect(wrapper.text()).toContain('¥1200.00')
    expect(wrapper.text()).not.toContain('¥600.00')
  })

  it('keeps the quote when a reply has no fee, and shows zeros, the reason and the guide\'s cities when a quote fails', async () => {
    // Each quote is scripted for one use just before the action that triggers it. This first one
    // gives 150.00 a day for 2 days, hence 300.00.
    http().respondOnce(QUOTE, ok(quoteReply({ service_fee: '300.00', total_amount: '300.00', price_per_day: '150.00', days: 2 })))
    const { wrapper } = open()
    await settle()
    expect(wrapper.find('.appoint-fees__covers').text()).toContain('导游日价 ¥150.00 × 2天')
    // A successful reply without service_fee is no usable quote, so the 300.00 from before has to
    // stay on screen.
    http().respondOnce(QUOTE, ok({ total_amount: '1.00' }))
    await adultsPlus(wrapper)
    await settle()
    expect(wrapper.text()).toContain('¥300.00')
    // Unlike a reply without a fee, a failure clears the old quote: the amounts drop to zero, the
    // daily price line disappears, and the city text falls back to the guide's own cities.
    http().respondOnce(QUOTE, failed('导游不可预约'))
    await adultsPlus(wrapper)
    await settle()
    expect(wrapper.text()).toContain('¥0.00')
    expect(wrapper.find('[role="alert"]').text()).toBe('导游不可预约')
    expect(wrapper.find('.appoint-fees__covers').exists()).toBe(false)
    expect(wrapper.text()).toContain('北京、天津')
  })

  it('preselects the first coupon, shows its discount, and re-quotes with a coupon picked in the sheet', async () => {
    // The reply names no selected coupon, so the page itself has to pick the first in the list,
    // coupon 3: 600 less 50 gives 550.
    http().respondOnce(QUOTE, ok(quoteReply({ discount_amount: '50.00', total_amount: '550.00', coupons: [coupon(3, 50), coupon(4, 20)] })))
    const { wrapper } = open()
    await settle()
    expect(wrapper.text()).toContain('满减券3（-¥50.00）')
    expect(wrapper.text()).toContain('-¥50.00')
    http().respond(QUOTE, ok(quoteReply({ discount_amount: '20.00', total_amount: '580.00', coupons: [coupon(3, 50), coupon(4, 20)], selected_coupon: coupon(4, 20) })))
    await wrapper.findAll('.van-cell').find((cell) => cell.text().includes('选择优惠券'))!.trigger('click')
    await settle()
    // Index 1 is coupon 4. Picking it must send a new quote with that id, whose reply takes 20 off
    // 600 and leaves 580.
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    await settle()
    expect(lastQuote().coupon_id).toBe(4)
    expect(wrapper.text()).toContain('满减券4（-¥20.00）')
    expect(wrapper.text()).toContain('¥580.00')
  })
})

describe('service time', () => {
  it('opens the calendar by itself without dates, and leaves the page when it is closed without a range', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open({ id: '7' })
    // One millisecond short of the 300 ms delay, the popup must not even exist; the next
    // millisecond opens it. No quote may go out while the dates are missing.
    await vi.advanceTimersByTimeAsync(299)
    expect(wrapper.find('.appoint-time').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.appoint-time').isVisible()).toBe(true)
    expect(quotes()).toHaveLength(0)
    await wrapper.find('.appoint-time .van-popup__close-icon').trigger('click')
    await settle()
    expect(navigation().calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('refuses a range over a closed day and takes a range ending before it', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open({ id: '7' })
    await settle()
    // The popup's confirm handler is called directly, which spares clicking through calendar
    // cells. The settle before it lets the closed days arrive, without which no range could be
    // refused.
    const popup = wrapper.findComponent({ name: 'AppointTimePopup' })
    // Months count from zero, so this is 3 to 5 May. Only the last day is closed, which shows that
    // the end of the range is checked too.
    popup.vm.onConfirm([new Date(2025, 4, 3), new Date(2025, 4, 5)])
    await settle()
    expect(ui().lastToast).toEqual({ title: '所选范围内含不营业日期，请调整', icon: 'none', duration: 2000 })
    expect(quotes()).toHaveLength(0)
    popup.vm.onConfirm([new Date(2025, 4, 4), new Date(2025, 4, 4)])
    await settle()
    expect(quotes()).toHaveLength(1)
    // A single day is sent as the plain date in service_time, not as the JSON text used for a
    // range, and it fills both travel dates.
    expect(lastQuote()).toMatchObject({ travel_date: '2025-05-04', travel_end_date: '2025-05-04', service_time: '2025-05-04' })
    expect(wrapper.text()).toContain('2025-05-04')
  })

  it('greys out the closed days', async () => {
    const { wrapper } = open({ id: '7' })
    await settle()
    const popup = wrapper.findComponent({ name: 'AppointTimePopup' }).findComponent({ name: 'ServiceCalendarSheet' })
    // 6 May is the last closed day and still counts as closed; 7 May, the day after, keeps the
    // type it came with.
    const day = popup.vm.markClosed({ date: new Date(2025, 4, 6), type: '' })
    expect(day).toMatchObject({ type: 'disabled', bottomInfo: '不营业' })
    expect(popup.vm.markClosed({ date: new Date(2025, 4, 7), type: '' }).type).toBe('')
  })

  it('goes back 1500 ms after saying the guide is missing', async () => {
    // Mounts directly, not through open, as there is no id to load. The toast is checked without
    // waiting, so it has to appear during mounting itself.
    mountPage(Appoint, { query: {} })
    expect(ui().lastToast?.title).toBe('缺少导游ID')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigation().calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(http().requests).toHaveLength(0)
  })
})

describe('booking', () => {
  it('stops at the first failed check', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open()
    await settle()
    await wrapper.find('.appoint__submit').trigger('click')
    // Nothing has been filled in, so several fields are empty; the missing name is the one
    // reported, and no order request may follow.
    expect(ui().lastToast).toEqual({ title: '请填写联系人姓名', icon: 'none' })
    expect(http().find(CREATE)).toHaveLength(0)
  })

  it('creates the order, pays in the popup and opens the order detail half a second after the notice', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open()
    await settle()
    await fill(wrapper)
    http().respond(CREATE, ok({ trade_id: 55, order_id: 55, trade_type: 'guide_appoint', pay_mode: 'popup', order_no: 'WZ55', pay_amount: '600.00', paid: false }))
    // The counter yields status 0 for the first two calls and 2 from the third on. The reply is a
    // function so that it is worked out anew for each request.
    let polls = 0
    http().respond('/pay/info/guide_appoint/55', () => ok({ status: polls++ < 2 ? 0 : 2, money: '600.00', out_trade_no: 'WZ55', pay_type_list: [], poll_time: 3, max_poll: 5 }))
    await wrapper.find('.appoint__submit').trigger('click')
    await settle()
    // Compared whole: the budget typed as text arrives as the number 500, the city as a number,
    // and there is no user_id, unlike in the quote.
    expect(http().find(CREATE)[0].data).toEqual({
      guide_id: 7,
      contact_name: '王小明',
      contact_mobile: '13800138000',
      travel_date: '2025-05-01',
      travel_end_date: '2025-05-02',
      service_time: '{"type":"date_range","start":"2025-05-01","end":"2025-05-02"}',
      adult_count: 1,
      kid_count: 0,
      city_id: 1,
      budget_per_person: 500,
      must_visit: '故宫',
      remark: '',
      coupon_id: 0,
    })
    expect(wrapper.findComponent({ name: 'AppPay' }).exists()).toBe(true)
    // The notice has to fall at the very end of these 4000 ms, because the steps of 499 and 1 that
    // follow measure the half second from there.
    await vi.advanceTimersByTimeAsync(4000)
    expect(ui().lastToast).toEqual({ title: '预约已提交，请等待导游确认', icon: 'none' })
    await vi.advanceTimersByTimeAsync(499)
    expect(navigation().calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // redirectTo replaces the form on the page stack, so going back from the order does not lead
    // to a form already submitted.
    expect(navigation().calls).toEqual([{ op: 'redirectTo', url: '/addons/guide_appoint/pages/order/detail?id=55' }])
  })

  it('says why the order could not be created and keeps the form', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open()
    await settle()
    await fill(wrapper)
    // A reply with only errMsg and no status code models a request that never reached the server;
    // its text is shown as it is.
    http().respond(CREATE, { errMsg: 'request:fail' })
    await wrapper.find('.appoint__submit').trigger('click')
    await settle()
    expect(ui().lastToast).toEqual({ title: 'request:fail', icon: 'none' })
    expect(wrapper.find<HTMLInputElement>('[placeholder="请输入您的姓名"]').element.value).toBe('王小明')
    expect(fakePlatform().navigation.calls).toHaveLength(0)
    await nextTick()
  })

  it('sends a new request key with every tap', async () => {
    http().respond(QUOTE, ok(quoteReply()))
    const { wrapper } = open()
    await settle()
    // The form must be complete, since a failed check sends no order and there would be no keys to
    // compare.
    await fill(wrapper)
    http().respond(CREATE, { errMsg: 'request:fail' })
    await wrapper.find('.appoint__submit').trigger('click')
    await settle()
    await wrapper.find('.appoint__submit').trigger('click')
    await settle()
    // Both taps fail and the first has settled before the second, so a retry after a failure also
    // has to carry a key of its own.
    const keys = http().find(CREATE).map((request) => request.header['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[0]).not.toBe(keys[1])
  })
})
