// Order rows turned into the records the app reads.
import { EVALUATE_TAG_OPTIONS, type Evaluation, type GuideSnapshot, MAX_ORDER_MODIFY, type Order, type OrderPendingChange, OrderStatus, type OrderStatusCode, TradeType } from '@wayzo/contract'
import type { Selectable } from 'kysely'
import type { OrderTable } from './tables'
import { MODIFIABLE, STATUS_TEXT, peopleDesc, yuan } from './rules'

/**
 * The shape of a row as read from the database, with amounts in fen and the guide snapshot still
 * JSON text.
 */
export type OrderRow = Selectable<OrderTable>

export interface ReviewOfOrder {
  score: number
  content: string
  /** JSON list of tag labels. */
  tags: string
  /** JSON list of picture paths. */
  images: string
}

/** The guide's phone is the traveller's once the guide has taken the order. */
const PHONE_VISIBLE: readonly number[] = [OrderStatus.CONFIRMED, OrderStatus.IN_SERVICE, OrderStatus.FINISHED, OrderStatus.EVALUATED]

/**
 * Reviews are stored with tag labels while the app works with tag values, so this map leads back
 * from label to value.
 */
const tagValue = new Map(EVALUATE_TAG_OPTIONS.map((t) => [t.label, t.value]))

/**
 * Broken JSON and JSON that is no list both give an empty list, so one bad review cannot make a
 * whole order unreadable. Other items become text: [1,"a"] gives "1" and "a".
 */
const jsonList = (text: string): string[] => {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

/**
 * A label that is not among the present options is passed through as it is, so a review keeps its
 * tags when the options change.
 */
export function evaluationOf(review: ReviewOfOrder, absolute: (path: string) => string): Evaluation {
  return {
    score: review.score,
    content: review.content,
    tags: jsonList(review.tags).map((label) => tagValue.get(label) ?? label),
    images: jsonList(review.images).map(absolute),
  }
}

/**
 * Blanks the phone in a copy and leaves the guide passed in untouched. It goes by the present
 * status, so an order sent back to wait for confirmation hides the phone again.
 */
function withPhone(guide: GuideSnapshot, status: number): GuideSnapshot {
  return PHONE_VISIBLE.includes(status) ? guide : { ...guide, contact_phone: '' }
}

/**
 * Takes the guide twice: current is the guide as of now and may be null, the snapshot comes from
 * the order row itself. Both pass through withPhone, otherwise one would give away what the other
 * hides.
 */
export function orderRecord(
  row: OrderRow,
  current: GuideSnapshot | null,
  review: ReviewOfOrder | null,
  absolute: (path: string) => string,
  pending: OrderPendingChange | null = null,
): Order {
  const status = row.status as OrderStatusCode
  const text = STATUS_TEXT[status]
  // Unlike the lists of a review, a snapshot that is not valid JSON throws here.
  const snap = JSON.parse(row.guide_snap) as GuideSnapshot
  // Judged by the payment time and not by the status, so it does not depend on where the order has
  // got to since.
  const paid = row.paid_at !== null
  // Amounts leave as yuan text, 97000 fen as "970.00". The deadline is 0 unless the order is
  // unpaid, and a pending change is dropped once the status no longer permits changes. can_modify
  // needs such a status and a change left: with a limit of 2, modify_num 1 passes and 2 does not.
  return {
    id: row.id,
    order_no: row.order_no,
    status,
    status_type: text.type,
    status_desc: text.desc,
    guide: current && withPhone(current, status),
    guide_snap: withPhone(snap, status),
    guide_id: row.guide_id,
    city_id: row.city_id,
    city_name: row.city_name,
    contact_name: row.contact_name,
    contact_mobile: row.contact_mobile,
    adult_count: row.adult_count,
    kid_count: row.kid_count,
    people_desc: peopleDesc(row.adult_count, row.kid_count),
    travel_date: row.travel_date,
    travel_end_date: row.travel_end_date,
    days: row.days,
    budget_per_person: yuan(row.budget_fen),
    must_visit: row.must_visit,
    remark: row.remark,
    service_fee: yuan(row.service_fee_fen),
    total_amount: yuan(row.total_fen),
    discount_amount: yuan(row.discount_fen),
    pay_amount: yuan(row.pay_fen),
    change_paid_amount: yuan(row.change_paid_fen),
    change_refund_amount: yuan(row.change_refund_fen),
    coupon_name: row.coupon_name,
    book_time: row.created_at,
    pay: { status: paid ? 1 : 0, pay_time: row.paid_at ?? 0, pay_type: row.pay_type },
    pay_expire_time: status === OrderStatus.UNPAID ? row.pay_expire_at : 0,
    modify_num: row.modify_num,
    max_modify_num: MAX_ORDER_MODIFY,
    can_modify: MODIFIABLE.includes(status) && row.modify_num < MAX_ORDER_MODIFY,
    evaluate: review && evaluationOf(review, absolute),
    trade_type: TradeType.GUIDE_APPOINT,
    pending_change: MODIFIABLE.includes(status) ? pending : null,
  }
}
