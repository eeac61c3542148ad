import { OrderStatus } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createUser } from '../auth/users'
import { issueToken } from '../auth/tokens'
import { bookingInput } from './input'
import { orderCommands } from './ops'
import { payCommands } from '../pay/ops'
import { REQUEST_KEY_KEPT_S, forgetOldRequests, requestKey } from './repeats'
import { createOrder } from './service'
import { type BookingWorld, bookingWorld, day } from './test-kit'

let w: BookingWorld
let ann: string
let annId: number

beforeAll(async () => {
  w = await bookingWorld()
  annId = (await createUser(w.db, { nickname: '安妮', mobile: '13800000003' })).id
  ann = await issueToken(w.db, annId)
})
afterAll(() => w.close())

const op = (name: string, ...args: string[]) => ({ ...orderCommands, ...payCommands })[name]!.run(w.db, args)
const tradeOf = async (type: string, id: number) => (await w.db.selectFrom('pay_trades').select('id').where('trade_type', '=', type).where('trade_id', '=', id).executeTakeFirstOrThrow()).id
const pay = async (id: number) => op('pay:confirm', String(await tradeOf('guide_appoint', id)))
const create = (as: string, extra: Record<string, unknown>, key?: string) =>
  w.app.inject({ method: 'POST', url: '/api/guide_appoint/order/create', payload: w.booking(extra), headers: { token: as, ...(key ? { 'idempotency-key': key } : {}) } }).then((r) => r.json())
const detail = (id: number, as = w.token.wang) => w.call('GET', '/guide_appoint/order/detail', { id: String(id) }, as)
const closedDays = async (guideId: number, query: Record<string, string> = {}, as?: string) =>
  (await w.call('GET', '/guide_appoint/guide/detail', { id: String(guideId), ...query }, as)).data.unavailable_times as { start_date: string; end_date: string }[]
const listed = async (guideId: number, start: string, end: string) =>
  (await w.call('POST', '/guide_appoint/guide/lists', { guide_id: guideId, time_start: start, time_end: end })).data.lists.length === 1

describe('booked days hold the guide', () => {
  it.each([
    ['unpaid', [], true],
    ['paid', ['pay'], true],
    ['confirmed', ['pay', 'confirm'], true],
    ['in service', ['pay', 'confirm', 'start'], true],
    ['finished', ['pay', 'confirm', 'finish'], false],
    ['cancelled unpaid', ['cancel'], false],
    ['refunded', ['pay', 'cancel'], false],
  ])('an order %s (%j) holds its days: %s', async (_status, steps, held) => {
    const range = { travel_date: day(100), travel_end_date: day(102) }
    const guideId = w.guide.chen
    const id = await w.book(w.token.wang, { ...range, guide_id: guideId, city_id: w.city.sh })
    for (const step of steps) await (step === 'pay' ? pay(id) : op(`order:${step}`, String(id)))
    // One shared day is enough to clash; the day after the range is free whatever happened.
    const other = await create(w.token.mei, { guide_id: guideId, city_id: w.city.sh, travel_date: day(102), travel_end_date: day(103) })
    expect(other.code === 1).toBe(!held)
    if (held) expect(other.msg).toBe('该导游在所选日期已被预约，请选择其他日期或导游')
    expect(await listed(guideId, day(101), day(101))).toBe(!held)
    expect((await closedDays(guideId)).some((p) => p.start_date === day(100) && p.end_date === day(102))).toBe(held)
    expect((await create(w.token.mei, { guide_id: guideId, city_id: w.city.sh, travel_date: day(103), travel_end_date: day(104) })).code).toBe(held ? 1 : 0)
    // Leave the guide free for the next row.
    await w.db.deleteFrom('guide_closed_periods').where('guide_id', '=', guideId).execute()
  })

  it('tells the traveller he has booked those days already, and quotes refuse them too', async () => {
    await w.book(w.token.wang, { travel_date: day(110), travel_end_date: day(111) })
    expect(await create(w.token.wang, { travel_date: day(111), travel_end_date: day(112) })).toMatchObject({ code: 0, msg: '您已预约该导游在所选日期的服务，请勿重复预约' })
    const quote = await w.call('POST', '/guide_appoint/order/calculate', { guide_id: w.guide.li, travel_date: day(110), adult_count: 1, city_id: w.city.bj }, w.token.mei)
    expect(quote.msg).toBe('该导游在所选日期已被预约，请选择其他日期或导游')
  })

  it('frees the days of an unpaid order on its deadline, before anything cancels it, and refuses a later payment', async () => {
    const id = await w.book(w.token.wang, { travel_date: day(120), travel_end_date: day(120) })
    expect(await listed(w.guide.li, day(120), day(120))).toBe(false)
    // The deadline passes; no job has run.
    const past = Math.floor(Date.now() / 1000) - 1
    await w.db.updateTable('orders').set({ pay_expire_at: past }).where('id', '=', id).execute()
    await w.db.updateTable('guide_closed_periods').set({ hold_until: past }).where('order_id', '=', id).execute()
    expect(await closedDays(w.guide.li)).not.toContainEqual({ start_date: day(120), end_date: day(120) })
    expect(await listed(w.guide.li, day(120), day(120))).toBe(true)
    const taken = await create(w.token.mei, { travel_date: day(120), travel_end_date: day(120) })
    expect(taken.code).toBe(1)
    expect(await pay(id).catch((e: Error) => e.message)).toBe('交易已关闭')
    expect((await detail(id)).data.status).toBe(OrderStatus.CANCELLED)
  })

  it('gives one order of twelve bookings of the same guide and days at once', async () => {
    const range = { travel_date: day(130), travel_end_date: day(132) }
    const replies = await Promise.all([w.token.wang, w.token.mei, ann].flatMap((t) => Array.from({ length: 4 }, () => create(t, range))))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    const orders = await w.db.selectFrom('orders').select('id').where('travel_date', '=', day(130)).execute()
    expect(orders).toHaveLength(1)
  })

  it('gives one order of bookings started together below the routes, where nothing staggers them', async () => {
    const ctx = { db: w.db, now: () => Math.floor(Date.now() / 1000), absolute: (path: string) => path }
    const input = bookingInput(w.booking({ travel_date: day(135), travel_end_date: day(135) }))
    const outcomes = await Promise.allSettled([w.user.wang.id, w.user.mei.id, w.user.wang.id].map((userId) => createOrder(ctx, userId, input)))
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1)
    const repeat = bookingInput(w.booking({ travel_date: day(136), travel_end_date: day(136) }))
    const replies = await Promise.all(Array.from({ length: 3 }, () => createOrder(ctx, annId, repeat, requestKey('tap-0002-abcdef'))))
    expect(new Set(replies.map((r) => r.order_id)).size).toBe(1)
  })

  it("leaves the traveller's own order out of the closed days of its trip change", async () => {
    const id = await w.book(w.token.mei, { travel_date: day(140), travel_end_date: day(141) })
    const own = { start_date: day(140), end_date: day(141) }
    expect(await closedDays(w.guide.li, { order_id: String(id) }, w.token.mei)).not.toContainEqual(own)
    // Someone else's order id changes nothing.
    expect(await closedDays(w.guide.li, { order_id: String(id) }, w.token.wang)).toContainEqual(own)
  })
})

describe('repeated booking requests', () => {
  it('answer twenty identical requests at once with one order', async () => {
    const range = { travel_date: day(150), travel_end_date: day(150) }
    const replies = await Promise.all(Array.from({ length: 20 }, () => create(ann, range, 'tap-0001-abcdef')))
    expect(new Set(replies.map((r) => JSON.stringify(r.data))).size).toBe(1)
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(await w.db.selectFrom('orders').select('id').where('travel_date', '=', day(150)).execute()).toHaveLength(1)
    // Later repeats too, even after the payment.
    await pay(replies[0].data.order_id)
    expect((await create(ann, range, 'tap-0001-abcdef')).data).toEqual(replies[0].data)
  })

  it.each([
    ['the same key with other contents', 'tap-0001-abcdef', { travel_date: day(151), travel_end_date: day(151) }, '预约请求已提交，请返回后重新预约'],
    ['a malformed key', 'short', {}, '请求标识无效'],
  ])('refuses %s', async (_case, key, extra, message) => {
    expect(await create(ann, extra, key)).toMatchObject({ code: 0, msg: message })
  })

  it("keeps one traveller's key apart from another's", async () => {
    const reply = await create(w.token.wang, { travel_date: day(152), travel_end_date: day(152) }, 'tap-0001-abcdef')
    expect(reply.code).toBe(1)
  })

  it('are remembered for a day, then forgotten while their orders stay', async () => {
    const bo = await issueToken(w.db, (await createUser(w.db, { nickname: '博', mobile: '13800000004' })).id)
    const range = { travel_date: day(153), travel_end_date: day(153) }
    const first = await create(bo, range, 'tap-0009-abcdef')
    expect(first).toMatchObject({ code: 1 })
    const kept = () => w.db.selectFrom('order_requests').select('created_at').where('request_key', '=', 'tap-0009-abcdef').executeTakeFirst()
    const at = (await kept())!.created_at
    // Keys made by earlier tests a second before may go here; this one must stay.
    await forgetOldRequests(w.db, at + REQUEST_KEY_KEPT_S)
    expect(await kept()).toEqual({ created_at: at })
    expect((await create(bo, range, 'tap-0009-abcdef')).data).toEqual(first.data)
    expect(await forgetOldRequests(w.db, at + REQUEST_KEY_KEPT_S + 1)).toBeGreaterThanOrEqual(1)
    expect(await kept()).toBeUndefined()
    expect((await detail(first.data.order_id, bo)).code).toBe(1)
  })
})

describe('quote = charge', () => {
  it.each([
    ['the best coupon by default', 1, 0, '满800减100', '900.00'],
    ['the chosen coupon', 2, 'small', '立减20', '980.00'],
    ['no coupon', 3, -1, '', '1000.00'],
  ])('with %s', async (_case, n, choice, couponName, total) => {
    const user = await createUser(w.db, { nickname: `券${n}`, mobile: `1390000000${n}` })
    const token = await issueToken(w.db, user.id)
    const small = await w.giveCoupon(user.id, '立减20', 2000)
    await w.giveCoupon(user.id, '满800减100', 10000, 80000)
    const couponId = choice === 'small' ? small : choice
    const fields = { travel_date: day(160 + 2 * n), travel_end_date: day(161 + 2 * n), coupon_id: couponId }
    const quote = (await w.call('POST', '/guide_appoint/order/calculate', w.booking(fields), token)).data
    expect(quote.total_amount).toBe(total)
    expect(quote.selected_coupon?.coupon_name ?? '').toBe(couponName)
    const created = await create(token, fields)
    expect(created.data.pay_amount).toBe(quote.total_amount)
    expect((await detail(created.data.order_id, token)).data).toMatchObject({ coupon_name: couponName, pay_amount: total, discount_amount: quote.discount_amount })
  })
})

describe('trip change price', () => {
  const modify = (path: 'modify' | 'modifyQuote', body: Record<string, unknown>, as = w.token.mei) => w.call('POST', `/guide_appoint/order/${path}`, body, as)
  let dear: number
  beforeAll(async () => {
    dear = await addPricedGuide('大刘', 181000)
  })
  async function addPricedGuide(nickname: string, fen: number): Promise<number> {
    const { addGuide } = await import('../catalogue/test-fixture')
    const id = await addGuide(w.db, { nickname, cities: [w.city.bj] })
    await w.db.updateTable('guides').set({ price_per_day_fen: fen }).where('id', '=', id).execute()
    return id
  }
  const paidOrder = async (days: [number, number]) => {
    const id = await w.book(w.token.mei, { travel_date: day(days[0]), travel_end_date: day(days[1]) })
    await pay(id)
    return id
  }

  it('shows the difference first, then waits for it to be paid before the order changes', async () => {
    const id = await paidOrder([200, 202])
    const change = { order_id: id, guide_id: dear, travel_date: day(200), travel_end_date: day(202) }
    expect((await modify('modifyQuote', change)).data).toMatchObject({ days: 3, price_per_day: '1810.00', service_fee: '5430.00', paid_amount: '1500.00', pay_amount: '5430.00', difference: '3930.00' })
    const asked = await modify('modify', change)
    expect(asked.data).toMatchObject({ guide_id: w.guide.li, modify_num: 0, difference: '3930.00', payment: { trade_type: 'guide_appoint_change', pay_amount: '3930.00' } })
    expect((await detail(id, w.token.mei)).data.pending_change).toMatchObject({ trade_id: asked.data.payment.trade_id, pay_amount: '3930.00', travel_date: day(200), guide_id: dear })
    // The new guide's days are held for the payment; the old ones stay held too.
    expect(await listed(dear, day(201), day(201))).toBe(false)
    expect(await listed(w.guide.li, day(201), day(201))).toBe(false)
    await op('pay:confirm', String(await tradeOf('guide_appoint_change', asked.data.payment.trade_id)))
    const changed = (await detail(id, w.token.mei)).data
    expect(changed).toMatchObject({ guide_id: dear, status: OrderStatus.WAIT_CONFIRM, modify_num: 1, service_fee: '5430.00', pay_amount: '5430.00', change_paid_amount: '3930.00', change_refund_amount: '0.00', pending_change: null })
    expect(await listed(w.guide.li, day(201), day(201))).toBe(true)
    // Cancelled by staff, the order gives back the difference too, and the new guide's days.
    await op('order:cancel', String(id))
    const refunded = (type: string, tradeId: number) =>
      w.db.selectFrom('pay_trades').select('refunded_at').where('trade_type', '=', type).where('trade_id', '=', tradeId).executeTakeFirstOrThrow()
    expect((await refunded('guide_appoint', id)).refunded_at).not.toBeNull()
    expect((await refunded('guide_appoint_change', asked.data.payment.trade_id)).refunded_at).not.toBeNull()
    expect(await listed(dear, day(201), day(201))).toBe(true)
  })

  it('refunds the difference of a cheaper change to the wallet at once', async () => {
    const id = await paidOrder([210, 212])
    const reply = await modify('modify', { order_id: id, travel_date: day(215), travel_end_date: day(215) })
    expect(reply.data).toMatchObject({ travel_date: day(215), days: 1, pay_amount: '500.00', change_refund_amount: '1000.00', difference: '-1000.00', payment: null })
    const balance = await w.db.selectFrom('wallets').select('balance_fen').where('user_id', '=', w.user.mei.id).executeTakeFirstOrThrow()
    expect(balance.balance_fen).toBe(100000)
  })

  it('gives back on cancelling only what the wallet has not had already, across every trade of the order', async () => {
    const given = async (id: number) => {
      const trades = await w.db
        .selectFrom('pay_trades')
        .select(['trade_type', 'amount_fen', 'refund_fen'])
        .where((eb) => eb.or([eb.and([eb('trade_type', '=', 'guide_appoint'), eb('trade_id', '=', id)]), eb.and([eb('trade_type', '=', 'guide_appoint_change'), eb('trade_id', 'in', eb.selectFrom('order_changes').select('id').where('order_id', '=', id))])]))
        .where('status', '=', 2)
        .execute()
      const order = await w.db.selectFrom('orders').select('change_refund_fen').where('id', '=', id).executeTakeFirstOrThrow()
      return { paid: trades.reduce((sum, t) => sum + t.amount_fen, 0), back: trades.reduce((sum, t) => sum + (t.refund_fen ?? 0), 0), wallet: order.change_refund_fen }
    }
    // 3 days at 500 (1500 paid), then 1 day (1000 to the wallet): cancelling returns 500 more, not 1500.
    const cheaper = await paidOrder([230, 232])
    await modify('modify', { order_id: cheaper, travel_date: day(233), travel_end_date: day(233) })
    await op('order:cancel', String(cheaper))
    expect(await given(cheaper)).toEqual({ paid: 150000, back: 50000, wallet: 100000 })

    // Dearer first (1500 + 3930 paid), then back to one cheap day (4930 to the wallet): the wallet has more
    // than the first trade, so the rest is kept back from the difference paid.
    const both = await paidOrder([240, 242])
    const asked = await modify('modify', { order_id: both, guide_id: dear, travel_date: day(240), travel_end_date: day(242) })
    await op('pay:confirm', String(await tradeOf('guide_appoint_change', asked.data.payment.trade_id)))
    await modify('modify', { order_id: both, guide_id: w.guide.li, travel_date: day(245), travel_end_date: day(245) })
    await op('order:cancel', String(both))
    expect(await given(both)).toEqual({ paid: 543000, back: 50000, wallet: 493000 })
  })

  it('drops an unpaid change on its deadline and leaves the order as it was', async () => {
    const id = await paidOrder([220, 220])
    const asked = await modify('modify', { order_id: id, guide_id: dear, travel_date: day(221), travel_end_date: day(221) })
    const changeId = asked.data.payment.trade_id as number
    const past = Math.floor(Date.now() / 1000) - 1
    await w.db.updateTable('order_changes').set({ expire_at: past }).where('id', '=', changeId).execute()
    await w.db.updateTable('guide_closed_periods').set({ hold_until: past }).where('change_id', '=', changeId).execute()
    expect(await listed(dear, day(221), day(221))).toBe(true)
    expect(await op('pay:confirm', String(await tradeOf('guide_appoint_change', changeId))).catch((e: Error) => e.message)).toBe('交易已关闭')
    expect((await detail(id, w.token.mei)).data).toMatchObject({ travel_date: day(220), guide_id: w.guide.li, modify_num: 0, pending_change: null })
  })
})
