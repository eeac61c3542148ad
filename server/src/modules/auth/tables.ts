// Row shapes of the users and their log-in tokens; other modules add their own columns to users.
import type { Generated } from 'kysely'

export interface UserTable {
  id: Generated<number>
  /** Public user number, shown as "UID". */
  sn: string
  nickname: string
  avatar: string
  /** Null while no mobile number is bound. */
  mobile: string | null
  /** 0 unknown, 1 male, 2 female. */
  sex: number
  /** bcrypt hash; null while the user has no password. */
  password_hash: string | null
  /** 1 when the real name is verified. */
  is_auth: number
  /** 1 active, 0 disabled by staff. */
  status: number
  /** Unix seconds. */
  created_at: number
  updated_at: number
  last_login_at: number | null
}

export interface UserTokenTable {
  id: Generated<number>
  user_id: number
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string
  /** "login" for a full log-in; "pending" for a log-in that still has a step to complete. */
  scope: string
  created_at: number
  expires_at: number
}

export interface AuthTables {
  users: UserTable
  user_tokens: UserTokenTable
}
