// Payment: the cashier record, starting a payment, and the sandbox provider's parameters.

/** Trade kinds of "/pay/info/{trade type}/{trade id}" and "/pay/pay". */
export const TradeType = {
  /** A booking order; the trade id is the order id. */
  GUIDE_APPOINT: 'guide_appoint',
  /** The extra amount of a trip change that costs more; the trade id is the change's id. */
  GUIDE_APPOINT_CHANGE: 'guide_appoint_change',
} as const

/** Trade status as the cashier reads it. */
export const TradeStatus = {
  UNPAID: 0,
  PAID: 2,
  /** The order was cancelled or the payment time ran out. */
  CANCELLED: 3,
} as const
export type TradeStatusCode = (typeof TradeStatus)[keyof typeof TradeStatus]

/** Payment method keys (sent as `pay_type`) and the phone payment provider each one uses. */
export const PAY_METHOD_PROVIDERS = { wechat: 'wxpay', alipay: 'alipay' } as const
export type PayMethodKey = keyof typeof PAY_METHOD_PROVIDERS
export type PayProvider = (typeof PAY_METHOD_PROVIDERS)[PayMethodKey]

export interface PayMethod {
  key: PayMethodKey | string
  name: string
  /** Picture path, may be empty. */
  icon: string
  color: string
  extra: string
}

/**
 * GET "/pay/info/{trade type}/{trade id}" (log-in required): the cashier record. The cashier also
 * polls this record for the outcome; nothing else reports it.
 */
export interface PayInfo {
  status: TradeStatusCode
  /** Yuan text with two decimals. */
  money: string
  out_trade_no: string
  body: string
  /** Payment deadline "YYYY-MM-DD HH:mm:ss", China time. */
  expire_time: string
  pay_type_list: PayMethod[]
  /** Seconds between two polls. */
  poll_time: number
  /** Further polls after the first of a chain. */
  max_poll: number
  trade_type: string
  trade_id: number
  /** Method the trade was paid with; empty while not paid. */
  pay_type: string
}

/** POST "/pay/pay" (log-in required). */
export interface PayRequest {
  trade_type: string
  trade_id: number | string
  pay_type: PayMethodKey | string
}

/**
 * Parameters for the phone's payment service, signed by the server (HMAC-SHA256 over
 * `provider`, `out_trade_no`, `total_fee`, `nonce_str`, `timestamp`, joined by "&" as key=value
 * in that order). With the sandbox provider the web app opens `gateway_url`, where the
 * traveller confirms or cancels; the outcome reaches the app only through the cashier's poll.
 */
export interface PayProviderParams {
  provider: PayProvider
  /** True for the sandbox provider. */
  sandbox: boolean
  out_trade_no: string
  /** Amount in fen. */
  total_fee: number
  nonce_str: string
  /** Unix seconds when the parameters were issued. */
  timestamp: number
  sign: string
  /** The provider's payment page for these parameters (absolute address). */
  gateway_url: string
}

/** Reply of "/pay/pay". Only `config` is sent by the wechat and alipay channels. */
export interface PayLaunch {
  pay_type: PayMethodKey | string
  config?: PayProviderParams
  pay_url?: string
  qr_code?: string
}

/** POST "/api/sandbox/pay/notify": what the sandbox gateway sends, as a real provider's notification would. */
export interface SandboxPayNotify extends Omit<PayProviderParams, 'sandbox' | 'gateway_url'> {
  /** "SUCCESS" marks the trade paid; anything else leaves it unpaid. */
  result: string
}
