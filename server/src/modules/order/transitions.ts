// Status changes of an order, each logged; the ones staff make by hand are operator commands.
import { OrderStatus, TradeType } from '@wayzo/contract'
import { sql } from 'kysely'
import type { Db } from '../../schema'
import { changeMarker } from '../../db/read-cache'
import { closeTrade, refundTrade } from './trades'
import { releaseCoupon } from './coupons'
import { firmDays, releaseDays } from './holds'
import type { OrderRow } from './records'
import { refuse } from './rules'

export type Actor = 'user' | 'operator' | 'provider' | 'system'

export async function logStatus(db: Db, orderId: number, from: number | null, to: number, action: string, actor: Actor, note: string, now: number): Promise<void> {
  await db.insertInto('order_logs').values({ order_id: orderId, from_status: from, to_status: to, action, actor, note, created_at: now }).execute()
}

/** Moves the order only when it is still in `from`; false when something else moved it first. */
async function move(db: Db, order: OrderRow, from: readonly number[], to: number, action: string, actor: Actor, note: string, now: number, extra: Partial<OrderRow> = {}): Promise<boolean> {
  if (!from.includes(order.status)) return false
  const result = await db
    .updateTable('orders')
    .set({ ...extra, status: to, updated_at: now })
    .where('id', '=', order.id)
    .where('status', '=', order.status)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  await logStatus(db, order.id, order.status, to, action, actor, note, now)
  return true
}

/**
 * A paid trade moves its order on to the guide's confirmation and makes its hold on the days firm. Past
 * the deadline the days are no longer held (another traveller may have them), so the payment is refused.
 */
export async function markOrderPaid(db: Db, order: OrderRow, payType: string, now: number): Promise<boolean> {
  if (order.pay_expire_at < now) return false
  if (!(await move(db, order, [OrderStatus.UNPAID], OrderStatus.WAIT_CONFIRM, 'pay', 'provider', payType, now, { paid_at: now, pay_type: payType }))) return false
  await firmDays(db, order.id)
  return true
}

/** Drops a trip change still waiting for its payment: its days are freed and its trade closed. */
export async function dropChange(db: Db, changeId: number): Promise<void> {
  const dropped = await db.updateTable('order_changes').set({ status: 2 }).where('id', '=', changeId).where('status', '=', 0).executeTakeFirst()
  if (Number(dropped.numUpdatedRows) !== 1) return
  await db.deleteFrom('guide_closed_periods').where('change_id', '=', changeId).execute()
  await closeTrade(db, TradeType.GUIDE_APPOINT_CHANGE, changeId)
}

/**
 * Unpaid orders past their payment time are cancelled, their trades closed, days freed and coupons
 * returned; trip changes past theirs are dropped. Their holds stopped counting at the deadline already.
 */
export async function expireOverdue(db: Db, now: number): Promise<void> {
  const overdue = await db.selectFrom('orders').selectAll().where('status', '=', OrderStatus.UNPAID).where('pay_expire_at', '<', now).execute()
  for (const order of overdue) {
    await db.transaction().execute(async (trx) => {
      if (!(await move(trx, order, [OrderStatus.UNPAID], OrderStatus.CANCELLED, 'expire', 'system', '支付超时', now, { cancel_reason: '支付超时，订单已自动取消' }))) return
      await closeTrade(trx, TradeType.GUIDE_APPOINT, order.id)
      await releaseDays(trx, order.id)
      await releaseCoupon(trx, order.id)
    })
  }
  const changes = await db.selectFrom('order_changes').select('id').where('status', '=', 0).where('expire_at', '<', now).execute()
  for (const change of changes) await db.transaction().execute((trx) => dropChange(trx, change.id))
}

/**
 * `expireOverdue` for the hot reads of closed periods (the guide list's date filter): while the data has not
 * changed and the earliest unpaid hold's deadline is still ahead, it costs one look at a kept value.
 */
export function overdueReleaser(db: Db): (now: number) => Promise<void> {
  let marker = ''
  let next = Number.POSITIVE_INFINITY
  return async (now) => {
    const current = changeMarker(db)
    if (current !== marker) {
      // Read before the value it guards, so a write meanwhile makes the next call look again. Unpaid holds
      // are few; the scan runs only after a write.
      marker = current
      const row = await db.selectFrom('guide_closed_periods').select(sql<number | null>`min(hold_until)`.as('next')).where('hold_until', 'is not', null).executeTakeFirst()
      next = row?.next ?? Number.POSITIVE_INFINITY
    }
    // A hold counts up to and including its deadline second.
    if (now <= next) return
    await expireOverdue(db, now)
    marker = ''
  }
}

export type OperatorAction = 'confirm' | 'start' | 'finish' | 'cancel'

const OPERATOR_RULES: Record<Exclude<OperatorAction, 'cancel'>, { from: number[]; to: number; refusal: string }> = {
  confirm: { from: [OrderStatus.WAIT_CONFIRM], to: OrderStatus.CONFIRMED, refusal: '只有待确认的订单可以确认' },
  start: { from: [OrderStatus.CONFIRMED], to: OrderStatus.IN_SERVICE, refusal: '只有待出行的订单可以开始服务' },
  finish: { from: [OrderStatus.CONFIRMED, OrderStatus.IN_SERVICE], to: OrderStatus.FINISHED, refusal: '只有待出行或服务中的订单可以完成' },
}

/** What a guide or staff member does to an order; refused when its status does not allow it. */
export async function operateOrder(db: Db, order: OrderRow, action: OperatorAction, now: number, reason = ''): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (action === 'cancel') {
      const paid = order.status !== OrderStatus.UNPAID
      const to = paid ? OrderStatus.REFUNDED : OrderStatus.CANCELLED
      const from = [OrderStatus.UNPAID, OrderStatus.WAIT_CONFIRM, OrderStatus.CONFIRMED, OrderStatus.IN_SERVICE]
      const text = reason.trim() || '订单已由平台取消'
      if (!(await move(trx, order, from, to, 'cancel', 'operator', text, now, { cancel_reason: text }))) refuse('该订单当前状态不能取消')
      if (paid) {
        // Differences paid for trip changes go back with the order; what cheaper changes already gave to the
        // wallet is kept back, so the traveller gets what was paid, once.
        const { change_refund_fen: inWallet } = await trx.selectFrom('orders').select('change_refund_fen').where('id', '=', order.id).executeTakeFirstOrThrow()
        let keep = await refundTrade(trx, TradeType.GUIDE_APPOINT, order.id, now, inWallet)
        const changes = await trx.selectFrom('order_changes').select('id').where('order_id', '=', order.id).where('status', '=', 1).where('difference_fen', '>', 0).orderBy('id').execute()
        for (const change of changes) keep = await refundTrade(trx, TradeType.GUIDE_APPOINT_CHANGE, change.id, now, keep)
      } else await closeTrade(trx, TradeType.GUIDE_APPOINT, order.id)
      const pending = await trx.selectFrom('order_changes').select('id').where('order_id', '=', order.id).where('status', '=', 0).execute()
      for (const change of pending) await dropChange(trx, change.id)
      await releaseDays(trx, order.id)
      await releaseCoupon(trx, order.id)
      return to
    }
    const rule = OPERATOR_RULES[action]
    if (!(await move(trx, order, rule.from, rule.to, action, 'operator', '', now))) refuse(rule.refusal)
    if (action === 'finish') {
      // The service is over: any days left of the range are the guide's again.
      await releaseDays(trx, order.id)
      await trx.updateTable('guides').set({ service_count: sql<number>`service_count + 1` }).where('id', '=', order.guide_id).execute()
    }
    return rule.to
  })
}
