// Writes of other processes, on PostgreSQL: a statement-level trigger on every table sends a notice on one
// channel, which PostgreSQL delivers to every listening connection once the writing transaction commits
// (never for one rolled back; one notice per transaction however many rows). Each server process keeps one
// connection listening; a notice empties its reply caches (db/read-cache.ts). While that connection is down
// no cached reply is served, and it is opened again.
import { type Kysely, sql } from 'kysely'
import pg from 'pg'
import { holdCaches, noteChange } from './read-cache'

export const CHANGE_CHANNEL = 'wayzo_changes'

/** No reply is computed from these; a notice per log-in try or job claim would only empty caches. */
const UNREAD_TABLES = ['rate_limits', 'job_runs', 'kysely_migration', 'kysely_migration_lock']

/** Gives every table of the schema the trigger; run after the migrations, again at every start (new tables). */
export async function installChangeNotice(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql
      .raw(
        `create or replace function wayzo_change_notice() returns trigger language plpgsql as $$
          begin perform pg_notify('${CHANGE_CHANNEL}', ''); return null; end $$`,
      )
      .execute(trx)
    const tables = await sql<{
      name: string
    }>`select tablename as name from pg_tables where schemaname = current_schema()`.execute(trx)
    for (const { name } of tables.rows) {
      if (UNREAD_TABLES.includes(name)) continue
      await sql`create or replace trigger wayzo_change_notice after insert or update or delete or truncate on ${sql.table(name)}
        for each statement execute function wayzo_change_notice()`.execute(trx)
    }
  })
}

export interface ChangeListener {
  /** The first connection attempt has ended, in either way. */
  readonly started: Promise<void>
  readonly live: boolean
  close(): Promise<void>
}

export interface ListenOptions {
  /** Wait before opening a lost connection again. */
  retryMs?: number
  /** A round trip on the listening connection this often finds a connection that died silently. */
  heartbeatMs?: number
  onState?: (live: boolean, error?: Error) => void
}

export function listenForChanges(url: string, options: ListenOptions = {}): ChangeListener {
  const retryMs = options.retryMs ?? 1000
  const heartbeatMs = options.heartbeatMs ?? 10_000
  let release: (() => void) | null = holdCaches()
  let client: pg.Client | null = null
  let closed = false
  let retry: NodeJS.Timeout | undefined
  let heartbeat: NodeJS.Timeout | undefined
  // Told once per change, not once per failed attempt while the database is away.
  let reported: boolean | null = null
  const report = (live: boolean, error?: Error) => {
    if (reported === live) return
    reported = live
    options.onState?.(live, error)
  }

  const lost = (which: pg.Client, error?: Error) => {
    if (which !== client) return
    client = null
    clearInterval(heartbeat)
    release ??= holdCaches()
    which.removeAllListeners('notification')
    which.end().catch(() => undefined)
    report(false, error)
    if (closed) return
    retry = setTimeout(() => void open(), retryMs)
    retry.unref()
  }

  const open = async () => {
    const next = new pg.Client({
      connectionString: url,
      keepAlive: true,
      application_name: 'wayzo-changes',
      connectionTimeoutMillis: 5000,
    })
    client = next
    next.on('notification', () => noteChange())
    next.on('error', (error) => lost(next, error))
    next.on('end', () => lost(next))
    try {
      await next.connect()
      await next.query(`listen ${CHANGE_CHANNEL}`)
    } catch (error) {
      lost(next, error as Error)
      return
    }
    // Closed (or given up) while connecting.
    if (client !== next) {
      await next.end().catch(() => undefined)
      return
    }
    release?.()
    release = null
    heartbeat = setInterval(
      () => next.query('select 1').catch((error: Error) => lost(next, error)),
      heartbeatMs,
    )
    heartbeat.unref()
    report(true)
  }

  const started = open()
  return {
    started,
    get live() {
      return client !== null && release === null
    },
    async close() {
      closed = true
      clearTimeout(retry)
      clearInterval(heartbeat)
      const last = client
      client = null
      await last?.end().catch(() => undefined)
      release?.()
      release = null
    },
  }
}
