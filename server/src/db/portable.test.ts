// What the server relies on from its database, checked on whichever engine the tests run on (SQLite, or
// PostgreSQL with TEST_DATABASE_URL): numbers come back as JS integers, text sorts byte by byte, ids go on
// after rows written with their ids given, and every user gets a member card number.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testConfig } from '../../test/harness'
import { type Db, openDatabase } from '../database'
import { addCity } from '../modules/catalogue/test-fixture'

const dir = tempDir()
let db: Db

// The tests share this one database and clear nothing between them, so each marks its rows with a
// key or name of its own.
beforeAll(async () => {
  ;({ db } = await openDatabase(testConfig(join(dir, 'portable'))))
})
afterAll(async () => {
  // The handle closes before its directory goes, since a SQLite file may still be open there;
  // `force` accepts a directory that is already missing.
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

describe('numbers', () => {
  it('come back as integers, also counts, sums and values past 32 bits', async () => {
    // A window end in milliseconds, and fen amounts whose sum passes 2^31.
    const ends = [1_900_000_000_123, 1_900_000_000_456]
    // One count of 2,000,000,000 still fits a signed 32-bit integer (at most 2,147,483,647); only
    // the sum of both rows, 4,000,000,000, does not.
    for (const [n, end] of ends.entries()) await db.insertInto('rate_limits').values({ key: `n${n}`, hits: 2_000_000_000, expires_at: end }).execute()
    // The `<number>` arguments only inform the compiler. On PostgreSQL the numbers come from the
    // pool's int8 and numeric parsers; without them `pg` returns such results as strings and the
    // strict comparison fails.
    const row = await db
      .selectFrom('rate_limits')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('hits').as('hits'), eb.fn.max<number>('expires_at').as('last')])
      .where('key', 'like', 'n%')
      .executeTakeFirstOrThrow()
    expect(row).toStrictEqual({ n: 2, hits: 4_000_000_000, last: 1_900_000_000_456 })
    const stored = await db.selectFrom('rate_limits').select('expires_at').where('key', '=', 'n0').executeTakeFirstOrThrow()
    expect(stored.expires_at).toBe(1_900_000_000_123)
  })

  it('keep fractions of ratings exactly as written', async () => {
    const id = await addCity(db, '评分城', 1)
    await db.updateTable('cities').set({ latitude: 39.9042, longitude: 116.4074 }).where('id', '=', id).execute()
    // Neither decimal has an exact binary form, so equality needs the very double that the literal
    // gives.
    expect(await db.selectFrom('cities').select(['latitude', 'longitude']).where('id', '=', id).executeTakeFirstOrThrow()).toStrictEqual({
      latitude: 39.9042,
      longitude: 116.4074,
    })
  })
})

describe('text', () => {
  it('sorts by character code, as SQLite does: capitals before small letters, accents and Chinese after', async () => {
    const names = ['b', 'B', 'a', 'A', '北京', 'Zürich', 'Émile', 'émile', '_x', 'a b', 'ab', '上海', '10', '9']
    for (const name of names) await addCity(db, `排序${name}`, 2)
    const rows = await db.selectFrom('cities').select('name').where('name', 'like', '排序%').orderBy('name').orderBy('id').execute()
    // `<` compares UTF-16 code units, which matches UTF-8 byte order for these names; characters
    // past U+FFFF could order differently. `localeCompare` would bring in language rules. Expected
    // here: 10, 9, A, B, Zürich, _x, a, "a b", ab, b, then the accented names, 上海 and 北京.
    const byCode = [...names].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).map((name) => `排序${name}`)
    expect(rows.map((r) => r.name)).toEqual(byCode)
  })

  it('compares by character code too: "a" is not "A"', async () => {
    await addCity(db, 'casecity', 2)
    const exact = await db.selectFrom('cities').select('name').where('name', '=', 'CASECITY').execute()
    expect(exact).toEqual([])
    // A prefix search written as a range: raising the last letter from y to z gives the first text
    // beyond everything that starts with "casecity".
    const range = await db.selectFrom('cities').select('name').where('name', '>=', 'casecity').where('name', '<', 'casecitz').execute()
    expect(range.map((r) => r.name)).toEqual(['casecity'])
  })
})

describe('rows the database numbers', () => {
  it('go on after the seed, which writes some ids itself', async () => {
    // Read before the insert, because the new id must be exactly one more. A PostgreSQL identity
    // sequence does not move when ids are given, so this relies on `syncIdSequences` having run
    // after the seed.
    const { maxId } = await db
      .selectFrom('diy_pages')
      .select((eb) => eb.fn.max<number>('id').as('maxId'))
      .executeTakeFirstOrThrow()
    const added = await db
      .insertInto('diy_pages')
      .values({ key: 'PORTABLE_TEST', name: '测试', mode: 'diy', global: '{}', components: '[]', updated_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(added.id).toBe(maxId + 1)
  })

  it('give every new user a member card number of "88" and eight digits from the id', async () => {
    const user = await db
      .insertInto('users')
      .values({ sn: 'portable-1', nickname: '卡号', avatar: '', mobile: null, sex: 0, password_hash: null, is_auth: 0, status: 1, created_at: 0, updated_at: 0, last_login_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Read separately because SQLite's trigger fills `account` after the insert, too late for
    // `returning` to show it.
    const row = await db.selectFrom('users').select('account').where('id', '=', user.id).executeTakeFirstOrThrow()
    // Id 42 gives "8800000042"; an id longer than eight digits is kept whole.
    expect(row.account).toBe(`88${String(user.id).padStart(8, '0')}`)
    // One given by the code stays.
    await db
      .insertInto('users')
      .values({ sn: 'portable-2', nickname: '卡号2', avatar: '', mobile: null, sex: 0, password_hash: null, is_auth: 0, status: 1, created_at: 0, updated_at: 0, last_login_at: null, account: 'given-1' })
      .execute()
    // Both engines' triggers act only on a null `account`.
    expect((await db.selectFrom('users').select('account').where('sn', '=', 'portable-2').executeTakeFirstOrThrow()).account).toBe('given-1')
  })
})
