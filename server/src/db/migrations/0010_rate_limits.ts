// Request counts of the rate limits, in the database so that every server process on the file counts together.
import type { Kysely } from 'kysely'
import { dialectOf } from '../dialect'

export async function up(db: Kysely<any>): Promise<void> {
  const table = db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    // Milliseconds since the epoch: the window ends then and the row may go.
    .addColumn('expires_at', 'integer', (c) => c.notNull())
  await dialectOf(db).keyedTable(table).execute()
  await db.schema.createIndex('rate_limit_by_expiry').on('rate_limits').column('expires_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('rate_limits').execute()
}
