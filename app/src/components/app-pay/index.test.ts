/*
 * Exercises the cashier component from mount to outcome, with HTTP, payment and UI calls going to
 * the fake platform. Tests queue server replies, mount, let the pending work settle, then move
 * fake time forward to fire the poll and success timers. The number of record requests is the main
 * measure: a load makes one and the chain's first poll a second. The last group starts payments,
 * each answered by a launch reply that decides between a payment provider, plain polling or an
 * error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform } from '@/platform/fake'
import AppPay from './index.vue'
import { PAY_SUCCESS_EVENT } from './cashier'
import { failed, INFO_URL, infoRequests, ok, PAY_URL, payInfo, sandboxLaunch, serveStatuses, settle, setUpCashierTest } from './testing'

const http = () => fakePlatform().http
const ui = () => fakePlatform().ui
const payment = () => fakePlatform().payment

function mountCashier() {
  return mount(AppPay, { props: { orderId: 42, tradeType: 'guide_appoint' } })
}

beforeEach(setUpCashierTest)
// The tests advance time by hand, so the real timers must come back for whatever runs next.
afterEach(() => vi.useRealTimers())

describe('cashier poll chain', () => {
  it('polls at once after the load, then max_poll more times poll_time apart, and stops', async () => {
    serveStatuses(0)
    const wrapper = mountCashier()
    await settle()
    // The load's own fetch and the chain's first poll.
    expect(infoRequests()).toBe(2)
    expect(http().find(INFO_URL)[0].header.token).toBe('token-1')
    // The chain polls with n = 0 right after the load and arms another timer while n is below
    // max_poll. Each round checks one millisecond before the 3 second interval and then exactly at
    // it, so an early poll fails as well as a missing one.
    for (let poll = 1; poll <= 5; poll++) {
      await vi.advanceTimersByTimeAsync(2999)
      expect(infoRequests()).toBe(1 + poll)
      await vi.advanceTimersByTimeAsync(1)
      expect(infoRequests()).toBe(2 + poll)
    }
    await vi.advanceTimersByTimeAsync(60_000)
    // Two requests at the start plus five timed ones make 7; the poll with n = 5 arms no timer, so
    // a further minute adds nothing.
    expect(infoRequests()).toBe(7)
    // If the event was never emitted, the optional call gives undefined and the check fails, so
    // this also proves that it was raised.
    expect(wrapper.emitted('update:force')?.every(([flag]) => flag === true)).toBe(true)
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('sees the trade paid on the second poll: success view, then success and one app-wide event a second later', async () => {
    // The replies go to the load, the first poll and the second poll in that order, so the paid
    // status arrives at 3000 ms.
    serveStatuses(0, 0, 2)
    const appWide = vi.fn()
    fakePlatform().events.on(PAY_SUCCESS_EVENT, appWide)
    const wrapper = mountCashier()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(infoRequests()).toBe(3)
    expect(wrapper.text()).toContain('支付成功')
    // The success view follows the record at once, but the events wait on a separate 1000 ms timer
    // that gives the user time to see it.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(wrapper.emitted('success')![0][0]).toMatchObject({ status: 2, trade_id: 42 })
    expect(appWide).toHaveBeenCalledTimes(1)
    expect(appWide).toHaveBeenCalledWith({ trade_type: 'guide_appoint', trade_id: 42 })
    await vi.advanceTimersByTimeAsync(60_000)
    // A paid record returns before the next timer is armed, so the count stays at load plus two
    // polls.
    expect(infoRequests()).toBe(3)
  })

  it('ends on a cancelled trade and lets the traveller leave', async () => {
    // The load sees an unpaid trade and the first poll a cancelled one. That poll first reports
    // force as false, which frees the way out, and then ends the chain without a timer.
    serveStatuses(0, 3)
    const wrapper = mountCashier()
    await settle()
    expect(wrapper.text()).toContain('订单已取消')
    expect(wrapper.text()).toContain('订单编号：WZ20250501001')
    expect(wrapper.emitted('update:force')?.at(-1)).toEqual([false])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(infoRequests()).toBe(2)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('stops polling when it is removed, and a failed poll ends the chain quietly', async () => {
    serveStatuses(0)
    const onClose = vi.fn()
    const wrapper = mount(AppPay, { props: { orderId: 42, tradeType: 'guide_appoint', onClose } })
    await settle()
    // Unmounting disposes the component's scope, which clears the poll timer and makes the current
    // chain number stale, so a late reply cannot arm a new one.
    wrapper.unmount()
    expect(onClose).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(infoRequests()).toBe(2)

    http().respond(INFO_URL, failed('网络忙'))
    const second = mountCashier()
    // The single reply serves the load, and the standing failure then meets the first poll. The
    // poll only logs it and arms nothing, so the total is 2 requests from the first cashier plus 2
    // from this one, and the loaded record stays on view.
    http().respondOnce(INFO_URL, ok(payInfo()))
    await settle()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(infoRequests()).toBe(4)
    expect(second.text()).toContain('支付￥ 300.00')
    expect(ui().toasts).toHaveLength(0)
  })
})

describe('cashier views', () => {
  it('shows the amount, a stopped countdown for a past deadline and the methods, first one chosen', async () => {
    // A max_poll of 0 still allows the immediate first poll but no timed ones. The past deadline
    // is clamped to 0 rather than going negative, hence 00:00:00.
    http().respond(INFO_URL, ok(payInfo({ expire_time: '2000-01-01 00:00:00', max_poll: 0 })))
    const wrapper = mountCashier()
    expect(wrapper.text()).toContain('正在载入收银台...')
    await settle()
    const text = wrapper.text()
    expect(text).toContain('¥ 300.00')
    expect(text).toContain('支付剩余时间')
    expect(text).toContain('00:00:00')
    expect(text).toContain('推荐')
    // The load selects the first method in the server's list, so the order of that list decides
    // the default.
    expect(wrapper.findAll('[role="radio"]').map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(text).not.toContain('订单编号')
  })

  it.each([
    ['the server message', failed('订单不存在'), '订单不存在'],
    ['its own text when the failure has none', { statusCode: 500, data: '' }, '服务器错误'],
  ])('shows a failed load with %s and reloads on request', async (_case, reply, shown) => {
    http().respondOnce(INFO_URL, reply)
    const wrapper = mountCashier()
    await settle()
    expect(wrapper.text()).toContain(shown)
    // The record is fetched with the client's own message switched off, so the failure appears
    // once, in the view, and not in a toast as well.
    expect(ui().toasts).toHaveLength(0)
    // This is a standing reply because the reload needs it twice, for the load and for the poll
    // that follows.
    http().respond(INFO_URL, ok(payInfo({ pay_type_list: [], max_poll: 0 })))
    await wrapper.find('button').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('暂无支付方式')
    expect(wrapper.find('.app-pay__footer button').text()).toBe('刷新')
  })

  it('waits without a trade to load', async () => {
    // Without an order id the load returns before it touches the loading flag, which starts out
    // true, so the loading text stays and no request is sent.
    const wrapper = mount(AppPay, { props: { orderId: '', tradeType: 'guide_appoint' } })
    await settle()
    expect(http().requests).toHaveLength(0)
    expect(wrapper.text()).toContain('正在载入收银台...')
  })
})

describe('starting a payment', () => {
  // Settling first matters: the methods and the pay button depend on the loaded record. A method
  // is picked by its visible text, and without a choice the default one stays.
  async function readyCashier(choose?: string) {
    serveStatuses(0)
    const wrapper = mountCashier()
    await settle()
    if (choose) await wrapper.findAll('[role="radio"]').find((row) => row.text().includes(choose))!.trigger('click')
    return wrapper
  }
  const pay = (wrapper: Awaited<ReturnType<typeof readyCashier>>) => wrapper.find('.app-pay__footer button').trigger('click')

  it('hands the provider parameters unchanged to the payment service and learns the outcome by polling', async () => {
    const launch = sandboxLaunch('alipay')
    http().respond(PAY_URL, ok(launch))
    const wrapper = await readyCashier('支付宝')
    await pay(wrapper)
    await settle()
    expect(http().find(PAY_URL)[0].data).toEqual({ trade_type: 'guide_appoint', trade_id: 42, pay_type: 'alipay' })
    // The loading overlay is still up because paying waits for the provider's answer; it is hidden
    // in a finally block once that wait ends.
    expect(ui().loading).toEqual({ title: '处理中...' })
    expect(payment().calls).toHaveLength(1)
    expect(payment().lastCall!.request).toEqual({ provider: 'alipay', orderInfo: launch.config })

    // The server's answer is switched before the provider reports success, because that report
    // starts a new chain whose first poll must already find the trade paid. The provider's word
    // alone would not raise the success event.
    serveStatuses(2)
    payment().lastCall!.succeed()
    await settle()
    expect(ui().lastToast).toEqual({ title: '支付成功', icon: 'success' })
    expect(ui().loading).toBeNull()
    // A fresh poll sees the trade paid even though the load's chain could have ended meanwhile.
    expect(wrapper.text()).toContain('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  // Backing out and being refused end alike for the user: a failure toast, then a new poll in case
  // the server knows better. Since it still says unpaid, the cashier stays open.
  it.each([
    ['backed out of', (call: { cancel(): void }) => call.cancel()],
    ['refused by the provider', (call: { fail(reason: string): void }) => call.fail('insufficient balance')],
  ])('says "支付失败" when the payment is %s; the cashier stays', async (_case, answer) => {
    http().respond(PAY_URL, ok(sandboxLaunch()))
    const wrapper = await readyCashier()
    await pay(wrapper)
    await settle()
    expect(payment().lastCall!.request.provider).toBe('wxpay')
    answer(payment().lastCall! as never)
    await settle()
    expect(ui().lastToast).toEqual({ title: '支付失败', icon: 'none' })
    expect(ui().loading).toBeNull()
    expect(wrapper.text()).toContain('支付￥ 300.00')
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('counts a payment service that cannot start as failed', async () => {
    http().respond(PAY_URL, ok(sandboxLaunch()))
    payment().script.push({ throws: new Error('no SDK') })
    const wrapper = await readyCashier()
    await pay(wrapper)
    await settle()
    // The general failure text, not the thrown message, shows that the error came back as a failed
    // result instead of escaping into the catch block.
    expect(ui().lastToast?.title).toBe('支付失败')
  })

  // For a channel without a driver, the web address is tested before the QR code, and only a
  // launch with neither is an error. The balance does have a driver, but it ends as pending: no
  // toast, just a poll. None of the four reaches the platform's payment service.
  it.each([
    ['an unknown channel with a QR code polls', { pay_type: 'huifu', qr_code: 'qr' }, null, 1],
    ['an unknown channel with only a web address does nothing', { pay_type: 'huifu', pay_url: 'https://pay.example/x' }, null, 0],
    ['an unknown channel without either is refused', { pay_type: 'huifu' }, '暂不支持的支付方式', 0],
    ['the balance is settled by the server and polled', { pay_type: 'balance' }, null, 1],
  ])('%s', async (_case, launch, toast, extraPolls) => {
    http().respond(PAY_URL, ok(launch))
    const wrapper = await readyCashier()
    const before = infoRequests()
    await pay(wrapper)
    await settle()
    // Requests are counted from just before the tap, so the load and its first poll do not blur
    // the result.
    expect(infoRequests() - before).toBe(extraPolls)
    expect(payment().calls).toHaveLength(0)
    expect(ui().lastToast?.title ?? null).toBe(toast)
    expect(ui().loading).toBeNull()
  })

  it('shows why "/pay/pay" failed, and the poll goes on', async () => {
    http().respond(PAY_URL, { errMsg: 'request:fail' })
    const wrapper = await readyCashier()
    await pay(wrapper)
    await settle()
    expect(ui().toasts.map((t) => t.title)).toContain('request:fail')
    await vi.advanceTimersByTimeAsync(3000)
    // A failed start returns before any launch handling, so the load's chain is not replaced: its
    // two requests plus the timed poll at 3000 ms make 3.
    expect(infoRequests()).toBe(3)
  })
})
