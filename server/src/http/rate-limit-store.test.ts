// Two servers on one database file, as several server processes run: limits count together and each
// sees the other's writes at once, reply caches included.
import { rmSync } from 'node:fs'
import { ResultCode, SmsScene } from '@wayzo/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testConfig } from '../../test/harness'
import { buildServer } from '../app'
import { type Db, connect, openDatabase } from '../database'
import { DEMO_ACCOUNTS } from '../modules/account/seed'
import { lastSandboxSms } from '../modules/account/sms-provider'
import { databaseRateLimitStore } from './rate-limit-store'
import { databaseLocation } from '../config'

const dir = tempDir()
const config = testConfig(dir)
let dbA: Db
let dbB: Db
let a: FastifyInstance
let b: FastifyInstance

beforeAll(async () => {
  dbA = (await openDatabase(config)).db
  // B joins the file that A has already opened, through a connection of its own, so whatever the
  // two share has to pass through the database.
  dbB = connect(databaseLocation(config))
  a = buildServer({ config, db: dbA, logger: false })
  b = buildServer({ config, db: dbB, logger: false })
})
afterAll(async () => {
  // Both servers stop before either connection is destroyed, and the file goes last.
  await Promise.all([a.close(), b.close()])
  await Promise.all([dbA.destroy(), dbB.destroy()])
  rmSync(dir, { recursive: true, force: true })
})

/**
 * inject takes the caller's address as an option, so a test can play many clients without a
 * network.
 */
const post = (app: FastifyInstance, url: string, payload: object, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress }).then((r) => r.json())
/**
 * Used as a partial match: other fields of the reply are ignored.
 */
const refused = { code: ResultCode.FAILED, msg: expect.stringContaining('频繁') }

describe('two servers on one database file', () => {
  it('count one route limit together: the 11th try at a number is refused on B after 10 on A', async () => {
    const mobile = DEMO_ACCOUNTS.backpacker.mobile
    // Awaited one by one, so all ten tries are counted before B gets the eleventh.
    for (let i = 0; i < 10; i++) expect(await post(a, '/login/mobile', { mobile, password: `guess-${i}` })).not.toMatchObject(refused)
    expect(await post(b, '/login/mobile', { mobile, password: `guess-b` })).toMatchObject(refused)
    // The count is per route: the SMS route of the same number is not held up.
    expect(await post(b, '/sms/sendCode', { mobile, scene: SmsScene.LOGIN })).toMatchObject({ code: ResultCode.SUCCESS })
  })

  it('count wrong passwords from one address together, over both servers and many numbers', async () => {
    const from = '10.9.0.1'
    // 20 failures, half on each server, each at another number so that no per-number limit steps in.
    for (let i = 0; i < 20; i++) {
      // Even turns go to A and odd ones to B; i = 7 gives the number 13711110007.
      const reply = await post(i % 2 ? b : a, '/login/mobile', { mobile: `1371111${String(i).padStart(4, '0')}`, password: 'wrong-1' }, from)
      expect(reply).not.toMatchObject(refused)
    }
    // Both numbers are new, so only the address, with its 20 failures, can be the cause of the
    // refusal.
    expect(await post(a, '/login/mobile', { mobile: '13711119999', password: 'wrong-1' }, from)).toMatchObject(refused)
    expect(await post(b, '/login/mobile', { mobile: '13711119998', password: 'wrong-1' }, from)).toMatchObject(refused)
  })

  it('keep the SMS resend interval and the wrong-try limit over both servers', async () => {
    const mobile = '13722220001'
    // Four requests at once, each from its own address, so that the limit on the number alone
    // decides. Only one may win the race between the servers.
    const sent = await Promise.all([a, b, a, b].map((app, i) => post(app, '/sms/sendCode', { mobile, scene: SmsScene.LOGIN }, `10.8.0.${i}`)))
    expect(sent.filter((r) => r.code === ResultCode.SUCCESS)).toHaveLength(1)
    const right = (await lastSandboxSms(dbA, mobile))!.code
    // Picks a code sure to differ from the real one.
    const wrong = right === '000000' ? '111111' : '000000'
    const tries = await Promise.all(Array.from({ length: 8 }, (_, i) => post(i % 2 ? b : a, '/login/verify_code', { mobile, code: wrong, terminal: 6 }, `10.8.1.${i}`)))
    // However the eight tries interleave, exactly four get the plain wrong-code answer.
    expect(tries.filter((r) => r.msg === '验证码错误')).toHaveLength(4)
    // Even the right code is refused once the tries are used up.
    expect(await post(a, '/login/verify_code', { mobile, code: right, terminal: 6 })).toMatchObject({ code: ResultCode.FAILED, msg: '验证码错误次数过多，请重新获取' })
  })

  it('serve a write of the other server in the next reply, through the reply caches', async () => {
    const search = async (app: FastifyInstance) => (await post(app, '/guide_appoint/guide/lists', { keyword: '晨星向导' })).data.total
    expect([await search(a), await search(b)]).toEqual([0, 0])
    expect([await search(a), await search(b)]).toEqual([0, 0]) // now cached on both
    const guide = await dbA.selectFrom('guides').select('id').orderBy('id').executeTakeFirstOrThrow()
    // Written straight to the database, past the routes of both servers. B is then asked first, as
    // the write did not go through its connection.
    await dbA.updateTable('guides').set({ nickname: '晨星向导' }).where('id', '=', guide.id).execute()
    expect([await search(b), await search(a)]).toEqual([1, 1])
  })
})

describe('the database rate-limit store', () => {
  // Turns the store's callbacks into promises. Every call passes a window of 1000 ms and a maximum
  // of 3; read and decr take no notice of them.
  const count = (store: ReturnType<InstanceType<ReturnType<typeof databaseRateLimitStore>>['child']>, op: 'incr' | 'decr' | 'read', key: string) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      store[op]!(key, (error, result) => (error ? reject(error) : resolve(result!)), 1000, 3),
    )

  it('counts a window, gives places back without going below zero, and starts over when the window ends', async () => {
    // The store reads this clock, so moving the number ends a window without waiting.
    let now = 1_000_000
    const Store = databaseRateLimitStore(dbA, () => now)
    // The route becomes part of the stored key: 'POST /x|k' here and 'POST /y|k' for the other
    // store. The cast will do because only routeInfo is read.
    const store = new Store({}).child({ routeInfo: { method: 'POST', url: '/x' } } as never)
    const other = new Store({}).child({ routeInfo: { method: 'POST', url: '/y' } } as never)
    expect(await count(store, 'incr', 'k')).toEqual({ current: 1, ttl: 1000 })
    now += 400
    // The first call set the end at 1001000; at 1000400 that leaves 600, and a second hit doesn't
    // move it.
    expect(await count(store, 'incr', 'k')).toEqual({ current: 2, ttl: 600 })
    expect(await count(other, 'read', 'k')).toEqual({ current: 0, ttl: 0 })
    expect(await count(store, 'decr', 'k')).toMatchObject({ current: 1 })
    expect(await count(store, 'decr', 'k')).toMatchObject({ current: 0 })
    // A third give-back finds zero hits and leaves them there; a negative count would allow extra
    // requests later.
    expect(await count(store, 'decr', 'k')).toMatchObject({ current: 0 })
    // The row is still there with zero hits, so the time left is reported; the other store had no
    // row and got 0.
    expect(await count(store, 'read', 'k')).toEqual({ current: 0, ttl: 600 })
    now += 600
    // At 1001000 the end equals the clock, and a window counts only while its end is later than
    // now.
    expect(await count(store, 'read', 'k')).toEqual({ current: 0, ttl: 0 })
    // The ended row is reused: its hits restart at 1 and its end moves to 1002000.
    expect(await count(store, 'incr', 'k')).toEqual({ current: 1, ttl: 1000 })
  })

  it('refuses the window kinds it does not count', () => {
    const Store = databaseRateLimitStore(dbA)
    // The constructor itself throws, so a wrong option shows up before anything is counted.
    expect(() => new Store({ continueExceeding: true } as never)).toThrow()
  })
})
