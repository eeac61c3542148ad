// Booking: quotes, orders and trip changes. Prices and availability come from the database only.
import { MAX_ORDER_MODIFY, ORDER_TAB_STATUSES, type Order, type OrderCreateReply, type OrderQuote, OrderStatus, type OrderTab, TradeType } from '@wayzo/contract'
import { sql } from 'kysely'
import type { Db } from '../../db'
import { openTrade, settleTrade, tradeNumber } from '../pay/trades'
import { chooseCoupon, couponRecord, holdCoupon, type UsableCoupon, walletCoupons } from './coupons'
import { bookableGuide, checkGuideOpen, currentGuide, serviceCity } from './guides'
import type { BookingInput, ModifyInput, TravelInput } from './input'
import { type OrderRow, orderRecord, type ReviewOfOrder } from './records'
import { MODIFIABLE, PAY_MINUTES, checkParty, checkTravelRange, dayCount, refuse, serviceFee, yuan } from './rules'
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

async function price(ctx: OrderContext, userId: number | null, input: TravelInput): Promise<Priced> {
  const now = ctx.now()
  checkParty(input.adults, input.kids)
  const days = checkTravelRange(input.start, input.end, now)
  const guide = await bookableGuide(ctx.db, input.guideId)
  const city = serviceCity(guide, input.cityId)
  await checkGuideOpen(ctx.db, guide.id, input.start, input.end)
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

export async function createOrder(ctx: OrderContext, userId: number, input: BookingInput): Promise<OrderCreateReply> {
  const now = ctx.now()
  // The amounts are worked out here again; whatever the app showed or sent does not count.
  const p = await price(ctx, userId, input)
  const payFen = p.feeFen - p.discountFen
  return ctx.db.transaction().execute(async (trx) => {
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
    if (p.chosen && !(await holdCoupon(trx, p.chosen.id, order.id, now))) refuse('该优惠券已被使用')
    await logStatus(trx, order.id, null, OrderStatus.UNPAID, 'create', 'user', '', now)
    const trade = await openTrade(trx, { tradeType: TradeType.GUIDE_APPOINT, tradeId: order.id, userId, amountFen: payFen, expireAt: order.pay_expire_at, now })
    // Nothing to pay: the coupon covered the fee, the order goes straight to the guide.
    if (payFen === 0) {
      await settleTrade(trx, trade.id, '', '', '', now)
      await markOrderPaid(trx, order, '', now)
    }
    return {
      trade_id: order.id,
      order_id: order.id,
      trade_type: TradeType.GUIDE_APPOINT,
      pay_mode: 'popup' as const,
      order_no: order.order_no,
      pay_amount: yuan(payFen),
      paid: payFen === 0,
    }
  })
}

async function reviewsOf(db: Db, orderIds: number[]): Promise<Map<number, ReviewOfOrder>> {
  if (!orderIds.length) return new Map()
  const rows = await db.selectFrom('guide_reviews').select(['order_id', 'score', 'content', 'tags', 'images']).where('order_id', 'in', orderIds).execute()
  return new Map(rows.map((r) => [r.order_id!, r]))
}

async function records(ctx: OrderContext, rows: OrderRow[]): Promise<Order[]> {
  const guideIds = [...new Set(rows.map((r) => r.guide_id))]
  const guides = new Map(await Promise.all(guideIds.map(async (id) => [id, (await currentGuide(ctx.db, id))?.snapshot ?? null] as const)))
  const reviews = await reviewsOf(ctx.db, rows.map((r) => r.id))
  return rows.map((row) => orderRecord(row, guides.get(row.guide_id) ?? null, reviews.get(row.id) ?? null, ctx.absolute))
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

export async function modifyOrder(ctx: OrderContext, userId: number, input: ModifyInput): Promise<Order> {
  const now = ctx.now()
  const order = await ownOrder(ctx.db, userId, input.orderId)
  if (!MODIFIABLE.includes(order.status)) refuse(order.status === OrderStatus.UNPAID ? '请先完成支付' : '当前订单状态不能变更行程')
  if (order.modify_num >= MAX_ORDER_MODIFY) refuse(`每个订单最多变更${MAX_ORDER_MODIFY}次`)
  checkTravelRange(input.start, input.end, now)
  // The fee paid covers a number of days; a change keeps it.
  if (dayCount(input.start, input.end) !== order.days) refuse(`变更后的服务天数须与原订单一致（${order.days}天）`)
  const guideId = input.guideId || order.guide_id
  const changesGuide = guideId !== order.guide_id
  if (!changesGuide && input.start === order.travel_date && input.end === order.travel_end_date) refuse('新的服务时间与原订单相同')
  const guide = await bookableGuide(ctx.db, guideId)
  if (changesGuide && !guide.cities.some((c) => c.id === order.city_id)) refuse('所选导游不在该城市提供服务')
  await checkGuideOpen(ctx.db, guideId, input.start, input.end, changesGuide ? '所选导游在该时间段不可预约' : '当前导游在该时间段不可预约，请更换时间或选择「更换导游」')
  await ctx.db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('orders')
      .set({
        travel_date: input.start,
        travel_end_date: input.end,
        guide_id: guideId,
        guide_snap: changesGuide ? JSON.stringify(guide.snapshot) : order.guide_snap,
        modify_num: order.modify_num + 1,
        // The guide (the same one for new dates, or the new one) confirms again.
        status: OrderStatus.WAIT_CONFIRM,
        updated_at: now,
      })
      .where('id', '=', order.id)
      .where('status', '=', order.status)
      .where('modify_num', '=', order.modify_num)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) refuse('订单状态已变化，请刷新后重试')
    const note = `${order.travel_date}~${order.travel_end_date} → ${input.start}~${input.end}` + (changesGuide ? `；导游 ${order.guide_id} → ${guideId}` : '')
    await logStatus(trx, order.id, order.status, OrderStatus.WAIT_CONFIRM, 'modify', 'user', note, now)
  })
  return orderDetail(ctx, userId, order.id)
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
