// Closed periods by date. A stay that starts after the last period ends blocks no guide, and a keyword
// that many guides match is then counted without asking each match for its periods; the latest end is
// the last entry of this index.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await sql`create index guide_closed_period_by_end on guide_closed_periods (end_date, start_date, guide_id)`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`drop index if exists guide_closed_period_by_end`.execute(db)
}
