// Every migration, by name; names sort in the order they run.
import type { Migration } from 'kysely'
import * as core from './0001_core'
import * as catalogue from './0002_catalogue'
import * as account from './0003_account'
import * as orders from './0004_orders'
import * as wallet from './0005_wallet'
import * as appVersions from './0006_app_versions'
import * as guideSearch from './0007_guide_search'
import * as bookingHolds from './0008_booking_holds'
import * as partialRefunds from './0009_partial_refunds'
import * as rateLimits from './0010_rate_limits'
import * as jobRuns from './0011_job_runs'
import * as guideSearchPieces from './0012_guide_search_pieces'
import * as guideSearchNames from './0013_guide_search_names'
import * as closedPeriodByDate from './0014_closed_period_by_date'

export const migrations: Record<string, Migration> = {
  '0001_core': core,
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
}
