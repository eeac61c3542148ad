// Row shapes of the account tables, merged into the server's database interface.
import type { Generated } from 'kysely'

/** The account's own columns of the users table. */
export interface AccountUserColumns {
  /** Member card number, "88" and eight digits; filled by a trigger on insert. */
  account: Generated<string>
  /** Referrer user id given at the first log-in. */
  pid: number | null
  /** Unix seconds when a cancellation was approved; the account is closed from then on. */
  cancelled_at: number | null
}

export interface SmsCodeTable {
  id: Generated<number>
  mobile: string
  scene: string
  /** SHA-256 hex over scene, mobile and code; the clear code lives only in the sandbox outbox. */
  code_hash: string
  attempts: Generated<number>
  created_at: number
  expires_at: number
  used_at: number | null
  ip: string
}

export interface SmsOutboxTable {
  id: Generated<number>
  mobile: string
  scene: string
  code: string
  content: string
  created_at: number
}

export interface CancelApplicationTable {
  id: Generated<number>
  user_id: number
  reason: string
  /** 0 pending, 1 approved, 2 rejected, 3 revoked by the user. */
  status: Generated<number>
  /** Mobile number the account had when the application was approved. */
  mobile: string | null
  audit_remark: Generated<string>
  created_at: number
  audited_at: number | null
  revoked_at: number | null
}

export interface AccountTables {
  users: AccountUserColumns
  sms_codes: SmsCodeTable
  sms_outbox: SmsOutboxTable
  cancel_applications: CancelApplicationTable
}
