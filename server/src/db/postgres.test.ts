// PostgreSQL only (TEST_DATABASE_URL): write transactions queue like SQLite's, and a database that goes away
// fails requests with the envelope, leaves no half-written transaction, and is used again once it is back.
import { ResultCode } from '@wayzo/contract'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, onPostgres, startTestServer } from '../../test/harness'
import { onCluster } from '../../test/postgres'
import { type Db, connect } from '../database'

const GENERIC = '服务器繁忙，请稍后再试'

let server: TestServer
let other: Db
let name = ''

beforeAll(async () => {
  if (!onPostgres) return
  server = await startTestServer()
  other = connect(server.config.databaseUrl!)
  name = (await sql<{ name: string }>`select current_database() as name`.execute(server.db)).rows[0].name
})
afterAll(async () => {
  if (!onPostgres) return
  await other.destroy()
  await server.close()
})

const admin = (text: string) => onCluster((client) => client.query(text))
const until = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10))
}
const waitingForLock = async () =>
  Number((await admin(`select count(*) as n from pg_locks where locktype = 'advisory' and not granted`)).rows[0].n) > 0

describe.skipIf(!onPostgres)('write transactions', () => {
  it('run one at a time across handles: the second starts after the first commits and sees its rows', async () => {
    const events: string[] = []
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const first = server.db.transaction().execute(async (trx) => {
      await trx.selectFrom('app_meta').select('key').where('key', '=', 'queued').execute()
      events.push('first read')
      await gate
      await trx.insertInto('app_meta').values({ key: 'queued', value: 'first' }).execute()
      events.push('first wrote')
    })
    await until(async () => events.length > 0)
    const second = other.transaction().execute(async (trx) => {
      events.push('second began')
      return trx.selectFrom('app_meta').select('value').where('key', '=', 'queued').executeTakeFirst()
    })
    await until(waitingForLock)
    // Reads outside a transaction go on meanwhile.
    expect(await other.selectFrom('app_meta').select('key').where('key', '=', 'queued').execute()).toEqual([])
    expect(events).toEqual(['first read'])
    release()
    await first
    expect(await second).toEqual({ value: 'first' })
    expect(events).toEqual(['first read', 'first wrote', 'second began'])
  })

  it('cut off before the commit leave nothing, and the handle works on', async () => {
    await expect(
      server.db.transaction().execute(async (trx) => {
        await trx.insertInto('app_meta').values({ key: 'half', value: '1' }).execute()
        const pid = (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0].pid
        await admin(`select pg_terminate_backend(${Number(pid)})`)
        await trx.insertInto('app_meta').values({ key: 'half-2', value: '1' }).execute()
      }),
    ).rejects.toThrow()
    expect(await server.db.selectFrom('app_meta').select('key').where('key', 'like', 'half%').execute()).toEqual([])
  })
})

describe.skipIf(!onPostgres)('a database that goes away while the server runs', () => {
  let n = 0
  // A keyword not asked before, so that no cached reply stands in for the database.
  const list = async () => (await server.app.inject({ method: 'POST', url: '/api/guide_appoint/guide/lists', payload: { keyword: `离线${++n}` } })).json()
  const login = async () =>
    (await server.app.inject({ method: 'POST', url: '/api/login/mobile', payload: { mobile: '13900139000', password: 'not-the-password' } })).json()

  it('fails requests with the error envelope, then answers again once it is back', async () => {
    expect(await list()).toMatchObject({ code: ResultCode.SUCCESS })
    await admin(`alter database ${name} allow_connections false`)
    try {
      await admin(`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`)
      for (const reply of [await list(), await login(), await list()]) expect(reply).toEqual({ code: ResultCode.FAILED, msg: GENERIC, data: [], show: 1 })
    } finally {
      await admin(`alter database ${name} allow_connections true`)
    }
    expect(await list()).toMatchObject({ code: ResultCode.SUCCESS, data: { total: 0 } })
    expect((await login()).msg).not.toBe(GENERIC)
  })
})
