/*
 * Walks the trip change page through its steps: keep or replace the guide, pick dates, choose
 * another guide if wanted, then confirm. openOnDates() covers the shared part and stops on the
 * dates. Confirming asks for a price quote first, shows it in a dialog, and sends the change once
 * that is accepted. Replies and the dialog's answer, queued in modalScript, therefore have to be
 * in place before the confirm button is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/platform/navigation/testing'
import { useUserStore } from '@/core/stores/user'
import Modify from './modify.vue'
import { failed, http, navigation, ok, queryOf, settle, ui } from '../../test/support'

const DETAIL = '/guide_appoint/order/detail'
const GUIDE = '/guide_appoint/guide/detail'
const LISTS = '/guide_appoint/guide/lists'
const MODIFY = '/guide_appoint/order/modify'
const QUOTE = '/guide_appoint/order/modifyQuote'
/**
 * The figures agree with each other: 2 days at 500.00 make 1000.00, equal to the amount paid, so
 * the difference is 0.00.
 */
const SAME_PRICE = { difference: '0.00', pay_amount: '1000.00', price_per_day: '500.00', days: 2, paid_amount: '1000.00', discount_amount: '0.00' }

/**
 * Booked for May, while openOnDates() picks June, so the old and the new range cannot be mistaken
 * for each other.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  guide_id: 9,
  guide: { id: 9, nickname: '小李' },
  city_id: 12,
  travel_date: '2025-05-01',
  travel_end_date: '2025-05-02',
  ...extra,
})
const guides = (ids: number[]) => ids.map((id) => ({ id, nickname: `导游${id}`, level: '中级导游' }))

/**
 * In sending order, so index 0 is the first request and the length tells how many were sent.
 */
const bodies = (url: string) => http().find(url).map((request) => request.data as Record<string, unknown>)
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

/** Opens the page, picks the mode and the range 2025-06-01 ~ 2025-06-02, and stops on step 2. */
async function openOnDates(changeGuide: boolean, detail = order()) {
  http().respond(DETAIL, ok(detail))
  // The closed days, 10 to 12 June, lie outside the range picked below, so the shared steps are
  // not refused.
  http().respond(GUIDE, ok({ id: 9, unavailable_times: [{ start_date: '2025-06-10', end_date: '2025-06-12' }] }))
  const mounted = mountPage(Modify, { query: { order_id: '5' } })
  const { wrapper } = mounted
  await settle()
  // Keeping the guide is the mode the page starts in, so only the other one needs a tap.
  if (changeGuide) await wrapper.findAll('.modify-mode')[1].trigger('click')
  await button(wrapper, '下一步').trigger('click')
  await wrapper.find('.modify-time').trigger('click')
  // Months count from 0 in a Date, so 5 is June. Emitting the event hands the range straight to
  // the page's handler without tapping days in the calendar.
  wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2025, 5, 1), new Date(2025, 5, 2)])
  await settle()
  return mounted
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('token')
})
afterEach(() => vi.useRealTimers())

describe('trip change, keeping the guide', () => {
  it('starts from the booked range and shows it', async () => {
    http().respond(DETAIL, ok(order()))
    http().respond(GUIDE, ok({ unavailable_times: [] }))
    // Mounted by hand, because openOnDates() would replace the booked range before it could be
    // read.
    const { wrapper } = mountPage(Modify, { query: { order_id: '5' } })
    await settle()
    await button(wrapper, '下一步').trigger('click')
    expect(wrapper.find('.modify-time').text()).toBe('2025-05-01 ~ 2025-05-02')
    expect(wrapper.text()).toContain('原服务时间：2025-05-01 ~ 2025-05-02')
    expect(queryOf(http().find(GUIDE)[0])).toEqual({ id: '9', order_id: '5' })
  })

  it('refuses a range over a closed day of the booked guide', async () => {
    const { wrapper } = await openOnDates(false)
    // 9 to 10 June meets the closed span on its last day alone, and one closed day is enough to
    // refuse. The range accepted earlier has to stay.
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2025, 5, 9), new Date(2025, 5, 10)])
    await settle()
    expect(ui().lastToast).toMatchObject({ title: '所选范围内含不营业日期，请调整', duration: 2000 })
    expect(wrapper.find('.modify-time').text()).toBe('2025-06-01 ~ 2025-06-02')
  })

  it("sends nothing when the server's price check refuses, and shows its reason", async () => {
    http().respond(QUOTE, failed('当前导游在该时间段不可预约，请更换时间或选择「更换导游」'))
    const { wrapper } = await openOnDates(false)
    await button(wrapper, '确认变更').trigger('click')
    await settle()
    // service_time repeats the first day. With the guide kept, the body carries no guide_id.
    expect(bodies(QUOTE)[0]).toEqual({ order_id: 5, service_time: '2025-06-01', travel_date: '2025-06-01', travel_end_date: '2025-06-02' })
    expect(ui().lastToast).toMatchObject({ title: '当前导游在该时间段不可预约，请更换时间或选择「更换导游」', duration: 3200 })
    expect(http().find(MODIFY)).toHaveLength(0)
  })

  it('sends nothing when the traveller declines the price', async () => {
    http().respond(QUOTE, ok(SAME_PRICE))
    // Answers the price dialog with a refusal, which must stop the flow between the quote and the
    // change.
    ui().modalScript.push(false)
    const { wrapper } = await openOnDates(false)
    await button(wrapper, '确认变更').trigger('click')
    await settle()
    // A difference of 0.00 gives the wording for an equal price; a dearer change asks for the
    // difference in the same dialog.
    expect(ui().modals[0].options.content).toBe('新费用 ¥1000.00（¥500.00/天 × 2天），与已付金额相同')
    expect(http().find(MODIFY)).toHaveLength(0)
  })

  it('sends the change once the price is confirmed, then goes back 1500 ms after the toast', async () => {
    http().respond(QUOTE, ok(SAME_PRICE))
    http().respond(MODIFY, ok({ payment: null }))
    ui().modalScript.push(true)
    const { wrapper } = await openOnDates(false)
    vi.useFakeTimers()
    await button(wrapper, '确认变更').trigger('click')
    // Lets the quote, the dialog and the change run through at 0 ms, so the 1500 ms below are
    // counted from the toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(MODIFY)).toEqual([{ order_id: 5, service_time: '2025-06-01', travel_date: '2025-06-01', travel_end_date: '2025-06-02' }])
    expect(ui().lastToast).toMatchObject({ title: '变更成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation().calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation().calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('opens the cashier for a dearer change and reports success only once it is paid', async () => {
    // Overrides the difference alone, which is the figure the dialog has to ask for.
    http().respond(QUOTE, ok({ ...SAME_PRICE, difference: '3930.00' }))
    http().respond(MODIFY, ok({ payment: { trade_type: 'guide_appoint_change', trade_id: 31, pay_mode: 'popup', pay_amount: '3930.00', expire_time: 0 } }))
    http().respond('/pay/info/guide_appoint_change/31', ok({ status: 0, money: '3930.00', pay_type_list: [] }))
    ui().modalScript.push(true)
    const { wrapper } = await openOnDates(false)
    await button(wrapper, '确认变更').trigger('click')
    await settle()
    expect(ui().modals[0].options.content).toContain('需补差价 ¥3930.00，支付后变更生效')
    expect(http().find('/pay/info/guide_appoint_change/31').length).toBeGreaterThan(0)
    // The trade is still unpaid, with status 0, so announcing success here would be too early.
    expect(ui().toasts.map((toast) => toast.title)).not.toContain('变更成功')
  })

  it('changes an order without a guide, reading no closed days', async () => {
    http().respond(QUOTE, ok(SAME_PRICE))
    http().respond(MODIFY, ok({}))
    ui().modalScript.push(true)
    // guide_id 0 means there is nobody whose closed days could be read. The guide reply queued by
    // openOnDates() stays unused, and the change still goes out.
    const { wrapper } = await openOnDates(false, order({ guide_id: 0, guide: null }))
    await button(wrapper, '确认变更').trigger('click')
    await settle()
    expect(http().find(GUIDE)).toHaveLength(0)
    expect(bodies(MODIFY)).toHaveLength(1)
  })

  it('shows the refusal of a change once the limit is reached, and stays', async () => {
    http().respond(QUOTE, ok(SAME_PRICE))
    ui().modalScript.push(true)
    // Quote and dialog both pass, so the refusal comes from the change request itself. The page
    // has to stay open with its button enabled again.
    http().respond(MODIFY, failed('该订单已达到最大修改次数'))
    const { wrapper } = await openOnDates(false)
    await button(wrapper, '确认变更').trigger('click')
    await settle()
    expect(ui().toasts.map((toast) => toast.title)).toContain('该订单已达到最大修改次数')
    expect(navigation().calls).toHaveLength(0)
    expect(button(wrapper, '确认变更').attributes('disabled')).toBeUndefined()
  })
})

describe('trip change with another guide', () => {
  it('stays on the dates when nobody else is free', async () => {
    http().respond(LISTS, ok({ lists: [], count: 0 }))
    const { wrapper } = await openOnDates(true)
    await button(wrapper, '下一步').trigger('click')
    await settle()
    expect(ui().lastToast?.title).toBe('该时间段暂无可替换导游')
    expect(wrapper.text()).toContain('确认服务时间')
    // Excludes guide 9, who is already booked, from the possible replacements. With an empty list
    // the page does not move on to the choice of guide.
    expect(bodies(LISTS)[0]).toMatchObject({ exclude_guide_id: 9, page_no: 1, page_size: 10, page_type: 1, sort: 'default' })
  })

  it('lists the free guides, sends the chosen one, and reloads from page 1 after going back', async () => {
    // Page 1 is full with 10 guides and page 2 holds one more, 11 in all. The ids skip 9, the
    // guide being replaced.
    http().respond(LISTS, (request) => {
      const { page_no } = request.data as { page_no: number }
      return ok({ lists: guides(page_no === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 10, 11] : [12]) })
    })
    http().respond(QUOTE, ok(SAME_PRICE))
    http().respond(MODIFY, ok({}))
    ui().modalScript.push(true)
    const { wrapper } = await openOnDates(true)
    await button(wrapper, '下一步').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('选择新的导游')
    expect(wrapper.text()).toContain('原导游：小李')
    // No guide is chosen yet, so there is nothing to confirm.
    expect(button(wrapper, '确认变更').attributes('disabled')).toBeDefined()

    // A full page without a total means more may follow.
    const list = wrapper.find('.modify-guides')
    // The sizes are set by hand to place the list near its end: 1000 - 500 - 400 leaves 100 below
    // the visible part, close enough to load more. scrollTop is marked writable because a property
    // defined this way is otherwise read-only.
    Object.defineProperties(list.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 500, writable: true } })
    await list.trigger('scroll')
    await settle()
    expect(bodies(LISTS).map((body) => body.page_no)).toEqual([1, 2])
    expect(wrapper.findAll('.modify-guide')).toHaveLength(11)
    // The second page is shorter than 10, which ends the list.
    expect(wrapper.text()).toContain('没有更多了')

    await button(wrapper, '上一步').trigger('click')
    await button(wrapper, '下一步').trigger('click')
    await settle()
    // Coming back to the guides starts over at page 1 and replaces the 11 shown before, leaving
    // 10; appending would give 21.
    expect(bodies(LISTS).map((body) => body.page_no)).toEqual([1, 2, 1])
    expect(wrapper.findAll('.modify-guide')).toHaveLength(10)

    // Index 2 is the third guide, with id 3, which has to come back as guide_id in the change.
    await wrapper.findAll('.modify-guide')[2].trigger('click')
    await button(wrapper, '确认变更').trigger('click')
    await settle()
    expect(bodies(MODIFY)).toEqual([{ order_id: 5, service_time: '2025-06-01', travel_date: '2025-06-01', travel_end_date: '2025-06-02', guide_id: 3 }])
  })
})

describe('trip change without an order', () => {
  // The two delays differ, 1500 ms without an id and 1200 ms after a failed read. Stepping to one
  // millisecond before the limit and then over it pins each of them.
  it.each([
    ['no order id', {}, '缺少订单ID', 1500],
    ['an order that cannot be read', { order_id: '5' }, '订单不存在', 1200],
  ])('leaves with %s', async (_name, query, text, after) => {
    http().respond(DETAIL, failed('订单不存在'))
    vi.useFakeTimers()
    mountPage(Modify, { query })
    // Brings the failed reply and its toast through without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui().toasts.map((toast) => toast.title)).toContain(text)
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(navigation().calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation().calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
