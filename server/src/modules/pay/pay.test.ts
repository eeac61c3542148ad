/*
 * Runs the payment endpoints, the gateway page and the operator command against one booking world
 * that the whole file shares. Tests that need an order book their own, so one test's payment or
 * cancellation does not disturb the next. The usual path is to book, call `launch` for the signed
 * config, turn it into a notification body with `signed`, post it with `notify`, and read the
 * trade back through `info`. The refusal cases change one step of that path and then check the
 * message or the status.
 */
import { OrderStatus, TradeStatus } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type BookingWorld, bookingWorld } from '../order/test-kit'
import { orderCommands } from '../order/ops'
import { payCommands } from './ops'

/**
 * Filled in `beforeAll`, so it may be used only inside tests, hooks and helpers called from them,
 * not while the cases are being declared.
 */
let w: BookingWorld

beforeAll(async () => {
  w = await bookingWorld()
})
afterAll(() => w.close())

/**
 * The default token is evaluated at call time, so defining this before `w` is set does no harm.
 */
const info = (id: number, as = w.token.wang) => w.call('GET', `/pay/info/guide_appoint/${id}`, {}, as)
const launch = async (id: number, payType = 'wechat') => w.call('POST', '/pay/pay', { trade_type: 'guide_appoint', trade_id: id, pay_type: payType }, w.token.wang)
const notify = (fields: Record<string, unknown>) => w.call('POST', '/sandbox/pay/notify', fields)
/**
 * Drops the two entries that only the app needs and keeps `sign`, giving the same body that the
 * gateway page posts.
 */
const signed = (config: Record<string, unknown>) => {
  const { sandbox: _s, gateway_url: _g, ...fields } = config
  return { ...fields, result: 'SUCCESS' }
}

describe('cashier record', () => {
  it('gives the amount, methods, deadline and poll settings of an unpaid order', async () => {
    const id = await w.book(w.token.wang)
    const reply = await info(id)
    // `money` is in yuan as text, while the signed `total_fee` of the same price is 100000 fen.
    expect(reply.data).toMatchObject({ status: TradeStatus.UNPAID, money: '1000.00', poll_time: 2, max_poll: 150, trade_id: id, pay_type: '' })
    expect(reply.data.pay_type_list.map((m: { key: string }) => m.key)).toEqual(['wechat', 'alipay'])
    // Twenty digits: fourteen for the time to the second and six random ones, as `tradeNumber`
    // builds them.
    expect(reply.data.out_trade_no).toMatch(/^P\d{20}$/)
    expect(reply.data.expire_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(reply.data.body).toContain('小李')
  })

  // Both cases expect the same message, so a caller cannot tell a wrong kind from a wrong id.
  it.each([
    ['an unknown trade kind', '/pay/info/wallet_recharge/1'],
    ['an unknown trade', '/pay/info/guide_appoint/999999'],
  ])('refuses %s', async (_case, url) => {
    expect(await w.call('GET', url, {}, w.token.wang)).toMatchObject({ code: 0, msg: '找不到可支付的交易' })
  })

  it('shows cancelled once the payment time has run out', async () => {
    const id = await w.book(w.token.wang)
    // Moves the deadline to the first second of 1970 instead of waiting for it to pass.
    await w.db.updateTable('orders').set({ pay_expire_at: 1 }).where('id', '=', id).execute()
    expect((await info(id)).data.status).toBe(TradeStatus.CANCELLED)
    expect((await w.call('GET', '/guide_appoint/order/detail', { id: String(id) }, w.token.wang)).data.status).toBe(OrderStatus.CANCELLED)
    expect((await launch(id)).msg).toBe('订单已取消，无法支付')
  })
})

describe('sandbox payment', () => {
  it('signs provider parameters, pays through the notification, and the poll reads paid', async () => {
    const id = await w.book(w.token.wang)
    const reply = await launch(id, 'alipay')
    expect(reply.data.pay_type).toBe('alipay')
    const config = reply.data.config
    expect(config).toMatchObject({ provider: 'alipay', sandbox: true, total_fee: 100000 })
    expect(config.sign).toMatch(/^[0-9a-f]{64}$/)
    expect(config.gateway_url).toMatch(/^http:\/\/wayzo\.test\/sandbox\/pay\?provider=alipay&out_trade_no=/)

    // `inject` calls the app without a network, so only the path and query of the gateway address
    // are used.
    const page = await w.app.inject({ method: 'GET', url: new URL(config.gateway_url).pathname + new URL(config.gateway_url).search })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('¥1000.00')
    // Opening the page must not pay anything; only the notification does.
    expect((await info(id)).data.status).toBe(TradeStatus.UNPAID)

    expect(await notify(signed(config))).toMatchObject({ code: 1, data: { status: TradeStatus.PAID } })
    expect((await info(id)).data).toMatchObject({ status: TradeStatus.PAID, pay_type: 'alipay' })
    const order = (await w.call('GET', '/guide_appoint/order/detail', { id: String(id) }, w.token.wang)).data
    expect(order).toMatchObject({ status: OrderStatus.WAIT_CONFIRM, status_type: '待确认', pay: { status: 1, pay_type: 'alipay' } })
    expect(order.pay.pay_time).toBeGreaterThan(0)

    // A provider repeats its notification; nothing changes the second time.
    expect(await notify(signed(config))).toMatchObject({ code: 1, data: { status: TradeStatus.PAID } })
    // A `pay` log row is written only when the order's status really moves, so a single row proves
    // that the repeated notification changed nothing.
    const logs = await w.db.selectFrom('order_logs').select('action').where('order_id', '=', id).where('action', '=', 'pay').execute()
    expect(logs).toHaveLength(1)
    expect((await launch(id)).msg).toBe('该订单已支付')
  })

  // Each function alters a correctly signed body. The forged value has the right length and
  // alphabet, so it passes the format test in `verify` and fails on the comparison itself.
  // `result` is not among the signed fields, so the cancelled payment keeps a valid signature and
  // gets a message of its own.
  it.each([
    ['a forged signature', (c: Record<string, unknown>) => ({ ...c, sign: 'a'.repeat(64) }), '签名校验失败'],
    ['a changed amount', (c: Record<string, unknown>) => ({ ...c, total_fee: 1 }), '签名校验失败'],
    ['no signature', (c: Record<string, unknown>) => ({ ...c, sign: undefined }), '签名校验失败'],
    ['a cancelled payment', (c: Record<string, unknown>) => ({ ...c, result: 'CANCEL' }), '支付未完成'],
  ])('refuses a notification with %s and leaves the order unpaid', async (_case, tamper, message) => {
    const id = await w.book(w.token.wang)
    const config = (await launch(id)).data.config
    expect(await notify(tamper(signed(config)))).toMatchObject({ code: 0, msg: message })
    expect((await info(id)).data.status).toBe(TradeStatus.UNPAID)
  })

  // Apart from the record, JavaScript's `Number` would turn these spellings, with the hex one
  // replaced below, into exactly 100000. They would therefore pass if the server converted the
  // amount loosely before checking the signature.
  it.each([
    ['hex', '0x80e8'],
    ['a leading zero', '0100000'],
    ['an exponent', '1000e2'],
    ['a decimal point', '100000.0'],
    ['padding', ' 100000'],
    ['a sign', '+100000'],
    ['a one-item list', [100000]],
    ['a record', { fen: 100000 }],
  ])('refuses the exact amount written as %s, and pays on the plain one', async (_case, spelled) => {
    const id = await w.book(w.token.wang)
    const config = (await launch(id)).data.config
    // Sandbox orders cost 1000 yuan; 0x80e8 is 33000, so its own case uses a hex of the real amount.
    const amount = spelled === '0x80e8' ? `0x${Number(config.total_fee).toString(16)}` : spelled
    // For an amount of 100000 the hex case sends `0x186a0`.
    const reply = await notify({ ...signed(config), total_fee: amount })
    // Either message will do: the test fixes that the spelling is refused, not which step refuses
    // it.
    expect(reply).toMatchObject({ code: 0, msg: expect.stringMatching(/^(支付金额格式不正确|签名校验失败)$/) })
    expect((await info(id)).data.status).toBe(TradeStatus.UNPAID)
    // The same trade can still be paid afterwards, so a refused notification does not use it up.
    // The plain amount is sent as a string here, which counts the same as the number.
    expect(await notify({ ...signed(config), total_fee: String(config.total_fee) })).toMatchObject({ code: 1 })
  })

  it('shows an error page for parameters that were not signed by the server', async () => {
    const id = await w.book(w.token.wang)
    const url = new URL((await launch(id)).data.config.gateway_url)
    // `sign` still belongs to the old amount, so the page's own check fails.
    url.searchParams.set('total_fee', '1')
    const page = await w.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain('支付参数无效')
  })

  it('refuses a notification for an order cancelled meanwhile', async () => {
    const id = await w.book(w.token.wang)
    const config = (await launch(id)).data.config
    // Cancelling after `launch` leaves a notification whose signature is still valid, so the
    // refusal below must come from the state of the trade.
    await orderCommands['order:cancel']!.run(w.db, [String(id)])
    expect(await notify(signed(config))).toMatchObject({ code: 0, msg: '交易已关闭' })
    expect((await info(id)).data.status).toBe(TradeStatus.CANCELLED)
  })

  it('refuses unknown methods', async () => {
    const id = await w.book(w.token.wang)
    // This method passes the route's own check and is refused further on, while the empty one
    // below is stopped in the route before `startPayment` runs.
    expect((await launch(id, 'huifu')).msg).toBe('暂不支持该支付方式')
    expect((await launch(id, '')).msg).toBe('请选择支付方式')
  })

  it('pay:confirm settles a trade by the same notification road', async () => {
    const id = await w.book(w.token.wang)
    const sn = (await info(id)).data.out_trade_no as string
    // The reply ends with the order's status label, so this also shows that the order moved on to
    // the guide's confirmation.
    expect(await payCommands['pay:confirm']!.run(w.db, [sn])).toContain('待确认')
    expect((await info(id)).data.status).toBe(TradeStatus.PAID)
    // The exact match matters: the second run returns early, without the order part that the first
    // reply had.
    expect(await payCommands['pay:confirm']!.run(w.db, [sn])).toBe(`交易 ${sn} 已支付`)
  })
})
