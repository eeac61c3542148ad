// Row shapes of the tables, as Kysely sees them. Each domain's tables join the `Database` interface.
import type { Generated } from 'kysely'
import type { CatalogueTables } from '../modules/catalogue/tables'
import type { AccountTables } from '../modules/account/tables'
import type { ContentTables } from '../modules/content/tables'
import type { WalletTables } from '../modules/wallet/tables'
import type { OrderTables } from '../modules/order/tables'
import type { AppManageTables } from '../modules/app_manage/tables'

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

export interface DiyPageTable {
  id: Generated<number>
  /** Lookup key such as "DIY_INDEX"; unique. */
  key: string
  name: string
  mode: string
  /** JSON text of the page-wide settings. */
  global: string
  /** JSON text of the widget list. */
  components: string
  updated_at: number
}

export interface DiyTabbarTable {
  id: Generated<number>
  /** Add-on key, e.g. "guide_appoint"; unique. */
  key: string
  /** JSON text of the bar definition. */
  config: string
  sort: number
}

export interface IndexPageTable {
  id: Generated<number>
  name: string
  /** JSON text of a list of page blocks, handed out as it is stored. */
  data: string
  updated_at: number
}

export interface AppMetaTable {
  key: string
  value: string
}

export interface RateLimitTable {
  key: string
  hits: number
  /** Milliseconds since the epoch. */
  expires_at: number
}

export interface JobRunTable {
  name: string
  /** Milliseconds since the epoch. */
  due_at: number
  ran_by: string
}

export interface CoreTables {
  users: UserTable
  user_tokens: UserTokenTable
  diy_pages: DiyPageTable
  diy_tabbars: DiyTabbarTable
  index_pages: IndexPageTable
  app_meta: AppMetaTable
  rate_limits: RateLimitTable
  job_runs: JobRunTable
}

export type Database = CoreTables & CatalogueTables & AccountTables & ContentTables & WalletTables & OrderTables & AppManageTables
