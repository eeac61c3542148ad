// When each time-driven job is next due, shared by every server process on the database: the process
// that moves a job's time on runs it, the others see the time already moved and leave it.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('job_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    // Milliseconds since the epoch.
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    // Which process ran it last ("host:pid"), for the operator.
    .addColumn('ran_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('job_runs').execute()
}
