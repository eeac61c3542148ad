import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { onPostgres, tempDir, testConfig } from '../../test/harness'
import { connect, migrate, openDatabase } from '../database'
import { DEMO_USER } from '../modules/auth/seed'

const dir = tempDir()
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('openDatabase', () => {
  it('creates, migrates and seeds a new file, then keeps it on the next start', async () => {
    const config = testConfig(join(dir, 'nested', 'folder'))
    const first = await openDatabase(config)
    expect(first.seeded).toBe(true)
    if (!onPostgres) expect(existsSync(config.databasePath)).toBe(true)
    const demo = await first.db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', DEMO_USER.mobile)
      .executeTakeFirstOrThrow()
    expect(demo.nickname).toBe('旅行者小王')
    // An operator's change must survive a restart.
    await first.db.updateTable('users').set({ nickname: '改过的名字' }).where('id', '=', demo.id).execute()
    const counts = async (db: typeof first.db) => ({
      users: (
        await db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
      pages: (
        await db
          .selectFrom('diy_pages')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    })
    const before = await counts(first.db)
    await first.db.destroy()

    const second = await openDatabase(config)
    try {
      expect(second.seeded).toBe(false)
      expect(await counts(second.db)).toEqual(before)
      const again = await second.db
        .selectFrom('users')
        .select('nickname')
        .where('id', '=', demo.id)
        .executeTakeFirstOrThrow()
      expect(again.nickname).toBe('改过的名字')
    } finally {
      await second.db.destroy()
    }
  })

  // SQLite's connection settings; PostgreSQL has them on always.
  it.skipIf(onPostgres)('turns on WAL and foreign keys', async () => {
    const { db } = await openDatabase(testConfig(join(dir, 'pragmas')))
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db)
      const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db)
      expect(mode.rows[0].journal_mode).toBe('wal')
      expect(fk.rows[0].foreign_keys).toBe(1)
    } finally {
      await db.destroy()
    }
  })

  it('refuses a row that points at nothing', async () => {
    const { db } = await openDatabase(testConfig(join(dir, 'keys')))
    try {
      // A token for a user that does not exist is refused by the foreign key.
      await expect(
        db
          .insertInto('user_tokens')
          .values({ user_id: 99999, token_hash: 'x', scope: 'login', created_at: 0, expires_at: 1 })
          .execute(),
      ).rejects.toThrow(/FOREIGN KEY/i)
    } finally {
      await db.destroy()
    }
  })

  // An in-memory database is SQLite's; the pictures are written the same way on both engines.
  it.skipIf(onPostgres)('works in memory and writes the pictures again when they are gone', async () => {
    const config = testConfig(join(dir, 'memory'), { databasePath: ':memory:' })
    const first = await openDatabase(config)
    await first.db.destroy()
    const seedDir = join(config.staticDir, 'seed')
    const files = readdirSync(seedDir)
    expect(files).toContain('logo.svg')
    rmSync(seedDir, { recursive: true })
    const second = await openDatabase(config)
    await second.db.destroy()
    expect(readdirSync(seedDir).sort()).toEqual(files.sort())
  })
})

// SQLite's file lock, seen from a second connection of the driver itself.
describe.skipIf(onPostgres)('transactions beside other server processes', () => {
  it('hold the write lock from their start, so a read-then-write cannot be overtaken by another writer', async () => {
    const dir = tempDir()
    const path = join(dir, 'lock.sqlite')
    const db = connect(path)
    await migrate(db)
    const other = new SQLite(path)
    other.pragma('busy_timeout = 0')
    const write = () => other.prepare(`insert into app_meta (key, value) values ('other', '1')`).run()
    try {
      await db.transaction().execute(async (trx) => {
        await trx.selectFrom('app_meta').selectAll().execute()
        expect(write).toThrow(/locked|busy/i)
        await trx.insertInto('app_meta').values({ key: 'own', value: '1' }).execute()
      })
      expect(write).not.toThrow()
    } finally {
      other.close()
      await db.destroy()
      rmSync(dir, { recursive: true, force: true })
    }
  })
  it('migrate a new file once when two servers start on it at once, and a failed run leaves no half schema', async () => {
    const dir = tempDir()
    const path = join(dir, 'new.sqlite')
    const [a, b] = [connect(path), connect(path)]
    try {
      await Promise.all([migrate(a), migrate(b)])
      const ran = await a
        .selectFrom('kysely_migration' as never)
        .select(sql<string>`name`.as('name'))
        .execute()
      expect(ran.length).toBe(new Set(ran.map((r) => r.name)).size)
      expect(ran.length).toBeGreaterThan(10)

      // Another file whose last table is taken already: the run fails and none of its tables stays.
      const broken = join(dir, 'broken.sqlite')
      const raw = new SQLite(broken)
      raw.exec('create table job_runs (x integer)')
      raw.close()
      const c = connect(broken)
      await expect(migrate(c)).rejects.toThrow(/migration/)
      const tables = await sql<{
        name: string
      }>`select name from sqlite_master where type = 'table' and name = 'guides'`.execute(c)
      expect(tables.rows).toEqual([])
      await c.destroy()
    } finally {
      await Promise.all([a.destroy(), b.destroy()])
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
