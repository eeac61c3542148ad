// Money under races: parallel requests that each would be right alone must not add up to a wrong
// amount, a coupon used twice, a trade paid twice or a balance below zero.
import { TradeStatus, WalletType } from '@wayzo/contract'
import { createHmac } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG_1X1 } from '../harness'
import { issueToken } from '../../src/modules/auth/tokens'
import { createUser } from '../../src/modules/auth/users'
import { orderCommands } from '../../src/modules/order/ops'
import { signingText } from '../../src/modules/pay/sandbox'
import { type BookingWorld, bookingWorld, day } from '../../src/modules/order/test-kit'
import { ChangeType, credit } from '../../src/modules/wallet/wallet-service'

const PARALLEL = 20
let w: BookingWorld

beforeAll(async () => {
  w = await bookingWorld()
})
afterAll(() => w.close())

const times = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)))

async function launch(orderId: number, token: string, payType = 'wechat') {
  const reply = await w.call('POST', '/pay/pay', { trade_type: 'guide_appoint', trade_id: orderId, pay_type: payType }, token)
  expect(reply.code).toBe(1)
  const { sandbox: _s, gateway_url: _g, ...fields } = reply.data.config
  return { ...fields, result: 'SUCCESS' } as Record<string, string | number>
}
const notify = (fields: Record<string, unknown>) => w.call('POST', '/sandbox/pay/notify', fields)
const trade = (orderId: number) => w.db.selectFrom('pay_trades').selectAll().where('trade_id', '=', orderId).executeTakeFirstOrThrow()
const payLogs = async (orderId: number) => (await w.db.selectFrom('order_logs').select('action').where('order_id', '=', orderId).where('action', '=', 'pay').execute()).length

describe('money under concurrency', () => {
  it(`${PARALLEL} parallel orders on one coupon use it once, and every amount is exact`, async () => {
    const user = await createUser(w.db, { mobile: '13800000101' })
    const token = await issueToken(w.db, user.id)
    const coupon = await w.giveCoupon(user.id, '立减50', 5000)
    const replies = await times(PARALLEL, (i) =>
      w.call('POST', '/guide_appoint/order/create', w.booking({ coupon_id: coupon, travel_date: day(40 + i * 2), travel_end_date: day(40 + i * 2) }), token),
    )
    const orders = await w.db.selectFrom('orders').selectAll().where('user_id', '=', user.id).execute()
    expect(orders.length).toBe(replies.filter((r) => r.code === 1).length)
    expect(orders.filter((o) => o.user_coupon_id === coupon)).toHaveLength(1)
    expect(orders.filter((o) => o.discount_fen > 0)).toHaveLength(1)
    const used = await w.db.selectFrom('user_coupons').selectAll().where('id', '=', coupon).executeTakeFirstOrThrow()
    expect(used.used_order_id).toBe(orders.find((o) => o.user_coupon_id === coupon)!.id)
    for (const order of orders) {
      expect(order.pay_fen).toBe(Math.max(0, order.total_fen - order.discount_fen))
      expect((await trade(order.id)).amount_fen).toBe(order.pay_fen)
    }
  })

  it(`${PARALLEL} identical notifications at once pay the trade once`, async () => {
    const id = await w.book(w.token.wang, { travel_date: day(90), travel_end_date: day(90) })
    const fields = await launch(id, w.token.wang)
    const replies = await times(PARALLEL, () => notify(fields))
    expect(replies.every((r) => r.code === 1 && r.data.status === TradeStatus.PAID)).toBe(true)
    expect(await payLogs(id)).toBe(1)
    expect(await trade(id)).toMatchObject({ status: TradeStatus.PAID, notify_count: PARALLEL })
  })

  it('two payment attempts notified at once, then replayed, still pay once', async () => {
    const id = await w.book(w.token.wang, { travel_date: day(93), travel_end_date: day(93) })
    const [wechat, alipay] = [await launch(id, w.token.wang, 'wechat'), await launch(id, w.token.wang, 'alipay')]
    await times(PARALLEL, (i) => notify(i % 2 ? wechat : alipay))
    await times(5, () => notify(wechat))
    expect(await payLogs(id)).toBe(1)
    expect((await trade(id)).status).toBe(TradeStatus.PAID)
  })

  it('forged and replayed notifications pay nothing', async () => {
    const id = await w.book(w.token.wang, { travel_date: day(96), travel_end_date: day(96) })
    const other = await w.book(w.token.wang, { travel_date: day(99), travel_end_date: day(99) })
    const fields = await launch(id, w.token.wang)
    const otherFields = await launch(other, w.token.wang)
    const forgedSign = createHmac('sha256', 'not-the-key').update(signingText(fields as never)).digest('hex')
    const forgeries: Record<string, unknown>[] = [
      { ...fields, sign: forgedSign },
      { ...fields, total_fee: 1 },
      { ...fields, total_fee: Number(fields.total_fee) + 1 },
      { ...fields, out_trade_no: otherFields.out_trade_no },
      { ...fields, nonce_str: otherFields.nonce_str },
      { ...otherFields, sign: fields.sign },
      { ...fields, provider: 'alipay' },
      { ...fields, timestamp: Number(fields.timestamp) + 1 },
      { ...fields, sign: String(fields.sign).toUpperCase() },
      { ...fields, result: 'FAIL' },
    ]
    const replies = await times(PARALLEL, (i) => notify(forgeries[i % forgeries.length]!))
    expect(replies.filter((r) => r.code === 1)).toEqual([])
    expect([(await trade(id)).status, (await trade(other)).status]).toEqual([TradeStatus.UNPAID, TradeStatus.UNPAID])
    // The real one still works, once; a replay of it for the other trade does not.
    expect((await notify(fields)).code).toBe(1)
    expect((await notify({ ...fields, out_trade_no: otherFields.out_trade_no })).code).toBe(0)
    expect([await payLogs(id), await payLogs(other)]).toEqual([1, 0])
  })

  it(`${PARALLEL} parallel cancellations of a paid order refund it once`, async () => {
    const id = await w.book(w.token.wang, { travel_date: day(102), travel_end_date: day(102) })
    expect((await notify(await launch(id, w.token.wang))).code).toBe(1)
    await times(PARALLEL, () => orderCommands['order:cancel']!.run(w.db, [String(id)]).catch((error: Error) => error.message))
    const logs = await w.db.selectFrom('order_logs').select('action').where('order_id', '=', id).where('action', '=', 'cancel').execute()
    expect(logs).toHaveLength(1)
    expect((await trade(id)).refunded_at).not.toBeNull()
  })

  it(`${PARALLEL} parallel withdrawals over the balance hold exactly what there is`, async () => {
    const user = await createUser(w.db, { mobile: '13800000102' })
    const token = await issueToken(w.db, user.id)
    await credit(w.db, { userId: user.id, type: WalletType.MONEY, fen: 10000, changeType: ChangeType.ORDER_REFUND, at: 1_700_000_000 })
    mkdirSync(join(w.config.uploadDir, 'images'), { recursive: true })
    writeFileSync(join(w.config.uploadDir, 'images', 'race.png'), PNG_1X1)
    const replies = await times(PARALLEL, () => w.call('POST', '/wallet/withdraw/apply', { amount: '30', withdraw_type: 1, qr_code: '/uploads/images/race.png' }, token))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === '提现金额不能超过可用余额')).toBe(true)
    const wallet = await w.db.selectFrom('wallets').select(['balance_fen', 'frozen_fen']).where('user_id', '=', user.id).executeTakeFirstOrThrow()
    expect(wallet).toEqual({ balance_fen: 1000, frozen_fen: 9000 })
    const held = await w.db.selectFrom('withdrawals').select('amount_fen').where('user_id', '=', user.id).execute()
    expect(held.map((r) => r.amount_fen)).toEqual([3000, 3000, 3000])
    const lefts = (await w.db.selectFrom('wallet_logs').select('left_fen').where('user_id', '=', user.id).where('change_type', '=', ChangeType.WITHDRAW).orderBy('id').execute()).map((r) => r.left_fen)
    expect(lefts).toEqual([7000, 4000, 1000])
  })
})
