// Trip changes: new dates, another guide, more or fewer days. The order then costs the new guide's day
// price × the new days less the order's discount. A change that costs less applies at once and refunds the
// difference to the wallet; one that costs more waits for the difference, paid through the cashier, and
// holds the new days until its payment deadline. Either way the difference is recorded on the order.
import { MAX_ORDER_MODIFY, type OrderChangeQuote, type OrderModifyReply, OrderStatus, TradeType } from '@wayzo/contract'
import type { Db } from '../../schema'
import { openTrade } from './trades'
import { ChangeType, credit } from '../wallet'
import { type BookableGuide, bookableGuide } from './guides'
import { checkDaysFree, holdDays, releaseDays } from './holds'
import type { ModifyInput } from './input'
import type { OrderRow } from './records'
import { MODIFIABLE, PAY_MINUTES, checkTravelRange, refuse, serviceFee, yuan } from './rules'
import { type OrderContext, orderDetail, ownOrder } from './service'
import { dropChange, logStatus } from './transitions'

interface PlannedChange {
  order: OrderRow
  guide: BookableGuide
  changesGuide: boolean
  start: string
  end: string
  days: number
  feeFen: number
  payFen: number
  differenceFen: number
  closedMessage: string
}

async function plan(ctx: OrderContext, userId: number, input: ModifyInput): Promise<PlannedChange> {
  const now = ctx.now()
  const order = await ownOrder(ctx.db, userId, input.orderId)
  if (!MODIFIABLE.includes(order.status)) refuse(order.status === OrderStatus.UNPAID ? '请先完成支付' : '当前订单状态不能变更行程')
  if (order.modify_num >= MAX_ORDER_MODIFY) refuse(`每个订单最多变更${MAX_ORDER_MODIFY}次`)
  const days = checkTravelRange(input.start, input.end, now)
  const guideId = input.guideId || order.guide_id
  const changesGuide = guideId !== order.guide_id
  if (!changesGuide && input.start === order.travel_date && input.end === order.travel_end_date) refuse('新的服务时间与原订单相同')
  const guide = await bookableGuide(ctx.db, guideId)
  if (changesGuide && !guide.cities.some((c) => c.id === order.city_id)) refuse('所选导游不在该城市提供服务')
  const closedMessage = changesGuide ? '所选导游在该时间段不可预约' : '当前导游在该时间段不可预约，请更换时间或选择「更换导游」'
  await checkDaysFree(ctx.db, guideId, input.start, input.end, now, { userId, ownOrderId: order.id, closedMessage })
  const feeFen = serviceFee(guide.pricePerDayFen, days)
  // The coupon stays with the order, worth what it was worth at booking.
  const payFen = Math.max(feeFen - order.discount_fen, 0)
  return { order, guide, changesGuide, start: input.start, end: input.end, days, feeFen, payFen, differenceFen: payFen - order.pay_fen, closedMessage }
}

/** What the change would cost; shown before the traveller confirms. */
export async function quoteChange(ctx: OrderContext, userId: number, input: ModifyInput): Promise<OrderChangeQuote> {
  const p = await plan(ctx, userId, input)
  return {
    guide_id: p.guide.id,
    days: p.days,
    price_per_day: yuan(p.guide.pricePerDayFen),
    service_fee: yuan(p.feeFen),
    discount_amount: yuan(p.order.discount_fen),
    pay_amount: yuan(p.payFen),
    paid_amount: yuan(p.order.pay_fen),
    difference: yuan(p.differenceFen),
  }
}

type ChangeRow = { id: number; guide_id: number; travel_date: string; travel_end_date: string; days: number; price_per_day_fen: number; service_fee_fen: number; pay_fen: number; difference_fen: number }

/** Moves the order to the change's trip; the caller has checked and holds the new days. */
async function apply(db: Db, order: OrderRow, change: ChangeRow, guide: BookableGuide | null, now: number): Promise<void> {
  const moved = await db
    .updateTable('orders')
    .set({
      travel_date: change.travel_date,
      travel_end_date: change.travel_end_date,
      days: change.days,
      guide_id: change.guide_id,
      guide_snap: guide ? JSON.stringify(guide.snapshot) : order.guide_snap,
      price_per_day_fen: change.price_per_day_fen,
      service_fee_fen: change.service_fee_fen,
      total_fen: change.service_fee_fen,
      pay_fen: change.pay_fen,
      change_paid_fen: order.change_paid_fen + Math.max(change.difference_fen, 0),
      change_refund_fen: order.change_refund_fen + Math.max(-change.difference_fen, 0),
      modify_num: order.modify_num + 1,
      // The guide (the same one for new dates, or the new one) confirms again.
      status: OrderStatus.WAIT_CONFIRM,
      updated_at: now,
    })
    .where('id', '=', order.id)
    .where('status', '=', order.status)
    .where('modify_num', '=', order.modify_num)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) refuse('订单状态已变化，请刷新后重试')
  await db.updateTable('order_changes').set({ status: 1, applied_at: now }).where('id', '=', change.id).execute()
  if (change.difference_fen < 0) {
    await credit(db, { userId: order.user_id, type: 'money', fen: -change.difference_fen, changeType: ChangeType.ORDER_REFUND, remark: `行程变更退差价 ${order.order_no}`, at: now })
  }
  const money = change.difference_fen > 0 ? `；补差价 ¥${yuan(change.difference_fen)}` : change.difference_fen < 0 ? `；退差价 ¥${yuan(-change.difference_fen)} 至钱包` : ''
  const note =
    `${order.travel_date}~${order.travel_end_date} → ${change.travel_date}~${change.travel_end_date}` + (change.guide_id !== order.guide_id ? `；导游 ${order.guide_id} → ${change.guide_id}` : '') + money
  await logStatus(db, order.id, order.status, OrderStatus.WAIT_CONFIRM, 'modify', 'user', note, now)
}

async function dropPending(db: Db, orderId: number): Promise<void> {
  const pending = await db.selectFrom('order_changes').select('id').where('order_id', '=', orderId).where('status', '=', 0).execute()
  for (const change of pending) await dropChange(db, change.id)
}

export async function modifyOrder(ctx: OrderContext, userId: number, input: ModifyInput): Promise<OrderModifyReply> {
  const now = ctx.now()
  const p = await plan(ctx, userId, input)
  const payment = await ctx.db.transaction().execute(async (trx) => {
    // A new request replaces a change still waiting for its payment.
    await dropPending(trx, p.order.id)
    await checkDaysFree(trx, p.guide.id, p.start, p.end, now, { userId, ownOrderId: p.order.id, closedMessage: p.closedMessage })
    const waits = p.differenceFen > 0
    const expireAt = now + PAY_MINUTES * 60
    const change = await trx
      .insertInto('order_changes')
      .values({
        order_id: p.order.id,
        user_id: userId,
        guide_id: p.guide.id,
        travel_date: p.start,
        travel_end_date: p.end,
        days: p.days,
        price_per_day_fen: p.guide.pricePerDayFen,
        service_fee_fen: p.feeFen,
        pay_fen: p.payFen,
        difference_fen: p.differenceFen,
        status: 0,
        expire_at: expireAt,
        created_at: now,
        applied_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    if (waits) {
      await holdDays(trx, { guideId: p.guide.id, start: p.start, end: p.end, orderId: p.order.id, changeId: change.id, until: expireAt })
      const trade = await openTrade(trx, { tradeType: TradeType.GUIDE_APPOINT_CHANGE, tradeId: change.id, userId, amountFen: p.differenceFen, expireAt, now })
      return { trade_type: TradeType.GUIDE_APPOINT_CHANGE, trade_id: trade.trade_id, pay_mode: 'popup' as const, pay_amount: yuan(p.differenceFen), expire_time: expireAt }
    }
    await releaseDays(trx, p.order.id)
    await holdDays(trx, { guideId: p.guide.id, start: p.start, end: p.end, orderId: p.order.id, until: null })
    await apply(trx, p.order, change, p.changesGuide ? p.guide : null, now)
    return null
  })
  return { ...(await orderDetail(ctx, userId, p.order.id)), difference: yuan(p.differenceFen), payment }
}

/** The change's difference is paid: the order moves to the new trip. False when the change can no longer apply. */
export async function settleChange(db: Db, changeId: number, now: number): Promise<boolean> {
  const change = await db.selectFrom('order_changes').selectAll().where('id', '=', changeId).executeTakeFirst()
  if (!change || change.status !== 0 || change.expire_at < now) return false
  const order = await db.selectFrom('orders').selectAll().where('id', '=', change.order_id).executeTakeFirst()
  if (!order || !MODIFIABLE.includes(order.status) || order.modify_num >= MAX_ORDER_MODIFY) return false
  const guide = change.guide_id === order.guide_id ? null : await bookableGuide(db, change.guide_id)
  // The change's own hold becomes the order's; the old days are free.
  await db.deleteFrom('guide_closed_periods').where('order_id', '=', order.id).where((eb) => eb.or([eb('change_id', 'is', null), eb('change_id', '!=', change.id)])).execute()
  await db.updateTable('guide_closed_periods').set({ change_id: null, hold_until: null }).where('change_id', '=', change.id).execute()
  await apply(db, order, change, guide, now)
  return true
}

/** The cashier's description of a change's trade. */
export async function describeChange(db: Db, changeId: number): Promise<string> {
  const change = await db.selectFrom('order_changes').select(['travel_date', 'travel_end_date']).where('id', '=', changeId).executeTakeFirst()
  return change ? `行程变更补差价 ${change.travel_date}~${change.travel_end_date}` : '行程变更补差价'
}
