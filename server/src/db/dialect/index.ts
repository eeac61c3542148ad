// Which engine a handle speaks. The few texts only one engine understands sit in sqlite.ts and postgres.ts
// beside this file, one small function each with the same name; every other query is written once, portable.
import { type CreateTableBuilder, type Kysely, PostgresAdapter } from 'kysely'
import { postgresSql } from './postgres'
import { sqliteSql } from './sqlite'

export type Engine = 'sqlite' | 'postgres'

export interface DialectSql {
  /** Table statistics for the query planner, gathered or refreshed. */
  refreshPlannerStatistics(db: Kysely<any>): Promise<void>
  /** After rows were written with their ids given: the next id the database makes follows the largest. */
  syncIdSequences(db: Kysely<any>): Promise<void>
  /** A hand-written statement with `?` for each parameter, in the engine's own notation. */
  statement(text: string): string
  /** A subquery giving the JSON text of the list of `value` over `from` (its tables and conditions) in `order`; "[]" for none. */
  jsonList(value: string, from: string, order: string): string
  /** A JSON pair of two values, as an element of `jsonList`. */
  jsonPair(a: string, b: string): string
  /** Every user gets a member card number ("88" and the id in eight digits), whichever code inserted the row. */
  createMemberCards(db: Kysely<any>): Promise<void>
  dropMemberCards(db: Kysely<any>): Promise<void>
  /** A table read only through its primary key. */
  keyedTable<T extends string, C extends string>(table: CreateTableBuilder<T, C>): CreateTableBuilder<T, C>
}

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
