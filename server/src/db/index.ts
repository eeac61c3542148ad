// Opens the database (a SQLite file, or PostgreSQL at DATABASE_URL), brings its schema up to date and fills a
// new one with demo data.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { installChangeNotice } from './change-notice'
import { dialectOf, engineOf, isPostgresUrl, withoutPassword } from './dialect'
import { migrations } from './migrations'
import { connectPostgres } from './postgres'
import { watchChanges, watchOwnWrites } from './read-cache'
import { MMAP_BYTES } from './pragmas'
import { keepStatements } from './statements'
import type { Database } from './schema'
import { isSeeded, seedDatabase, writeSeedPictures } from './seed'

export type { Database } from './schema'
export type Db = Kysely<Database>

export interface OpenOptions {
  /** SQLite file, or ":memory:"; used while `databaseUrl` is empty. */
  databasePath: string
  /** A PostgreSQL database. */
  databaseUrl?: string | null
  /** Folder of generated pictures; they go to its "seed" subfolder. */
  staticDir: string
  /** Unix seconds; the clock of the seed. */
  now?: () => number
}

export interface OpenedDatabase {
  db: Db
  /** True when this start filled the database with demo data. */
  seeded: boolean
}

/** A handle on the SQLite file at `location`, or on the PostgreSQL database when it is a postgres:// address. */
export function connect(location: string): Db {
  return isPostgresUrl(location) ? connectPostgresDb(location) : connectSqlite(location)
}

function connectPostgresDb(url: string): Db {
  const watch = watchOwnWrites()
  const { db } = connectPostgres(url, watch.counter, {
    // A connection lost while idle is replaced by the pool at the next query; nothing waits on this one.
    onIdleError: (error) => console.warn(`database connection lost (${withoutPassword(url)}): ${error.message}`),
  })
  watch.attach(db)
  return db
}

function connectSqlite(databasePath: string): Db {
  if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true })
  const sqlite = new SQLite(databasePath)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  // Operator commands write to the same file while the server runs.
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma(`mmap_size = ${MMAP_BYTES}`)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: keepStatements(sqlite) }) })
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

/** Connects, migrates, and seeds only a database that was never seeded; the pictures are (re)written when missing. */
export async function openDatabase(options: OpenOptions): Promise<OpenedDatabase> {
  const location = options.databaseUrl || options.databasePath
  const db = connect(location)
  try {
    await checkReachable(db, location)
    await migrate(db)
    if (engineOf(db) === 'postgres') await installChangeNotice(db)
    const now = options.now ?? (() => Math.floor(Date.now() / 1000))
    const seeded = !(await isSeeded(db)) && (await seedDatabase(db, now()))
    await refreshPlannerStatistics(db)
    writeSeedPictures(join(options.staticDir, 'seed'))
    return { db, seeded }
  } catch (error) {
    await db.destroy()
    throw error
  }
}

/**
 * Gives the query planner table statistics. Without them SQLite walks a sort index and probes every guide
 * of a filtered list; with them it starts from the small side (a city's guides) — 10x faster here.
 */
export function refreshPlannerStatistics(db: Kysely<any>): Promise<void> {
  return dialectOf(db).refreshPlannerStatistics(db)
}

/** A database that cannot be reached stops the start with one line saying where and why, never the password. */
async function checkReachable(db: Kysely<any>, location: string): Promise<void> {
  if (!isPostgresUrl(location)) return
  try {
    await sql`select 1`.execute(db)
  } catch (error) {
    const reason = error instanceof Error ? error.message || (error as NodeJS.ErrnoException).code : String(error)
    throw new Error(`cannot reach the database at ${withoutPassword(location)}: ${reason}`, { cause: error })
  }
}
