// The change notice on PostgreSQL: another connection's committed write moves this process's marker, a
// rolled-back one does not, and while the listening connection is lost no marker repeats (nothing cached
// is served) until it is back.
import { type Kysely, sql } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dropDatabase, freshDatabase, onPostgres } from '../../test/postgres'
import { connect } from '.'
import { type ChangeListener, installChangeNotice, listenForChanges } from './change-notice'
import { changeMarker } from './read-cache'

async function until(what: string, probe: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await probe()) return
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`gave up waiting for ${what}`)
}

describe.skipIf(!onPostgres)('change notice on PostgreSQL (needs TEST_DATABASE_URL)', () => {
  let url: string
  let reader: Kysely<unknown>
  let listener: ChangeListener
  const states: boolean[] = []
  // Another process's connection: its writes reach this process only through the notice. A plain pg
  // client, so that this process's own count of its writes stays out of it.
  let writer: pg.Client

  beforeAll(async () => {
    url = await freshDatabase()
    reader = connect(url)
    await installChangeNotice(reader)
    listener = listenForChanges(url, { retryMs: 50, onState: (live) => void states.push(live) })
    await listener.started
    writer = new pg.Client({ connectionString: url })
    await writer.connect()
  })
  afterAll(async () => {
    await listener?.close()
    await writer?.end()
    await reader?.destroy()
    if (url) await dropDatabase(url)
  })

  const stillMarker = () => {
    const marker = changeMarker(reader)
    return changeMarker(reader) === marker
  }

  it('moves the marker for a committed write elsewhere and keeps it for a rolled-back one or an unread table', async () => {
    expect(listener.live).toBe(true)
    let marker = changeMarker(reader)
    expect(stillMarker()).toBe(true)

    await writer.query(`insert into app_meta (key, value) values ('a', '1')`)
    await until('the notice of a commit', () => changeMarker(reader) !== marker)

    marker = changeMarker(reader)
    await writer.query('begin')
    await writer.query(`insert into app_meta (key, value) values ('b', '1')`)
    await writer.query('rollback')
    await writer.query(`insert into rate_limits (key, hits, expires_at) values ('k', 1, 1)`)
    // A write that does notify, sent after both: once its notice is in, the two before sent none.
    await writer.query('begin')
    await writer.query(`update app_meta set value = '2' where key = 'a'`)
    await writer.query(`update app_meta set value = '3' where key = 'a'`)
    await writer.query('commit')
    await until('the notice of the last commit', () => changeMarker(reader) !== marker)
    expect(changeMarker(reader)).toBe(`pg:${Number(marker.slice(3)) + 1}`)
  })

  it('serves nothing cached while the listening connection is lost, and listens again', async () => {
    const killed = await sql<{
      n: number
    }>`select count(pg_terminate_backend(pid)) as n from pg_stat_activity where application_name = 'wayzo-changes' and datname = current_database()`.execute(
      reader,
    )
    expect(Number(killed.rows[0]!.n)).toBe(1)
    await until('the loss', () => !listener.live)
    expect(stillMarker()).toBe(false)
    await until('the connection back', () => listener.live)
    const marker = changeMarker(reader)
    expect(stillMarker()).toBe(true)
    await writer.query(`insert into app_meta (key, value) values ('c', '1')`)
    await until('a notice on the new connection', () => changeMarker(reader) !== marker)
    expect(states).toEqual([true, false, true])
  })

  it('tells of a database it cannot reach once, however often it tries again', async () => {
    const missing = new URL(url)
    missing.pathname = '/wayzo_no_such_database'
    const told: boolean[] = []
    const lost = listenForChanges(missing.toString(), {
      retryMs: 10,
      onState: (live) => void told.push(live),
    })
    try {
      await lost.started
      await new Promise((r) => setTimeout(r, 200))
      expect(lost.live).toBe(false)
      expect(told).toEqual([false])
      // Meanwhile nothing of this process is served from a cache.
      expect(stillMarker()).toBe(false)
    } finally {
      await lost.close()
    }
    expect(stillMarker()).toBe(true)
  })
})
