// Every migration, by name; names sort in the order they run. Each module keeps the migrations of its tables,
// the ground keeps its own. A stored database records these names, so a name never changes once released.
import type { Migration } from 'kysely'
import { core, jobRuns, rateLimits } from './db/migrations'
import * as account from './modules/account/migrations/0003_account'
import * as authCore from './modules/auth/migrations/0001_core'
import * as appVersions from './modules/app_manage/migrations/0006_app_versions'
import * as catalogue from './modules/catalogue/migrations/0002_catalogue'
import * as guideSearch from './modules/catalogue/migrations/0007_guide_search'
import * as guideSearchPieces from './modules/catalogue/migrations/0012_guide_search_pieces'
import * as guideSearchNames from './modules/catalogue/migrations/0013_guide_search_names'
import * as closedPeriodByDate from './modules/catalogue/migrations/0014_closed_period_by_date'
import * as guideCityOrder from './modules/catalogue/migrations/0015_guide_city_order'
import * as diyCore from './modules/diy/migrations/0001_core'
import * as orders from './modules/order/migrations/0004_orders'
import * as bookingHolds from './modules/order/migrations/0008_booking_holds'
import * as partialRefunds from './modules/order/migrations/0009_partial_refunds'
import * as wallet from './modules/wallet/migrations/0005_wallet'

/** One migration made of parts that several owners keep: up in their order, down in reverse. */
function inSequence(...parts: Migration[]): Migration {
  return {
    up: async (db) => {
      for (const part of parts) await part.up(db)
    },
    down: async (db) => {
      for (const part of [...parts].reverse()) await part.down?.(db)
    },
  }
}

export const migrations: Record<string, Migration> = {
  '0001_core': inSequence(core, authCore, diyCore),
  '0002_catalogue': catalogue,
  '0003_account': account,
  '0004_orders': orders,
  '0005_wallet': wallet,
  '0006_app_versions': appVersions,
  '0007_guide_search': guideSearch,
  '0008_booking_holds': bookingHolds,
  '0009_partial_refunds': partialRefunds,
  '0010_rate_limits': rateLimits,
  '0011_job_runs': jobRuns,
  '0012_guide_search_pieces': guideSearchPieces,
  '0013_guide_search_names': guideSearchNames,
  '0014_closed_period_by_date': closedPeriodByDate,
  '0015_guide_city_order': guideCityOrder,
}
