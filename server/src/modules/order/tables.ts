// Row shapes of the order, coupon and payment tables, merged into the server's database interface.
import type { Generated } from 'kysely'

export interface OrderTable {
  id: Generated<number>
  order_no: string
  user_id: number
  guide_id: number
  city_id: number
  city_name: string
  /** An `OrderStatus` code. */
  status: number
  contact_name: string
  contact_mobile: string
  adult_count: number
  kid_count: number
  /** "YYYY-MM-DD", both inclusive. */
  travel_date: string
  travel_end_date: string
  days: number
  price_per_day_fen: number
  service_fee_fen: number
  total_fen: number
  discount_fen: number
  pay_fen: number
  budget_fen: number
  must_visit: string
  remark: string
  user_coupon_id: number | null
  coupon_name: string
  /** JSON of the guide as booked (`GuideSnapshot`). */
  guide_snap: string
  modify_num: Generated<number>
  /** Unix seconds; the unpaid order is cancelled after it. */
  pay_expire_at: number
  paid_at: number | null
  pay_type: Generated<string>
  cancel_reason: Generated<string>
  /** Paid through the cashier for trip changes that cost more. */
  change_paid_fen: Generated<number>
  /** Refunded to the wallet for trip changes that cost less. */
  change_refund_fen: Generated<number>
  created_at: number
  updated_at: number
}

/** Booked days among the guide's closed periods. */
export interface GuideHoldColumns {
  /** The order whose days these are; null for the guide's own days off. */
  order_id: number | null
  /** The trip change waiting for its payment that holds these days; null once it applies. */
  change_id: number | null
  /** Unix seconds: the hold of an unpaid order (or change) counts until then; null for a paid one. */
  hold_until: number | null
}

/** A repeated booking request is answered with the first reply. */
export interface OrderRequestTable {
  user_id: number
  request_key: string
  /** SHA-256 of the checked booking input. */
  fingerprint: string
  order_id: number
  /** JSON of the first `OrderCreateReply`. */
  reply: string
  created_at: number
}

/** A trip change; one that costs more waits (status 0) until its difference is paid. */
export interface OrderChangeTable {
  id: Generated<number>
  order_id: number
  user_id: number
  guide_id: number
  travel_date: string
  travel_end_date: string
  days: number
  price_per_day_fen: number
  service_fee_fen: number
  /** What the order costs after the change (service fee less the order's discount). */
  pay_fen: number
  difference_fen: number
  /** 0 waiting for payment, 1 applied, 2 dropped (expired or replaced). */
  status: number
  expire_at: number
  created_at: number
  applied_at: number | null
}

export interface OrderLogTable {
  id: Generated<number>
  order_id: number
  from_status: number | null
  to_status: number
  /** create, pay, confirm, start, finish, cancel, expire, modify, evaluate. */
  action: string
  /** "user", "operator", "provider" or "system". */
  actor: string
  note: string
  created_at: number
}

export interface CouponTable {
  id: Generated<number>
  name: string
  description: string
  discount_fen: number
  /** Smallest service fee the coupon applies to; 0: any. */
  min_fen: number
  /** 1 issued, 0 withdrawn by staff. */
  status: number
  created_at: number
}

export interface UserCouponTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  valid_start: number
  valid_end: number
  /** The order holding the coupon; cleared again when that order is cancelled. */
  used_order_id: number | null
  used_at: number | null
  created_at: number
}

export interface PayTradeTable {
  id: Generated<number>
  /** Our trade number sent to the provider (`out_trade_no`). */
  sn: string
  trade_type: string
  /** The paid record: the order id for booking trades. */
  trade_id: number
  user_id: number
  amount_fen: number
  /** 0 unpaid, 2 paid, 3 cancelled. */
  status: Generated<number>
  /** Method key the trade was paid with ("wechat", "alipay"); empty while unpaid. */
  pay_type: Generated<string>
  provider: Generated<string>
  provider_trade_no: Generated<string>
  expire_at: number
  paid_at: number | null
  /** First notification that marked it paid, and how many arrived. */
  notified_at: number | null
  notify_count: Generated<number>
  refunded_at: number | null
  /** Fen given back with the refund; less than `amount_fen` when part of it went to the wallet before. */
  refund_fen: number | null
  created_at: number
}

/** Every "/pay/pay": the parameters handed out, with their signature. */
export interface PayAttemptTable {
  id: Generated<number>
  trade_id: number
  pay_type: string
  provider: string
  nonce: string
  amount_fen: number
  sign: string
  created_at: number
}

/** The order domain's column of the guides table. */
export interface GuideContactColumns {
  /** The guide's service phone, shown to travellers whose order the guide has confirmed. */
  contact_phone: Generated<string>
}

export interface OrderTables {
  guides: GuideContactColumns
  guide_closed_periods: GuideHoldColumns
  orders: OrderTable
  order_requests: OrderRequestTable
  order_changes: OrderChangeTable
  order_logs: OrderLogTable
  coupons: CouponTable
  user_coupons: UserCouponTable
  pay_trades: PayTradeTable
  pay_attempts: PayAttemptTable
}
