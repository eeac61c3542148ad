// Keeps better-sqlite3's prepared statements between queries. Kysely prepares every query anew,
// and on the hot reads that costs about as much as running the query.
import type SQLite from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

/** Distinct query texts kept; lists of ids in `in (...)` make a few texts per length. */
const LIMIT = 500

export function keepStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(query) {
      // Transactions take the write lock when they begin. A deferred one that reads first and writes later
      // fails at once (no busy wait helps) when another server process committed in between.
      const text = query === 'begin' ? 'begin immediate' : query
      let statement = statements.get(text)
      if (!statement) {
        if (statements.size >= LIMIT) statements.clear()
        statement = sqlite.prepare(text)
        statements.set(text, statement)
      }
      return statement
    },
  }
}
