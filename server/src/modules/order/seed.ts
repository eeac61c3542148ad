// Demo coupons for the seeded travellers, and orders in every status for "13900139000" so that each
// order tab has something to show. The other traveller starts without orders.
import { OrderStatus, TradeStatus, TradeType } from '@wayzo/contract'
import { sql } from 'kysely'
import type { Db } from '../../schema'
import { DEMO_ACCOUNTS } from '../account'
import { refreshGuideRating } from '../catalogue'
import { tradeNumber } from './trades'
import { currentGuide } from './guides'
import { holdDays } from './holds'
import { OPEN_STATUSES, PAY_MINUTES } from './rules'

/**
 * Fills the demo database by writing rows directly, with every time derived from the `now` passed
 * in. `seedOrderDemo` is the entry: it sets the guides' phones, looks up the two demo travellers,
 * gives both their coupons and then gives one of them the orders. Each order brings its log entry
 * and trade, plus held days or a review where its status calls for them. Users and at least one
 * guide with status 1 must exist beforehand. Nothing looks for rows of an earlier run, so a second
 * run inserts again.
 */
const DAY = 86400

/**
 * Amounts are in fen: 5000 off from 50000 is 50 yuan off a fee of 500. `days` is the end of
 * validity counted from now; a negative value gives a coupon that has already run out.
 */
const COUPONS = [
  { name: '新人立减券', description: '无门槛使用', discount_fen: 2000, min_fen: 0, days: 60 },
  { name: '满500减50', description: '服务费满500元可用', discount_fen: 5000, min_fen: 50000, days: 30 },
  { name: '周末出游券', description: '服务费满200元可用', discount_fen: 3000, min_fen: 20000, days: 14 },
  { name: '春节特惠券', description: '已过期', discount_fen: 10000, min_fen: 0, days: -1 },
]

/**
 * Calendar day in China: shifts by eight hours, then reads the UTC date. 20:00 UTC on 1 January
 * gives 2 January.
 */
const date = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)

interface DemoOrder {
  status: number
  /** First service day, in days from now. */
  from: number
  /**
   * Service days with both ends counted, so 1 means the trip ends on the day it starts.
   */
  days: number
  review?: { score: number; content: string; tags: string[] }
}

/**
 * The position matters too: it picks the guide, the child count and the payment method, and
 * position 1 gets the remark. The open orders cover days 20, 12 to 13, 6, and 0 to 1, so their
 * holds do not overlap even if one guide gets them all.
 */
const ORDERS: DemoOrder[] = [
  { status: OrderStatus.UNPAID, from: 20, days: 1 },
  { status: OrderStatus.WAIT_CONFIRM, from: 12, days: 2 },
  { status: OrderStatus.CONFIRMED, from: 6, days: 1 },
  { status: OrderStatus.IN_SERVICE, from: 0, days: 2 },
  { status: OrderStatus.FINISHED, from: -10, days: 1 },
  { status: OrderStatus.EVALUATED, from: -30, days: 2, review: { score: 5, content: '导游讲解非常专业，行程安排很贴心，下次还找他！', tags: ['讲解专业', '热情友好'] } },
  { status: OrderStatus.CANCELLED, from: 15, days: 1 },
  { status: OrderStatus.REFUNDED, from: 25, days: 3 },
]

async function seedCoupons(db: Db, now: number, userIds: number[]): Promise<void> {
  for (const c of COUPONS) {
    const coupon = await db
      .insertInto('coupons')
      .values({ name: c.name, description: c.description, discount_fen: c.discount_fen, min_fen: c.min_fen, status: 1, created_at: now - 90 * DAY })
      .returning('id')
      .executeTakeFirstOrThrow()
    // With `days` 14 the coupon runs from yesterday to 14 days ahead; with -1 it ran from 60 days
    // ago until yesterday. A start of yesterday makes the valid ones usable at once.
    const [start, end] = c.days > 0 ? [now - DAY, now + c.days * DAY] : [now - 60 * DAY, now + c.days * DAY]
    for (const userId of userIds) {
      await db.insertInto('user_coupons').values({ user_id: userId, coupon_id: coupon.id, valid_start: start, valid_end: end, used_order_id: null, used_at: null, created_at: start }).execute()
    }
  }
}

/**
 * Does not go through `createOrder`, which refuses past dates and starts each order as unpaid, so
 * it could not produce most of these rows.
 */
async function seedOrders(db: Db, now: number, user: { id: number; nickname: string; avatar: string }): Promise<void> {
  // Takes up to eight guides; with fewer, the modulo below starts over, so with three guides the
  // fourth order goes to the first guide again.
  const guides = await db.selectFrom('guides').select('id').where('status', '=', 1).orderBy('id').limit(ORDERS.length).execute()
  for (const [i, demo] of ORDERS.entries()) {
    const guide = await currentGuide(db, guides[i % guides.length]!.id)
    // An order needs a city, so one whose guide has none is left out of the demo.
    if (!guide?.cities[0]) continue
    const start = now + demo.from * DAY
    // Three days before the trip or before now, whichever is earlier. A trip in 20 days was booked
    // 3 days ago, one from 10 days ago was booked 13 days ago.
    const booked = Math.min(start, now) - 3 * DAY
    const fee = guide.pricePerDayFen * demo.days
    // A refunded order counts as paid, since its money came in before it went back.
    const paid = demo.status !== OrderStatus.UNPAID && demo.status !== OrderStatus.CANCELLED
    // Orders that start today or later share the same `booked`, so adding `i` gives each number
    // its own second. The unpaid order's deadline runs from now: counted from `booked` it would
    // have passed days ago.
    const order = await db
      .insertInto('orders')
      .values({
        order_no: tradeNumber('GA', booked + i),
        user_id: user.id,
        guide_id: guide.id,
        city_id: guide.cities[0].id,
        city_name: guide.cities[0].name,
        status: demo.status,
        contact_name: '阿美',
        contact_mobile: DEMO_ACCOUNTS.backpacker.mobile,
        adult_count: 2,
        kid_count: i % 2,
        travel_date: date(start),
        travel_end_date: date(start + (demo.days - 1) * DAY),
        days: demo.days,
        price_per_day_fen: guide.pricePerDayFen,
        service_fee_fen: fee,
        total_fen: fee,
        discount_fen: 0,
        pay_fen: fee,
        budget_fen: 50000,
        must_visit: '老城区，博物馆，当地美食街',
        remark: i === 1 ? '有老人同行，行程请放慢一些' : '',
        user_coupon_id: null,
        coupon_name: '',
        guide_snap: JSON.stringify(guide.snapshot),
        pay_expire_at: demo.status === OrderStatus.UNPAID ? now + PAY_MINUTES * 60 : booked + PAY_MINUTES * 60,
        paid_at: paid ? booked + 60 : null,
        pay_type: paid ? (i % 2 ? 'alipay' : 'wechat') : '',
        cancel_reason: demo.status === OrderStatus.CANCELLED ? '行程有变，未支付' : demo.status === OrderStatus.REFUNDED ? '导游临时有事，平台取消' : '',
        created_at: booked,
        updated_at: booked,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('order_logs')
      .values({ order_id: order.id, from_status: null, to_status: demo.status, action: 'seed', actor: 'system', note: '', created_at: booked })
      .execute()
    // Only open orders block the guide's days. The unpaid one holds them until its payment
    // deadline, the paid ones without an end.
    if (OPEN_STATUSES.includes(demo.status)) {
      const until = demo.status === OrderStatus.UNPAID ? now + PAY_MINUTES * 60 : null
      await holdDays(db, { guideId: guide.id, start: date(start), end: date(start + (demo.days - 1) * DAY), orderId: order.id, until })
    }
    // The trade must agree with the order on amount, payment and deadline. A refunded one keeps
    // the status paid; the refund shows in `refunded_at`, a day after booking, and in
    // `refund_fen`, here the full fee.
    await db
      .insertInto('pay_trades')
      .values({
        sn: tradeNumber('P', booked + i),
        trade_type: TradeType.GUIDE_APPOINT,
        trade_id: order.id,
        user_id: user.id,
        amount_fen: fee,
        status: paid ? TradeStatus.PAID : demo.status === OrderStatus.UNPAID ? TradeStatus.UNPAID : TradeStatus.CANCELLED,
        pay_type: paid ? (i % 2 ? 'alipay' : 'wechat') : '',
        provider: paid ? (i % 2 ? 'alipay' : 'wxpay') : '',
        expire_at: demo.status === OrderStatus.UNPAID ? now + PAY_MINUTES * 60 : booked + PAY_MINUTES * 60,
        paid_at: paid ? booked + 60 : null,
        notified_at: paid ? booked + 60 : null,
        refunded_at: demo.status === OrderStatus.REFUNDED ? booked + DAY : null,
        refund_fen: demo.status === OrderStatus.REFUNDED ? fee : null,
        created_at: booked,
      })
      .execute()
    if (demo.review) {
      await db
        .insertInto('guide_reviews')
        .values({
          guide_id: guide.id,
          user_id: user.id,
          order_id: order.id,
          reviewer_name: user.nickname,
          reviewer_avatar: user.avatar,
          score: demo.review.score,
          tags: JSON.stringify(demo.review.tags),
          content: demo.review.content,
          images: '[]',
          trip_date: date(start),
          status: 1,
          created_at: start + demo.days * DAY,
        })
        .execute()
      // Has to follow the insert, so that the new review is there when the guide's rating is
      // refreshed.
      await refreshGuideRating(db, guide.id)
    }
  }
}

/**
 * The phone is a fixed seven-digit prefix plus the last four digits of the guide's id. Adding
 * 10000 and cutting the first character keeps the leading zeros: id 7 becomes 10007, then 0007.
 * The update covers every guide and replaces any number already set.
 */
export async function seedOrderDemo(db: Db, now: number): Promise<void> {
  // Demo service phones; a guide's number is shown to travellers whose order the guide confirmed.
  await db.updateTable('guides').set({ contact_phone: sql<string>`'1860000' || substr(cast(10000 + id % 10000 as text), 2)` }).execute()
  const users = await db
    .selectFrom('users')
    .select(['id', 'mobile', 'nickname', 'avatar'])
    .where('mobile', 'in', [DEMO_ACCOUNTS.traveller.mobile, DEMO_ACCOUNTS.backpacker.mobile])
    .execute()
  await seedCoupons(db, now, users.map((u) => u.id))
  // Matched by mobile because the query promises no row order. If this traveller is absent, no
  // orders are written.
  const backpacker = users.find((u) => u.mobile === DEMO_ACCOUNTS.backpacker.mobile)
  if (backpacker) await seedOrders(db, now, backpacker)
}
