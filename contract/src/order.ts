// Booking orders: quote, creation, list, detail, trip change and the traveller's review.

/**
 * Order status codes. The labels shown always come from `status_type` / `status_desc` of the order.
 * Life of an order: UNPAID → (paid) WAIT_CONFIRM → (guide confirms) CONFIRMED → (service starts)
 * IN_SERVICE → (service ends) FINISHED → (traveller reviews) EVALUATED. An unpaid order whose payment
 * time runs out, or that staff cancel, becomes CANCELLED; a paid one cancelled by staff becomes REFUNDED.
 * A trip change sends an open order back to WAIT_CONFIRM.
 */
export const OrderStatus = {
  /** "待支付" */
  UNPAID: 0,
  /** "待出行": the guide has confirmed. */
  CONFIRMED: 1,
  /** "服务中" */
  IN_SERVICE: 2,
  /** "已取消": cancelled before payment. */
  CANCELLED: 3,
  /** "已退款": cancelled after payment, the amount is returned. */
  REFUNDED: 4,
  /** "待确认": paid, waiting for the guide's confirmation. */
  WAIT_CONFIRM: 10,
  /** "已完成": service finished, not reviewed yet. */
  FINISHED: 20,
  /** "已评价": finished and reviewed. */
  EVALUATED: 21,
} as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Order list tabs (`status` of the list query) and the codes each one shows. */
export const ORDER_TAB_STATUSES = {
  all: null,
  pending: [OrderStatus.UNPAID, OrderStatus.WAIT_CONFIRM],
  doing: [OrderStatus.CONFIRMED, OrderStatus.IN_SERVICE],
  done: [OrderStatus.FINISHED, OrderStatus.EVALUATED],
  cancelled: [OrderStatus.CANCELLED, OrderStatus.REFUNDED],
  /** Finished orders still waiting for a review (the user centre's shortcut sends this key). */
  tocomment: [OrderStatus.FINISHED],
} as const satisfies Record<string, readonly OrderStatusCode[] | null>
export type OrderTab = keyof typeof ORDER_TAB_STATUSES

/** Trip changes allowed per order. */
export const MAX_ORDER_MODIFY = 2

/** The guide as booked (`guide_snap`) or as he is now (`guide`). */
export interface GuideSnapshot {
  id: number
  nickname: string
  name: string
  /** Relative picture path (shown through `toImageUrl`). */
  avatar: string
  level: string
  experience_years: number
  /** Average score with one decimal. */
  rating: number
  service_count: number
  languages: string[]
  introduction: string
  /** The guide's service phone; empty until the guide has confirmed the order. */
  contact_phone: string
}

/** The payment part of an order. */
export interface OrderPay {
  /** 0 not paid, 1 paid. */
  status: 0 | 1
  /** Unix seconds, 0 while not paid. */
  pay_time: number
  /** Channel key ("wechat", "alipay"); empty while not paid or for an order that cost nothing. */
  pay_type: string
}

/** The traveller's review of an order (what "/guide_appoint/evaluate/submit" takes, less `order_id`). */
export interface Evaluation {
  /** 0.5 to 5 in steps of 0.5. */
  score: number
  content: string
  /** `value`s of the chosen tag options, in the order chosen. */
  tags: string[]
  /** Absolute picture addresses, at most 9. */
  images: string[]
}

/** One order as "/guide_appoint/order/lists" and "/guide_appoint/order/detail" return it. Amounts are yuan texts with two decimals. */
export interface Order {
  /** Order id; also the trade id of its payment. */
  id: number
  order_no: string
  status: OrderStatusCode
  status_type: string
  status_desc: string
  /** The booked guide as he is now; null when the guide is no longer listed. */
  guide: GuideSnapshot | null
  guide_snap: GuideSnapshot
  guide_id: number
  city_id: number
  city_name: string
  contact_name: string
  contact_mobile: string
  adult_count: number
  kid_count: number
  /** e.g. "成人2人，儿童1人". */
  people_desc: string
  /** "YYYY-MM-DD"; equal for one day. */
  travel_date: string
  travel_end_date: string
  /** Number of service days. */
  days: number
  budget_per_person: string
  must_visit: string
  remark: string
  service_fee: string
  /** Before the discount. */
  total_amount: string
  discount_amount: string
  /** What is paid or to pay, trip changes included. */
  pay_amount: string
  /** Paid through the cashier for trip changes that cost more. */
  change_paid_amount: string
  /** Refunded to the wallet for trip changes that cost less. */
  change_refund_amount: string
  /** Name of the coupon used, empty when none. */
  coupon_name: string
  /** Unix seconds of the booking. */
  book_time: number
  pay: OrderPay
  /** Payment deadline of an unpaid order, Unix seconds; 0 otherwise. */
  pay_expire_time: number
  modify_num: number
  max_modify_num: number
  /** True while a trip change is allowed now (status, count). */
  can_modify: boolean
  evaluate: Evaluation | null
  /** Trade kind for "/pay/info/{trade type}/{id}" and "/pay/pay". */
  trade_type: string
  /** A trip change waiting for its difference to be paid (until `expire_time`); null when none. */
  pending_change: OrderPendingChange | null
}

/** A dearer trip change not paid yet: its cashier hand-off and the trip it moves the order to. */
export interface OrderPendingChange extends OrderChangePayment {
  travel_date: string
  travel_end_date: string
  guide_id: number
}

/** A coupon the traveller may use on this quote. */
export interface Coupon {
  /** The user's coupon id, sent back as `coupon_id`. */
  id: number
  coupon_name: string
  coupon_desc: string
  /** Unix seconds. */
  valid_end_time: number
  /** Yuan. */
  discount_amount: number
  /** Smallest service fee the coupon applies to, yuan (0: any). */
  min_amount: number
}

/**
 * POST "/guide_appoint/order/calculate". `coupon_id` 0 (or absent) picks the largest usable coupon,
 * -1 books without a coupon, another id must be one of the quote's `coupons`. `user_id` is ignored:
 * coupons are the token's user's (guests get quotes without coupons).
 *
 * Quote = charge: "/guide_appoint/order/create" with the same fields prices the order by the same rule,
 * so with `coupon_id` 0 both pick the same best coupon (reported here as `selected_coupon`) and the order's
 * `pay_amount` is this quote's `total_amount`; with a coupon id, both use that coupon.
 */
export interface OrderQuoteRequest {
  guide_id: number | string
  /** "YYYY-MM-DD". */
  travel_date: string
  /** "YYYY-MM-DD", on or after `travel_date`; defaults to `travel_date`. */
  travel_end_date?: string
  /** Sent by the form; the dates above are what counts. */
  service_time?: string
  adult_count: number | string
  kid_count?: number | string
  /** A city the guide serves; 0 or absent: the guide's main city. */
  city_id?: number | string
  coupon_id?: number | string
  user_id?: number | string
}

/** The quote: service fee = the guide's day price × service days; `total_amount` is what is to pay. Yuan texts. */
export interface OrderQuote {
  guide_id: number
  days: number
  /** The guide's day price. */
  price_per_day: string
  service_fee: string
  discount_amount: string
  /** Amount to pay: service fee less the discount, never below 0. */
  total_amount: string
  /** Same as `total_amount`. */
  pay_amount: string
  city_id: number
  city_name: string
  /** Usable coupons, largest discount first. */
  coupons: Coupon[]
  /** The coupon applied, null when none. */
  selected_coupon: Coupon | null
}

/** Header of "/guide_appoint/order/create": one new key per tap of "确认预约". */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/**
 * POST "/guide_appoint/order/create" (log-in required): the quote's fields plus the traveller's data,
 * charged exactly as the quote with the same fields (see `OrderQuoteRequest`). A request repeated with the
 * same `Idempotency-Key` header (8 to 64 of A-Z a-z 0-9 _ -) is answered with the first reply, and makes no
 * second order; the same key with other fields is refused. The guide's days must be free: not closed, and not
 * held by another active order (paid, confirmed, in service, or unpaid before its payment deadline).
 */
export interface OrderCreateRequest extends OrderQuoteRequest {
  contact_name: string
  contact_mobile: string
  /** Yuan, above 0. */
  budget_per_person: number | string
  must_visit: string
  remark?: string
}

/** The order hand-off record for the pay popup. */
export interface OrderCreateReply {
  /** The new order's id (= the trade id). */
  trade_id: number
  /** Same as `trade_id`, for the payment page's query. */
  order_id: number
  trade_type: string
  /** Always "popup". */
  pay_mode: 'popup'
  order_no: string
  pay_amount: string
  /** True when nothing is to pay (a coupon covered the fee): the order is already paid. */
  paid: boolean
}

/** GET "/guide_appoint/order/lists" (log-in required); newest first. */
export interface OrderListQuery {
  /** A tab key; absent or unknown: "all". */
  status?: OrderTab | string
  page_no?: number | string
  /** 1 to 50, default 10. */
  page_size?: number | string
}

export interface OrderListReply {
  lists: Order[]
  count: number
  page_no: number
  page_size: number
}

/** GET "/guide_appoint/order/detail" (log-in required). */
export interface OrderDetailQuery {
  id: number | string
}

/**
 * POST "/guide_appoint/order/modify" (log-in required). Allowed while the order is WAIT_CONFIRM or
 * CONFIRMED and fewer than `max_modify_num` changes were made; the new range (1 to 30 days) must not be
 * in the past and the guide (the same, or `guide_id`, who serves the order's city) must be free on it.
 * The order then costs the guide's day price × the new days less the order's discount: a change that costs
 * the same or less applies at once (the order goes back to WAIT_CONFIRM, a difference is refunded to the
 * wallet); one that costs more applies only once its difference is paid through the cashier (`payment`),
 * and holds the new days until the payment deadline. "/guide_appoint/order/modifyQuote" takes the same
 * request and tells the difference first.
 */
export interface OrderModifyRequest {
  order_id: number | string
  travel_date: string
  travel_end_date?: string
  service_time?: string
  /** Another guide; absent, 0 or the booked guide: keep the guide. */
  guide_id?: number | string
}

/** What a trip change costs (yuan texts). */
export interface OrderChangeQuote {
  guide_id: number
  days: number
  price_per_day: string
  /** The new service fee: the guide's day price × days. */
  service_fee: string
  /** The order's discount, kept with the order. */
  discount_amount: string
  /** What the order costs after the change. */
  pay_amount: string
  /** What has been paid for the order so far. */
  paid_amount: string
  /** `pay_amount` − `paid_amount`: above 0 to pay before the change applies, below 0 refunded to the wallet. */
  difference: string
}

/** The cashier hand-off of a change that costs more. */
export interface OrderChangePayment {
  trade_type: string
  trade_id: number
  pay_mode: 'popup'
  pay_amount: string
  /** Unix seconds; the change is dropped unpaid after it. */
  expire_time: number
}

/** The order (already changed unless `payment` is set) with the change's difference. */
export interface OrderModifyReply extends Order {
  difference: string
  /** Set when the difference is to be paid first; the order changes once it is. */
  payment: OrderChangePayment | null
}

/** POST "/guide_appoint/evaluate/submit" (log-in required): FINISHED orders only, once per order. */
export interface EvaluateSubmitRequest extends Evaluation {
  order_id: number | string
}

export interface EvaluateSubmitReply {
  /** The new review's id. */
  id: number
  order_id: number
}

/** One of the user's own reviews ("/guide_appoint/evaluate/userLists"). */
export interface UserReview {
  id: number
  order_id: number | null
  guide: { id: number; nickname: string; avatar: string } | null
  /** "YYYY-MM-DD HH:mm" (China time). */
  create_time: string
  score: number
  content: string
  /** Tag labels. */
  tags: string[]
  /** Absolute picture addresses. */
  images: string[]
}

/** GET "/guide_appoint/evaluate/userLists" (log-in required), newest first. */
export interface UserReviewListQuery {
  page_type?: number | string
  page_no?: number | string
  page_size?: number | string
}

export interface UserReviewListReply {
  lists: UserReview[]
  count: number
  page_no: number
  page_size: number
}

/** GET "/guide_appoint/evaluate/userStats" (log-in required). */
export interface UserReviewStats {
  total: number
  /** Whole percent of reviews scoring 4 or more. */
  good_rate: number
  /** Average score with one decimal, "0.0" without reviews. */
  avg: string
}
