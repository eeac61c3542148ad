// Booked days as rows of the guide's closed periods, so that every reader of closed periods (the list's
// date filter, the guide detail, booking and trip changes) sees them. An unpaid order's (or change's) hold
// carries its payment deadline and counts only until then, so it frees the days on the second even when
// nothing has cancelled the order yet; a paid one holds until the order is cancelled, refunded or finished.
import type { Db } from '../../schema'
import { refuse } from './rules'

export interface Hold {
  guideId: number
  start: string
  end: string
  orderId: number
  changeId?: number | null
  /** null: held until released. */
  until: number | null
}

export async function holdDays(db: Db, h: Hold): Promise<void> {
  await db
    .insertInto('guide_closed_periods')
    .values({ guide_id: h.guideId, start_date: h.start, end_date: h.end, reason: '已预约', order_id: h.orderId, change_id: h.changeId ?? null, hold_until: h.until })
    .execute()
}

/** The order's days are free again (cancelled, refunded, expired or finished). */
export async function releaseDays(db: Db, orderId: number): Promise<void> {
  await db.deleteFrom('guide_closed_periods').where('order_id', '=', orderId).execute()
}

/** A paid order holds its days until it is released. */
export async function firmDays(db: Db, orderId: number): Promise<void> {
  await db.updateTable('guide_closed_periods').set({ hold_until: null }).where('order_id', '=', orderId).where('change_id', 'is', null).execute()
}

export interface Clash {
  /** Leaves out the holds of this order (a trip change may overlap its own days). */
  ownOrderId?: number
  userId: number | null
  /** Text for a day the guide is closed himself. */
  closedMessage: string
}

/**
 * Refuses a range that shares a day with a closed period of the guide in force at `now`. The traveller's
 * own booking of the same guide is named as such; another traveller's only as "booked".
 */
export async function checkDaysFree(db: Db, guideId: number, start: string, end: string, now: number, clash: Clash): Promise<void> {
  let query = db
    .selectFrom('guide_closed_periods as p')
    .leftJoin('orders as o', 'o.id', 'p.order_id')
    .select(['p.order_id', 'o.user_id'])
    .where('p.guide_id', '=', guideId)
    .where('p.start_date', '<=', end)
    .where('p.end_date', '>=', start)
    .where((eb) => eb.or([eb('p.hold_until', 'is', null), eb('p.hold_until', '>=', now)]))
  if (clash.ownOrderId !== undefined) query = query.where((eb) => eb.or([eb('p.order_id', 'is', null), eb('p.order_id', '!=', clash.ownOrderId!)]))
  const rows = await query.execute()
  if (!rows.length) return
  if (rows.some((r) => r.order_id !== null && r.user_id === clash.userId)) refuse('您已预约该导游在所选日期的服务，请勿重复预约')
  if (rows.some((r) => r.order_id !== null)) refuse('该导游在所选日期已被预约，请选择其他日期或导游')
  refuse(clash.closedMessage)
}
