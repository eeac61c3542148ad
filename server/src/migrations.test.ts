import { join } from 'node:path'
import { rmSync } from 'node:fs'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { onPostgres, tempDir } from '../test/harness'
import { connect, migrate } from './database'
import { migrate as migrateGround } from './db'
import { migrations } from './migrations'

// Names that released databases hold in kysely_migration: a renamed or reordered one would run again there.
const RELEASED = [
  '0001_core',
  '0002_catalogue',
  '0003_account',
  '0004_orders',
  '0005_wallet',
  '0006_app_versions',
  '0007_guide_search',
  '0008_booking_holds',
  '0009_partial_refunds',
  '0010_rate_limits',
  '0011_job_runs',
  '0012_guide_search_pieces',
  '0013_guide_search_names',
  '0014_closed_period_by_date',
]

const dir = tempDir()
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the migrations of the ground and the modules', () => {
  it('keep every released name, in the order it ran, ahead of any new one', () => {
    const names = Object.keys(migrations)
    expect(names.slice(0, RELEASED.length)).toEqual(RELEASED)
    // Kysely runs them by name, so the listed order must be the sorted one.
    expect(names).toEqual([...names].sort())
    for (const name of names) expect(typeof migrations[name].up, name).toBe('function')
  })

  it.skipIf(onPostgres)('bring a database of an older release up to date, running only what it lacks', async () => {
    const db = connect(join(dir, 'older.sqlite'))
    try {
      const older = Object.fromEntries(Object.entries(migrations).slice(0, 6))
      await migrateGround(db, older)
      await db.insertInto('app_meta').values({ key: 'kept', value: '1' }).execute()
      await migrate(db)
      await migrate(db)
      const ran = await sql<{ name: string }>`select name from kysely_migration order by timestamp, name`.execute(db)
      expect(ran.rows.map((r) => r.name)).toEqual(Object.keys(migrations))
      const meta = await db.selectFrom('app_meta').selectAll().where('key', '=', 'kept').execute()
      expect(meta).toEqual([{ key: 'kept', value: '1' }])
      // A table of a later migration of each owner: catalogue, order and the ground.
      const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table'
        and name in ('guide_search_pieces', 'order_requests', 'job_runs') order by name`.execute(db)
      expect(tables.rows.map((r) => r.name)).toEqual(['guide_search_pieces', 'job_runs', 'order_requests'])
    } finally {
      await db.destroy()
    }
  })
})
