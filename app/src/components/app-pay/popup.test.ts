/*
 * Drives the payment sheet inside a mounted page, covering how it opens, how it may be left and
 * how it reports a paid trade. A test opens it with a hand-off record and a success callback, then
 * taps outside, presses back or lets the poll run. Leaving is questioned only while the trade
 * awaits payment. Payment can be learned from the embedded cashier or from the app-wide event, yet
 * the callback must run once. The last part checks how the hand-off record is written into a page
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import Popup from './popup.vue'
import { PAY_SUCCESS_EVENT } from './cashier'
import { handOffQuery } from './query'
import { infoRequests, serveStatuses, settle, setUpCashierTest } from './testing'

const ui = () => fakePlatform().ui
const navigation = () => fakePlatform().navigation
/**
 * The pay_mode of "popup" is what keeps the payment in the sheet; tests override single fields to
 * leave that path.
 */
const handOff = { trade_id: 42, order_id: 42, trade_type: 'guide_appoint', pay_mode: 'popup', order_no: 'WZ1', pay_amount: '300.00', paid: false }

async function openPopup(fields: Record<string, unknown> = {}) {
  const success = vi.fn()
  const { wrapper, page } = mountPage(Popup)
  wrapper.findComponent(Popup).vm.open({ ...handOff, ...fields, success })
  await settle()
  // The sheet counts as shown while its cashier exists, so these checks also prove that the
  // cashier is removed on closing and not merely hidden.
  const shown = () => wrapper.findComponent({ name: 'AppPay' }).exists()
  const tapOutside = async () => {
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
  }
  return { wrapper, page, success, shown, tapOutside }
}

beforeEach(setUpCashierTest)
afterEach(() => vi.useRealTimers())

describe('pay popup', () => {
  it('asks before leaving an unpaid trade; "继续支付" keeps it, "退出支付" hides it and the page stays', async () => {
    serveStatuses(0)
    const { shown, tapOutside, success } = await openPopup()
    expect(shown()).toBe(true)
    await tapOutside()
    // The roles are reversed from a usual prompt: confirm means stay and pay, cancel means leave.
    // That is why confirmModal keeps the sheet below and cancelModal closes it.
    expect(ui().lastModal!.options).toMatchObject({
      title: '提示',
      content: '确定要退出支付吗？',
      confirmText: '继续支付',
      confirmColor: '#fa575c',
      cancelText: '退出支付',
      cancelColor: '#999',
    })
    ui().confirmModal()
    await settle()
    expect(shown()).toBe(true)
    await tapOutside()
    ui().cancelModal()
    await settle()
    expect(shown()).toBe(false)
    expect(navigation().calls).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
    // The cashier went with the sheet: no more polling.
    const polled = infoRequests()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(infoRequests()).toBe(polled)
  })

  it('holds the back key while shown, asking first; after leaving the key works again', async () => {
    serveStatuses(0)
    const { page, shown } = await openPopup()
    // True tells the page that the key press was handled, so it does not navigate; after leaving,
    // false gives the key back.
    expect(page.backPress()).toBe(true)
    expect(ui().modals).toHaveLength(1)
    ui().cancelModal()
    await settle()
    expect(shown()).toBe(false)
    expect(page.backPress()).toBe(false)
  })

  it('closes at once when nothing is owed (a cancelled trade)', async () => {
    // A cancelled status makes the cashier report that nothing is awaited, so its close button
    // skips the question.
    serveStatuses(3)
    const { wrapper, shown } = await openPopup()
    expect(wrapper.text()).toContain('订单已取消')
    await wrapper.find('.app-pay__result button').trigger('click')
    await settle()
    expect(shown()).toBe(false)
    expect(ui().modals).toHaveLength(0)
  })

  it('runs the caller\'s callback once when the poll sees the trade paid, although the app-wide event also arrives', async () => {
    // The poll at 3000 ms finds the trade paid and the outcome follows 1000 ms later. The cashier
    // then calls its success handler and emits the app-wide event right after, so the sheet hears
    // of the same payment twice.
    serveStatuses(0, 0, 2)
    const { shown, success } = await openPopup()
    await vi.advanceTimersByTimeAsync(3000)
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(false)
    expect(success).toHaveBeenCalledTimes(1)
    // A repeated event after closing must not run the callback again either.
    fakePlatform().events.emit(PAY_SUCCESS_EVENT, { trade_type: 'guide_appoint', trade_id: 42 })
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('treats an app-wide "pay_success" of its trade as paid, but not one of another trade', async () => {
    serveStatuses(0)
    const { shown, success, page } = await openPopup()
    fakePlatform().events.emit(PAY_SUCCESS_EVENT, { trade_type: 'guide_appoint', trade_id: 7 })
    expect(shown()).toBe(true)
    // An event without a payload names no other trade, so it is taken as meant for this one,
    // unlike trade 7 above.
    fakePlatform().events.emit(PAY_SUCCESS_EVENT)
    await nextTick()
    expect(shown()).toBe(false)
    expect(success).toHaveBeenCalledTimes(1)
    page.unload()
    // The emitter is app-wide and outlives the page, so a listener left behind would keep reacting
    // for a page that is gone.
    expect(fakePlatform().events.listenerCount(PAY_SUCCESS_EVENT)).toBe(0)
  })

  it('replaces the page by the payment page when the server does not ask for the popup', async () => {
    const { shown } = await openPopup({ pay_mode: 'page' })
    expect(shown()).toBe(false)
    // The payment page replaces the current one instead of being pushed on top, and the success
    // callback is absent from the address, since a function cannot travel in a query.
    expect(navigation().calls).toEqual([
      {
        op: 'redirectTo',
        url: '/app/pages/pay/payment?trade_id=42&order_id=42&trade_type=guide_appoint&pay_mode=page&order_no=WZ1&pay_amount=300.00&paid=false',
      },
    ])
  })
})

describe('hand-off query', () => {
  it('writes defined values, records as key[sub] pairs with the brackets encoded, and no callback', () => {
    // Encoding keeps the ampersand in "a b&c" from splitting the value in two. An empty text is
    // still written, as "empty=", while undefined is dropped, inside the nested record as well.
    expect(
      handOffQuery({ order_id: 5, note: 'a b&c', empty: '', missing: undefined, extra: { x: 1, y: undefined }, success: () => {} }),
    ).toBe('order_id=5&note=a%20b%26c&empty=&extra%5Bx%5D=1')
  })
})
