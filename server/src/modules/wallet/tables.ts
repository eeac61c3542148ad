// Row shapes of the wallet tables, merged into the server's database interface.
import type { Generated } from 'kysely'

export interface WalletTable {
  id: Generated<number>
  user_id: number
  /** `WalletType` value. */
  type: string
  /** Available, fen; never below zero. */
  balance_fen: Generated<number>
  /** Held by open withdrawal requests, fen. */
  frozen_fen: Generated<number>
  updated_at: number
}

export interface WalletLogTable {
  id: Generated<number>
  user_id: number
  wallet_type: string
  /** 1 money in, 2 money out. */
  action: number
  /** `ChangeType` code; its text is the code's, not stored. */
  change_type: number
  /** Always positive; `action` gives the sign. */
  amount_fen: number
  /** Available balance after the change, fen. */
  left_fen: number
  withdrawal_id: number | null
  remark: Generated<string>
  created_at: number
}

export interface WithdrawalTable {
  id: Generated<number>
  withdraw_no: string
  user_id: number
  wallet_type: string
  /** 1 Alipay, 2 WeChat, 3 bank card. */
  withdraw_type: number
  amount_fen: number
  fee_fen: number
  real_amount_fen: number
  /** Path of the uploaded receiving-code or bank-card picture. */
  qr_code: string
  /** `WithdrawStatus`. */
  status: Generated<number>
  review_note: Generated<string>
  created_at: number
  reviewed_at: number | null
}

export interface WalletTables {
  wallets: WalletTable
  wallet_logs: WalletLogTable
  withdrawals: WithdrawalTable
}
