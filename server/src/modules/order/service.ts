// Booking: quotes, orders and trip changes. Prices and availability come from the database only.
import { ORDER_TAB_STATUSES, type Order, type OrderCreateReply, type OrderPendingChange, type OrderQuote, OrderStatus, type OrderTab, TradeType } from '@wayzo/contract'
import { sql } from 'kysely'
import type { Db } from '../../schema'
import { openTrade, settleTrade, tradeNumber } from './trades'
import { chooseCoupon, couponRecord, holdCoupon, type UsableCoupon, walletCoupons } from './coupons'
import { bookableGuide, currentGuide, serviceCity } from './guides'
import { checkDaysFree, holdDays } from './holds'
import type { BookingInput, TravelInput } from './input'
import { type OrderRow, orderRecord, type ReviewOfOrder } from './records'
import { firstReply, keepReply, type RequestKey } from './repeats'
import { PAY_MINUTES, checkParty, checkTravelRange, refuse, serviceFee, yuan } from './rules'
import { expireOverdue, logStatus, markOrderPaid } from './transitions'

export interface OrderContext {
  db: Db
  now: () => number
  absolute: (path: string) => string
}

interface Priced {
  guide: Awaited<ReturnType<typeof bookableGuide>>
  city: { id: number; name: string }
  days: number
  feeFen: number
  coupons: UsableCoupon[]
  chosen: UsableCoupon | null
  discountFen: number
}

const CLOSED = '所选日期包含导游不营业的日期，请调整'

async function price(ctx: OrderContext, userId: number | null, input: TravelInput): Promise<Priced> {
  const now = ctx.now()
  checkParty(input.adults, input.kids)
  const days = checkTravelRange(input.start, input.end, now)
  const guide = await bookableGuide(ctx.db, input.guideId)
  const city = serviceCity(guide, input.cityId)
  await checkDaysFree(ctx.db, guide.id, input.start, input.end, now, { userId, closedMessage: CLOSED })
  const feeFen = serviceFee(guide.pricePerDayFen, days)
  const usable = userId === null ? [] : await walletCoupons(ctx.db, userId, now)
  const { coupons, chosen } = userId === null ? { coupons: [], chosen: null } : chooseCoupon(usable, feeFen, input.couponId)
  const discountFen = Math.min(chosen?.discountFen ?? 0, feeFen)
  return { guide, city, days, feeFen, coupons, chosen, discountFen }
}

export async function quote(ctx: OrderContext, userId: number | null, input: TravelInput): Promise<OrderQuote> {
  const p = await price(ctx, userId, input)
  const pay = yuan(p.feeFen - p.discountFen)
  return {
    guide_id: p.guide.id,
    days: p.days,
    price_per_day: yuan(p.guide.pricePerDayFen),
    service_fee: yuan(p.feeFen),
    discount_amount: yuan(p.discountFen),
    total_amount: pay,
    pay_amount: pay,
    city_id: p.city.id,
    city_name: p.city.name,
    coupons: p.coupons.map(couponRecord),
    selected_coupon: p.chosen && couponRecord(p.chosen),
  }
}

/**
 * A new order, priced exactly as the quote prices it. A request repeated with its key gets the first reply.
 * The days are checked again and held inside the transaction, after the order's row is written: from that
 * write on the transaction holds the database's write lock, so of two bookings of the same days at once
 * the second sees the first one's hold.
 */
export async function createOrder(ctx: OrderContext, userId: number, input: BookingInput, key: RequestKey | null = null): Promise<OrderCreateReply> {
  const now = ctx.now()
  const repeated = key && (await firstReply(ctx.db, userId, key, input))
  if (repeated) return repeated
  // The amounts are worked out here again; whatever the app showed or sent does not count.
  let p: Awaited<ReturnType<typeof price>>
  try {
    p = await price(ctx, userId, input)
  } catch (error) {
    // The first copy of a repeated request may have landed since the look-up above; its hold on the days
    // must not turn this copy into a refusal. (With a pool of connections the reads do not queue behind
    // the first copy's transaction.)
    const landed = key && (await firstReply(ctx.db, userId, key, input))
    if (landed) return landed
    throw error
  }
  const payFen = p.feeFen - p.discountFen
  return ctx.db.transaction().execute(async (trx) => {
    const again = key && (await firstReply(trx, userId, key, input))
    if (again) return again
    const order = await trx
      .insertInto('orders')
      .values({
        order_no: tradeNumber('GA', now),
        user_id: userId,
        guide_id: p.guide.id,
        city_id: p.city.id,
        city_name: p.city.name,
        status: OrderStatus.UNPAID,
        contact_name: input.contactName,
        contact_mobile: input.contactMobile,
        adult_count: input.adults,
        kid_count: input.kids,
        travel_date: input.start,
        travel_end_date: input.end,
        days: p.days,
        price_per_day_fen: p.guide.pricePerDayFen,
        service_fee_fen: p.feeFen,
        total_fen: p.feeFen,
        discount_fen: p.discountFen,
        pay_fen: payFen,
        budget_fen: input.budgetFen,
        must_visit: input.mustVisit,
        remark: input.remark,
        user_coupon_id: p.chosen?.id ?? null,
        coupon_name: p.chosen?.name ?? '',
        guide_snap: JSON.stringify(p.guide.snapshot),
        pay_expire_at: now + PAY_MINUTES * 60,
        paid_at: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    await checkDaysFree(trx, p.guide.id, input.start, input.end, now, { userId, ownOrderId: order.id, closedMessage: CLOSED })
    await holdDays(trx, { guideId: p.guide.id, start: input.start, end: input.end, orderId: order.id, until: order.pay_expire_at })
    if (p.chosen && !(await holdCoupon(trx, p.chosen.id, order.id, now))) refuse('该优惠券已被使用')
    await logStatus(trx, order.id, null, OrderStatus.UNPAID, 'create', 'user', '', now)
    const trade = await openTrade(trx, { tradeType: TradeType.GUIDE_APPOINT, tradeId: order.id, userId, amountFen: payFen, expireAt: order.pay_expire_at, now })
    // Nothing to pay: the coupon covered the fee, the order goes straight to the guide.
    if (payFen === 0) {
      await settleTrade(trx, trade.id, '', '', '', now)
      await markOrderPaid(trx, order, '', now)
    }
    const reply: OrderCreateReply = {
      trade_id: order.id,
      order_id: order.id,
      trade_type: TradeType.GUIDE_APPOINT,
      pay_mode: 'popup',
      order_no: order.order_no,
      pay_amount: yuan(payFen),
      paid: payFen === 0,
    }
    if (key) await keepReply(trx, userId, key, input, reply, now)
    return reply
  })
}

async function reviewsOf(db: Db, orderIds: number[]): Promise<Map<number, ReviewOfOrder>> {
  if (!orderIds.length) return new Map()
  const rows = await db.selectFrom('guide_reviews').select(['order_id', 'score', 'content', 'tags', 'images']).where('order_id', 'in', orderIds).execute()
  return new Map(rows.map((r) => [r.order_id!, r]))
}

/** Trip changes of the orders still waiting for their difference, by order. */
async function pendingChanges(ctx: OrderContext, orderIds: number[]): Promise<Map<number, OrderPendingChange>> {
  if (!orderIds.length) return new Map()
  const rows = await ctx.db
    .selectFrom('order_changes')
    .select(['id', 'order_id', 'travel_date', 'travel_end_date', 'guide_id', 'difference_fen', 'expire_at'])
    .where('order_id', 'in', orderIds)
    .where('status', '=', 0)
    .where('expire_at', '>=', ctx.now())
    .execute()
  return new Map(
    rows.map((c) => [
      c.order_id,
      {
        trade_type: TradeType.GUIDE_APPOINT_CHANGE,
        trade_id: c.id,
        pay_mode: 'popup' as const,
        pay_amount: yuan(c.difference_fen),
        expire_time: c.expire_at,
        travel_date: c.travel_date,
        travel_end_date: c.travel_end_date,
        guide_id: c.guide_id,
      },
    ]),
  )
}

async function records(ctx: OrderContext, rows: OrderRow[]): Promise<Order[]> {
  const guideIds = [...new Set(rows.map((r) => r.guide_id))]
  const guides = new Map(await Promise.all(guideIds.map(async (id) => [id, (await currentGuide(ctx.db, id))?.snapshot ?? null] as const)))
  const ids = rows.map((r) => r.id)
  const [reviews, pending] = await Promise.all([reviewsOf(ctx.db, ids), pendingChanges(ctx, ids)])
  return rows.map((row) => orderRecord(row, guides.get(row.guide_id) ?? null, reviews.get(row.id) ?? null, ctx.absolute, pending.get(row.id) ?? null))
}

const tabStatuses = (tab: unknown): readonly number[] | null =>
  typeof tab === 'string' && tab in ORDER_TAB_STATUSES ? ORDER_TAB_STATUSES[tab as OrderTab] : null

export async function listOrders(ctx: OrderContext, userId: number, tab: unknown, page: number, size: number) {
  await expireOverdue(ctx.db, ctx.now())
  const statuses = tabStatuses(tab)
  let base = ctx.db.selectFrom('orders').where('user_id', '=', userId)
  if (statuses) base = base.where('status', 'in', statuses)
  const [rows, counted] = await Promise.all([
    base.selectAll().orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute(),
    base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ])
  return { lists: await records(ctx, rows), count: Number(counted.n), page_no: page, page_size: size }
}

/** The user's own order; someone else's is answered as if it did not exist. */
export async function ownOrder(db: Db, userId: number, orderId: number): Promise<OrderRow> {
  const row = await db.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()
  if (!row) refuse('订单不存在')
  return row
}

export async function orderDetail(ctx: OrderContext, userId: number, orderId: number): Promise<Order> {
  await expireOverdue(ctx.db, ctx.now())
  const [order] = await records(ctx, [await ownOrder(ctx.db, userId, orderId)])
  return order!
}

/** Finished orders of a user (the user centre's `finish_num`). */
export async function finishedOrderCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', 'in', [OrderStatus.FINISHED, OrderStatus.EVALUATED])
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** An account with an order still running may not be cancelled. */
export async function openOrdersCondition(db: Db, userId: number): Promise<string | null> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', 'in', [OrderStatus.UNPAID, OrderStatus.WAIT_CONFIRM, OrderStatus.CONFIRMED, OrderStatus.IN_SERVICE])
    .executeTakeFirst()
  return row ? '账号下有未完成的订单' : null
}
