// The server's database: the ground's connection, the migrations of the ground and every module, typed with
// every module's tables, and the demo data of every module on a new database.
import { join } from 'node:path'
import { checkReachable, connect as connectGround, migrate as migrateGround, refreshPlannerStatistics } from './db'
import { migrations } from './migrations'
import type { Database, Db } from './schema'
import { isSeeded, seedDatabase, writeSeedPictures } from './seed'

export type { Database, Db } from './schema'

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
  return connectGround<Database>(location)
}

/** Brings the schema up to date with every migration of the ground and the modules. */
export function migrate(db: Db): Promise<void> {
  return migrateGround(db, migrations)
}

/** Connects, migrates, and seeds only a database that was never seeded; the pictures are (re)written when missing. */
export async function openDatabase(options: OpenOptions): Promise<OpenedDatabase> {
  const location = options.databaseUrl || options.databasePath
  const db = connect(location)
  try {
    await checkReachable(db, location)
    await migrate(db)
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

