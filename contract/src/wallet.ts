// Wallet: balance, balance log, withdrawal requests and their records. Amounts in replies are yuan texts.

/** The wallet types this platform keeps; the app passes the value through as `type` / `wallet_type`. */
export const WalletType = {
  /** The customer's money: refunds, rewards; withdrawable. Also the wallet of an empty `type`. */
  MONEY: 'money',
  /** Reward points worth money on bookings; cannot be withdrawn. */
  POINTS: 'points',
} as const
export type WalletTypeValue = (typeof WalletType)[keyof typeof WalletType]

/** GET "/wallet/info" {`type`} (needs a log-in): the wallet of one type. */
export interface WalletInfoRequest {
  type: string
}

export interface WalletInfo {
  /** Available balance, yuan with two decimals. */
  balance: string
  /** Held by withdrawal requests that are still open, yuan. */
  frozen: string
  can_withdraw: boolean
  wallet: {
    type: WalletTypeValue
    /** Display name, e.g. "钱包". */
    label: string
    is_recharge: boolean
    is_withdraw: boolean
  }
  /** Smallest amount of one request, yuan. */
  min_withdraw: string
  /** Most the requests of one (China) day may add up to, yuan. */
  daily_withdraw_limit: string
}

/** `action` of a balance log entry. */
export const AccountLogAction = {
  INCOME: 1,
  EXPENSE: 2,
} as const
export type AccountLogActionValue = (typeof AccountLogAction)[keyof typeof AccountLogAction]

/** GET "/wallet/account_log/lists" (needs a log-in); `action` "" all, "1" income, "2" expense. */
export interface AccountLogListRequest {
  wallet_type?: string
  action?: '' | '1' | '2'
  /** Always "um" from the app; accepted and not used. */
  type?: string
  page_no: number
  page_size: number
}

export interface AccountLogRecord {
  id: number
  change_type_desc: string
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  create_time: string
  /** Signed yuan text: "+20.00", "-100.00". */
  change_amount_desc: string
  change_amount: string
  /** Balance after the change, yuan. */
  left_amount: string
  action: AccountLogActionValue
}

/** Receiving account of a withdrawal. */
export const WithdrawType = {
  ALIPAY: 1,
  WECHAT: 2,
  BANK: 3,
} as const
export type WithdrawTypeValue = (typeof WithdrawType)[keyof typeof WithdrawType]
export const WITHDRAW_TYPE_TEXT: Record<WithdrawTypeValue, string> = { 1: '支付宝', 2: '微信', 3: '银行卡' }

export const WithdrawStatus = {
  PENDING: 0,
  APPROVED: 1,
  PAYING: 2,
  COMPLETED: 3,
  REJECTED: 4,
} as const
export type WithdrawStatusValue = (typeof WithdrawStatus)[keyof typeof WithdrawStatus]
export const WITHDRAW_STATUS_TEXT: Record<WithdrawStatusValue, string> = {
  0: '待审核',
  1: '审核通过',
  2: '打款中',
  3: '已到账',
  4: '已拒绝',
}

/** POST "/wallet/withdraw/apply" (needs a log-in). */
export interface WithdrawApplyRequest {
  /** Yuan as typed, at most two decimals. */
  amount: string
  wallet_type: string
  withdraw_type: WithdrawTypeValue
  /** Address of the uploaded picture of the receiving code or bank card ("/uploads/…", or absolute). */
  qr_code: string
}

export interface WithdrawApplyReply {
  id: number
  withdraw_no: string
}

/** GET "/wallet/withdraw/lists" (needs a log-in); `status` "" all, else a comma list such as "0,1,2". */
export interface WithdrawListRequest {
  wallet_type?: string
  status?: string
  page_no: number
  page_size: number
}

/** The withdrawal fee in fen: 0.1% rounded up to the fen, at least 1 yuan, never more than the amount. */
export function withdrawFeeFen(amountFen: number): number {
  return Math.min(amountFen, Math.max(100, Math.ceil(amountFen / 1000)))
}

export interface WithdrawRecord {
  id: number
  withdraw_no: string
  withdraw_type: WithdrawTypeValue
  type_text: string
  /** Requested, yuan. */
  amount: string
  /** Fee kept, yuan. */
  fee: string
  /** Paid out after the fee, yuan. */
  real_amount: string
  status: WithdrawStatusValue
  status_text: string
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  apply_time: string
  /** Staff's note on a decision; empty while pending. */
  review_note: string
}

/** One page of the wallet's log or withdrawal records. */
export interface WalletPage<T> {
  lists: T[]
  count: number
  page_no: number
  page_size: number
}
