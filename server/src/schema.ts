// Row shapes of every table, as Kysely sees them: the ground's and each module's own, put together.
// Types only; a tables file imports no other part of the server, so this file closes no circle.
import type { Kysely } from 'kysely'
import type { GroundTables } from './db/tables'
import type { AuthTables } from './modules/auth/tables'
import type { DiyTables } from './modules/diy/tables'
import type { CatalogueTables } from './modules/catalogue/tables'
import type { AccountTables } from './modules/account/tables'
import type { ContentTables } from './modules/content/tables'
import type { WalletTables } from './modules/wallet/tables'
import type { OrderTables } from './modules/order/tables'
import type { AppManageTables } from './modules/app_manage/tables'

export type Database = GroundTables &
  AuthTables &
  DiyTables &
  CatalogueTables &
  AccountTables &
  ContentTables &
  WalletTables &
  OrderTables &
  AppManageTables

export type Db = Kysely<Database>
