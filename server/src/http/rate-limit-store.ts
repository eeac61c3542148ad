// Counts of @fastify/rate-limit in the database, so that every server process on it counts together.
// Each count is one statement (atomic on SQLite and PostgreSQL alike, whichever process sends it), sent
// through Kysely so that it waits for a transaction of this connection instead of joining it.
import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { sql } from 'kysely'
import type { Db } from '../schema'

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void
type Count = { hits: number; expires_at: number }

/** Rows of ended windows no longer count; the "rate-limits:sweep" job deletes them. */
export function databaseRateLimitStore(db: Db, clock: () => number = Date.now): FastifyRateLimitStoreCtor {
  const answer = (done: Done, now: number, row: Count | undefined) =>
    done(null, row ? { current: row.hits, ttl: Math.max(0, row.expires_at - now) } : { current: 0, ttl: 0 })
  const run = (done: Done, now: number, query: Promise<Count | undefined>) =>
    query.then((row) => answer(done, now, row), (error: Error) => done(error))

  class DatabaseStore implements FastifyRateLimitStore {
    /** Routes keep separate counts for the same key, as the plugin's own store does. */
    constructor(
      options: FastifyRateLimitOptions,
      private readonly space = '',
    ) {
      // Neither is used here; refuse them rather than silently count differently.
      const { continueExceeding, exponentialBackoff } = options as { continueExceeding?: boolean; exponentialBackoff?: boolean }
      if (continueExceeding || exponentialBackoff)
        throw new Error('the database rate-limit store counts plain windows only')
    }

    incr(key: string, done: Done, timeWindow: number): void {
      const now = clock()
      const id = this.space + key
      const query = sql<Count>`
        insert into rate_limits (key, hits, expires_at) values (${id}, 1, ${now + timeWindow})
        on conflict (key) do update set
          hits = case when rate_limits.expires_at <= ${now} then 1 else rate_limits.hits + 1 end,
          expires_at = case when rate_limits.expires_at <= ${now} then ${now + timeWindow} else rate_limits.expires_at end
        returning hits, expires_at`
      run(done, now, query.execute(db).then((r) => r.rows[0]))
    }

    read(key: string, done: Done): void {
      const now = clock()
      const query = db.selectFrom('rate_limits').select(['hits', 'expires_at']).where('key', '=', this.space + key).where('expires_at', '>', now)
      run(done, now, query.executeTakeFirst())
    }

    /** Gives back a place taken by `incr`; the window keeps its end. */
    decr(key: string, done: Done): void {
      const now = clock()
      const query = db
        .updateTable('rate_limits')
        .set({ hits: sql`case when hits > 0 then hits - 1 else 0 end` })
        .where('key', '=', this.space + key)
        .where('expires_at', '>', now)
        .returning(['hits', 'expires_at'])
      run(done, now, query.executeTakeFirst())
    }

    child(options: FastifyRateLimitOptions & { routeInfo?: { method?: string | string[]; url?: string }; groupId?: string }): FastifyRateLimitStore {
      const route = options.routeInfo
      const space = options.groupId ?? (route?.url ? `${[route.method].flat().join(',')} ${route.url}` : '')
      return new DatabaseStore(options, space ? `${space}|` : '')
    }
  }
  return DatabaseStore
}
