// Operator commands of bookings: what guides and staff do to orders.
import type { Db } from '../../schema'
import { chinaTime } from '../../shared/time-text'
import type { OrderRow } from './records'
import { refuse, statusLabel, yuan } from './rules'
import { type OperatorAction, expireOverdue, operateOrder } from './transitions'

/**
 * A command gets the words typed after its name as args and resolves to the text to show. A
 * refused command rejects instead, with the refusal as its message.
 */
interface OperatorCommand {
  usage: string
  summary: string
  run: (db: Db, args: string[]) => Promise<string>
}

/**
 * Whole seconds, the unit in which orders keep their times and deadlines.
 */
const now = () => Math.floor(Date.now() / 1000)
const label = statusLabel

/** An order by id or by order number. */
async function findOrder(db: Db, key: string | undefined, usage: string): Promise<OrderRow> {
  // A missing key and a malformed one get the same usage line, before any query runs.
  if (!key || !/^[A-Za-z0-9]{1,40}$/.test(key)) refuse(`用法: ${usage}`)
  const query = db.selectFrom('orders').selectAll()
  // One to 15 digits are read as an id, a length at which Number is still exact. A longer run of
  // digits, or a key with a letter in it, is looked up as an order number.
  const order = await (/^\d{1,15}$/.test(key) ? query.where('id', '=', Number(key)) : query.where('order_no', '=', key)).executeTakeFirst()
  if (!order) refuse(`没有 id 或订单号为 ${key} 的订单`)
  return order
}

function operatorCommand(action: OperatorAction, summary: string): OperatorCommand {
  const usage = action === 'cancel' ? 'order:cancel <order id or no> [reason]' : `order:${action} <order id or no>`
  return {
    usage,
    summary,
    // The first word is the order and the rest, joined by spaces, is the reason: "order:cancel 12
    // guide ill" gives key "12" and reason "guide ill". Without further words the reason is an
    // empty string.
    run: async (db, [key, ...reason]) => {
      // Overdue holds expire before the order is read, so an unpaid order past its deadline is
      // judged by its new status and not acted on as if still payable.
      await expireOverdue(db, now())
      const order = await findOrder(db, key, usage)
      const to = await operateOrder(db, order, action, now(), reason.join(' '))
      // The row was read before the action, so its status is the old one; the new one comes from
      // operateOrder.
      return `订单 ${order.order_no} (id ${order.id}): ${label(order.status)} → ${label(to)}`
    },
  }
}

export const orderCommands: Record<string, OperatorCommand> = {
  'order:list': {
    usage: 'order:list [mobile]',
    summary: '列出最近的订单（可按用户手机号筛选）',
    run: async (db, [mobile]) => {
      // An empty string fails this test too, so past this point only an absent mobile means "no
      // filter".
      if (mobile !== undefined && !/^\d{5,20}$/.test(mobile)) refuse('用法: order:list [mobile]')
      await expireOverdue(db, now())
      // The left join keeps orders that have no trade. The trade type belongs to the join
      // condition: as a where clause it would drop those orders.
      let query = db
        .selectFrom('orders as o')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .leftJoin('pay_trades as t', (join) => join.onRef('t.trade_id', '=', 'o.id').on('t.trade_type', '=', 'guide_appoint'))
        .select(['o.id', 'o.order_no', 'o.status', 'o.travel_date', 'o.travel_end_date', 'o.pay_fen', 'o.created_at', 'u.mobile', 't.id as trade_id', 't.sn'])
        .orderBy('o.id', 'desc')
        .limit(50)
      // The filter becomes part of the query, so the limit of 50 counts this user's orders and not
      // the newest 50 of everybody.
      if (mobile) query = query.where('u.mobile', '=', mobile)
      const rows = await query.execute()
      if (!rows.length) return '没有订单'
      return rows
        .map((r) => `${r.id}\t${r.order_no}\t${label(r.status)}\t${r.travel_date}~${r.travel_end_date}\t¥${yuan(r.pay_fen)}\t${r.mobile ?? '-'}\t交易 ${r.trade_id ?? '-'} ${r.sn ?? ''}\t${chinaTime(r.created_at)}`)
        .join('\n')
    },
  },
  'order:confirm': operatorCommand('confirm', '导游确认已支付的订单（待确认 → 待出行）'),
  'order:start': operatorCommand('start', '开始服务（待出行 → 服务中）'),
  'order:finish': operatorCommand('finish', '完成服务（待出行/服务中 → 已完成，可评价）'),
  'order:cancel': operatorCommand('cancel', '取消订单（未支付 → 已取消；已支付 → 已退款），退回优惠券'),
}
