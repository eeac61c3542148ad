/*
 * Runs the change marker and the reply cache against one database file held open by two
 * connections: db plays the server, operator another process writing to the same file. Rows
 * written by one test stay for the next, so counts are compared with one taken earlier in the same
 * test.
 */
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testDatabase } from '../../test/harness'
import { type Db, connect, migrate } from '../database'
import { ReadCache, changeMarker } from './read-cache'

const dir = tempDir()
const path = testDatabase(dir, 'marker.sqlite')
let db: Db
let operator: Db

beforeAll(async () => {
  db = connect(path)
  await migrate(db)
  operator = connect(path)
})
afterAll(async () => {
  await operator.destroy()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const addMeta = (on: Db, key: string) => on.insertInto('app_meta').values({ key, value: '1' }).execute()

describe('changeMarker', () => {
  it('stays while the data stays and moves on every write, own or from another connection', async () => {
    const first = changeMarker(db)
    await db.selectFrom('app_meta').selectAll().execute()
    expect(changeMarker(db)).toBe(first)

    await addMeta(db, 'own')
    const afterOwn = changeMarker(db)
    expect(afterOwn).not.toBe(first)

    await addMeta(operator, 'operator')
    // The insert ran on the other connection, so total_changes() of db stands still and the
    // data_version half has to move.
    expect(changeMarker(db)).not.toBe(afterOwn)
  })

  it('moves with a write inside a transaction, also when it is rolled back', async () => {
    const before = changeMarker(db)
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('app_meta').values({ key: 'rolled-back', value: '1' }).execute()
        throw new Error('abort')
      }),
    ).rejects.toThrow('abort')
    // A rollback restores the rows but does not wind back total_changes(), so the cost is a
    // needless recomputation, not a wrong reply.
    expect(changeMarker(db)).not.toBe(before)
  })

  it('refuses a handle that connect() did not open', () => {
    expect(() => changeMarker({})).toThrow(/connect/)
  })
})

describe('ReadCache', () => {
  const countMeta = async () => (await db.selectFrom('app_meta').selectAll().execute()).length

  it('answers from the cache until the marker moves', async () => {
    const cache = new ReadCache<number>(10)
    let computed = 0
    const read = () => cache.get(changeMarker(db), 'meta', async () => (computed++, countMeta()))
    const before = await read()
    expect(await read()).toBe(before)
    expect(computed).toBe(1)
    await addMeta(operator, 'seen-next')
    expect(await read()).toBe(before + 1)
    expect(computed).toBe(2)
  })

  it('never serves a value whose computation overlapped a write', async () => {
    const cache = new ReadCache<number>(10)
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const stale = cache.get(changeMarker(db), 'meta', async () => {
      const n = await countMeta()
      await gate
      return n
    })
    // The pending promise is already stored under the old marker; the gate keeps it open until
    // this write has landed.
    await addMeta(db, 'during')
    release()
    const old = await stale
    expect(await cache.get(changeMarker(db), 'meta', countMeta)).toBe(old + 1)
  })

  it('shares a value being computed and forgets a failed one', async () => {
    const cache = new ReadCache<number>(10)
    const marker = changeMarker(db)
    let calls = 0
    const failing = () => (calls++, Promise.reject(new Error('busy')))
    // The first call stores its promise before returning, so the second finds it and calls stays
    // at 1.
    const [a, b] = [cache.get(marker, 'k', failing), cache.get(marker, 'k', failing)]
    await expect(a).rejects.toThrow('busy')
    await expect(b).rejects.toThrow('busy')
    expect(calls).toBe(1)
    // The marker has not moved, so if the rejected promise were kept, this would fail with 'busy'
    // again.
    expect(await cache.get(marker, 'k', async () => 7)).toBe(7)
  })

  it('starts over when full', async () => {
    const cache = new ReadCache<string>(2)
    const marker = changeMarker(db)
    // With a limit of 2, 'c' finds two entries, clears both and is stored alone, so 'a' is
    // computed again.
    for (const key of ['a', 'b', 'c']) await cache.get(marker, key, async () => key)
    expect(await cache.get(marker, 'a', async () => 'again')).toBe('again')
  })
})
