// The traveller's coupons: which ones a quote may use, and holding or returning one with an order.
import type { Coupon } from '@wayzo/contract'
import type { Db } from '../../schema'
import { refuse } from './rules'

export interface UsableCoupon {
  id: number
  name: string
  description: string
  discountFen: number
  minFen: number
  validEnd: number
}

/** Unused, valid now and issued; the fee threshold is checked by the caller. */
export async function walletCoupons(db: Db, userId: number, now: number): Promise<UsableCoupon[]> {
  const rows = await db
    .selectFrom('user_coupons as u')
    .innerJoin('coupons as c', 'c.id', 'u.coupon_id')
    .select(['u.id', 'c.name', 'c.description', 'c.discount_fen', 'c.min_fen', 'u.valid_end'])
    .where('u.user_id', '=', userId)
    .where('u.used_order_id', 'is', null)
    .where('u.valid_start', '<=', now)
    .where('u.valid_end', '>=', now)
    .where('c.status', '=', 1)
    .orderBy('c.discount_fen', 'desc')
    .orderBy('u.valid_end')
    .orderBy('u.id')
    .execute()
  return rows.map((r) => ({ id: r.id, name: r.name, description: r.description, discountFen: r.discount_fen, minFen: r.min_fen, validEnd: r.valid_end }))
}

export function couponRecord(c: UsableCoupon): Coupon {
  return {
    id: c.id,
    coupon_name: c.name,
    coupon_desc: c.description,
    valid_end_time: c.validEnd,
    discount_amount: c.discountFen / 100,
    min_amount: c.minFen / 100,
  }
}

/**
 * The coupons a fee may use and the one applied: `choice` null takes the largest, 0 none, an id
 * that one (refused when it is not usable on this fee).
 */
export function chooseCoupon(usable: UsableCoupon[], feeFen: number, choice: number | null): { coupons: UsableCoupon[]; chosen: UsableCoupon | null } {
  const coupons = usable.filter((c) => feeFen >= c.minFen)
  if (choice === null) return { coupons, chosen: coupons[0] ?? null }
  if (choice === 0) return { coupons, chosen: null }
  const chosen = coupons.find((c) => c.id === choice)
  if (!chosen) refuse(usable.some((c) => c.id === choice) ? '未达到该优惠券的使用门槛' : '该优惠券不可用')
  return { coupons, chosen }
}

/** Marks the coupon used by the order; false when another order took it first. */
export async function holdCoupon(db: Db, userCouponId: number, orderId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('user_coupons')
    .set({ used_order_id: orderId, used_at: now })
    .where('id', '=', userCouponId)
    .where('used_order_id', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** A cancelled order gives its coupon back. */
export async function releaseCoupon(db: Db, orderId: number): Promise<void> {
  await db.updateTable('user_coupons').set({ used_order_id: null, used_at: null }).where('used_order_id', '=', orderId).execute()
}
