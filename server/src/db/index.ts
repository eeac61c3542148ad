// Opens the SQLite file and brings its schema up to date. The ground of the server: it knows the migrations
// but no module; the row types and the demo data are put together next to app.ts.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { migrations } from './migrations'
import { watchChanges } from './read-cache'
import { MMAP_BYTES } from './pragmas'
import { keepStatements } from './statements'

/** `DB` is the row types of the tables, which the caller knows and the ground does not. */
export function connect<DB>(databasePath: string): Kysely<DB> {
  if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true })
  const sqlite = new SQLite(databasePath)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  // Operator commands write to the same file while the server runs.
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma(`mmap_size = ${MMAP_BYTES}`)
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: keepStatements(sqlite) }) })
  watchChanges(db, sqlite)
  return db
}

export async function migrate(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    })
  }
}

/**
 * Gives the query planner table statistics. Without them SQLite walks a sort index and probes every guide
 * of a filtered list; with them it starts from the small side (a city's guides) — 10x faster here.
 */
export async function refreshPlannerStatistics(db: Kysely<any>): Promise<void> {
  const stats = await sql<{ n: number }>`select count(*) as n from sqlite_master where name = 'sqlite_stat1'`.execute(db)
  if (Number(stats.rows[0]?.n ?? 0) === 0) await sql`analyze`.execute(db)
  else await sql`pragma optimize`.execute(db)
}
