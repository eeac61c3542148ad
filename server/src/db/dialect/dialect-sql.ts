// The functions each engine's module gives, with the same names and meaning.
import type { CreateTableBuilder, Kysely } from 'kysely'

export interface DialectSql {
  /** Table statistics for the query planner, gathered or refreshed. */
  refreshPlannerStatistics(db: Kysely<any>): Promise<void>
  /** After rows were written with their ids given: the next id the database makes follows the largest. */
  syncIdSequences(db: Kysely<any>): Promise<void>
  /** Parameters a bulk insert binds per statement, well below the engine's limit. */
  parametersPerStatement: number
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
