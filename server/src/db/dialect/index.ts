// Which engine a handle speaks. The few texts only one engine understands sit in sqlite.ts and postgres.ts
// beside this file, one small function each with the same name; every other query is written once, portable.
import { type Kysely, PostgresAdapter } from 'kysely'
import type { DialectSql } from './dialect-sql'
import { postgresSql } from './postgres'
import { sqliteSql } from './sqlite'

export type Engine = 'sqlite' | 'postgres'
export type { DialectSql } from './dialect-sql'


/** True for PostgreSQL addresses; anything else is a SQLite file. */
export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location)

export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

export function dialectOf(db: Kysely<any>): DialectSql {
  return engineOf(db) === 'postgres' ? postgresSql : sqliteSql
}

/** The address with its password left out, for messages and logs. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.toString()
  } catch {
    return '(unparsable address)'
  }
}
