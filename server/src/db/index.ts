// Opens the database (a SQLite file, or PostgreSQL at a postgres:// address) and brings its schema up to date.
// The ground of the server: it knows no module; the row types, the migrations and the demo data are put
// together next to app.ts.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, type Migration, Migrator, SqliteDialect, sql } from 'kysely'
import { installChangeNotice } from './change-notice'
import { dialectOf, engineOf, isPostgresUrl, withoutPassword } from './dialect'
import { connectPostgres } from './postgres'
import { watchChanges, watchOwnWrites } from './read-cache'
import { MMAP_BYTES } from './pragmas'
import { keepStatements } from './statements'

/**
 * A handle on the SQLite file at `location`, or on the PostgreSQL database when it is a postgres:// address.
 * `DB` is the row types of the tables, which the caller knows and the ground does not.
 */
export function connect<DB>(location: string): Kysely<DB> {
  return isPostgresUrl(location) ? connectPostgresDb<DB>(location) : connectSqlite<DB>(location)
}

function connectPostgresDb<DB>(url: string): Kysely<DB> {
  const watch = watchOwnWrites()
  const { db } = connectPostgres(url, watch.counter, {
    // The pool replaces a lost connection at the next query.
    onConnectionError: (error) =>
      console.warn(`database connection lost (${withoutPassword(url)}): ${error.message}`),
  })
  watch.attach(db)
  return db as Kysely<DB>
}

const BUSY_TIMEOUT_MS = 5000

function connectSqlite<DB>(databasePath: string): Kysely<DB> {
  if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true })
  const sqlite = new SQLite(databasePath)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  // Operator commands write to the same file while the server runs.
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma(`mmap_size = ${MMAP_BYTES}`)
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: keepStatements(sqlite) }) })
  watchChanges(db, sqlite)
  return db
}

/** Runs those of `migrations` (by name, in the order of their names) that the database has not run yet. */
export async function migrate(db: Kysely<any>, migrations: Record<string, Migration>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error, results } =
    engineOf(db) === 'sqlite'
      ? await underSqliteWriteLock(db, () => migrator.migrateToLatest())
      : await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    })
  }
  // Every table, also one a migration just made, tells the other processes of its writes.
  if (engineOf(db) === 'postgres') await installChangeNotice(db)
}

/**
 * Gives the query planner table statistics. Without them SQLite walks a sort index and probes every guide
 * of a filtered list; with them it starts from the small side (a city's guides) — 10x faster here.
 */
export function refreshPlannerStatistics(db: Kysely<any>): Promise<void> {
  return dialectOf(db).refreshPlannerStatistics(db)
}

/** A database that cannot be reached stops the start with one line saying where and why, never the password. */
export async function checkReachable(db: Kysely<any>, location: string): Promise<void> {
  if (!isPostgresUrl(location)) return
  try {
    await sql`select 1`.execute(db)
  } catch (error) {
    const reason =
      error instanceof Error ? error.message || (error as NodeJS.ErrnoException).code : String(error)
    throw new Error(`cannot reach the database at ${withoutPassword(location)}: ${reason}`, { cause: error })
  }
}

const isBusy = (error: unknown) => (error as { code?: string } | null)?.code === 'SQLITE_BUSY'

/**
 * Kysely migrates SQLite with neither a lock nor a transaction, so two servers started at once on a new file
 * both ran the same migration ("table already exists"), and a failed migration left the ones before it
 * half applied. Here the whole run is one write transaction: a second server waits for it, then finds the
 * schema up to date; a failure leaves the schema as it was.
 */
async function underSqliteWriteLock<T extends { error?: unknown }>(
  db: Kysely<any>,
  run: () => Promise<T>,
  waitMs = 120_000,
): Promise<T> {
  const deadline = Date.now() + waitMs
  // SQLite's own busy wait would hold this thread; the waiting is done here, between tries.
  await sql`pragma busy_timeout = 0`.execute(db)
  try {
    for (;;) {
      try {
        await sql`begin immediate`.execute(db)
        break
      } catch (error) {
        if (!isBusy(error) || Date.now() > deadline) throw error
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    }
  } finally {
    await sql.raw(`pragma busy_timeout = ${BUSY_TIMEOUT_MS}`).execute(db)
  }
  try {
    const outcome = await run()
    await (outcome.error ? sql`rollback` : sql`commit`).execute(db)
    return outcome
  } catch (error) {
    await sql`rollback`.execute(db).catch(() => undefined)
    throw error
  }
}
