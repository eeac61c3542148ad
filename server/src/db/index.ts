// Opens the SQLite file, brings its schema up to date and fills a new one with demo data.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { migrations } from './migrations'
import { watchChanges } from './read-cache'
import { MMAP_BYTES } from './pragmas'
import { keepStatements } from './statements'
import type { Database } from './schema'
import { isSeeded, seedDatabase, writeSeedPictures } from './seed'

export type { Database } from './schema'
export type Db = Kysely<Database>

export interface OpenOptions {
  /** SQLite file, or ":memory:". */
  databasePath: string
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

export function connect(databasePath: string): Db {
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
  const db = connect(options.databasePath)
  try {
    await migrate(db)
    const now = options.now ?? (() => Math.floor(Date.now() / 1000))
    const seeded = !(await isSeeded(db))
    if (seeded) await seedDatabase(db, now())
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
export async function refreshPlannerStatistics(db: Kysely<any>): Promise<void> {
  const stats = await sql<{ n: number }>`select count(*) as n from sqlite_master where name = 'sqlite_stat1'`.execute(db)
  if (Number(stats.rows[0]?.n ?? 0) === 0) await sql`analyze`.execute(db)
  else await sql`pragma optimize`.execute(db)
}
