// The guide list is answered from a cache: every kind of write that changes a reply must show in the next one.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testDatabaseEnv } from '../../../test/harness'
import { buildServer } from '../../app'
import { loadConfig, databaseLocation } from '../../config'
import { type Db, connect, migrate } from '../../database'
import { issueToken } from '../auth/tokens'
import { createUser } from '../auth/users'
import { addCity, addGuide } from './test-fixture'

const dir = tempDir()
let db: Db
/**
 * Opened on the same database location as `db`, so a write through it reaches the server's data
 * without passing through the server's own connection.
 */
let operator: Db
let app: FastifyInstance
let token: string
let cityId: number
const ids: Record<string, number> = {}

beforeAll(async () => {
  // `testDatabaseEnv()` is spread after DATABASE_PATH, so a key it also sets wins over the path
  // given here.
  const config = loadConfig({ DATABASE_PATH: join(dir, 'db.sqlite'), ...testDatabaseEnv(), STATIC_DIR: join(dir, 'static'), UPLOAD_DIR: join(dir, 'up'), LOG_LEVEL: 'silent' })
  db = connect(databaseLocation(config))
  await migrate(db)
  // The operator CLI runs in its own process, with its own connection to the file.
  operator = connect(databaseLocation(config))
  cityId = await addCity(db, '杭州', 1)
  // The three ratings differ, so `rating_desc` has exactly one right order: 4.8, 4.5, 4.1. The
  // tests below compare names in that order.
  ids.A = await addGuide(db, { nickname: '阿甲', rating: 4.8, follow_count: 3, cities: [cityId] })
  ids.B = await addGuide(db, { nickname: '阿乙', rating: 4.5, cities: [cityId] })
  ids.C = await addGuide(db, { nickname: '阿丙', rating: 4.1, cities: [cityId] })
  token = await issueToken(db, (await createUser(db, { nickname: '游客', mobile: '13900000009' })).id)
  app = buildServer({ config, db, logger: false })
  await app.ready()
})

// The server stops before the connection it uses is destroyed, and the directory goes last, once
// no connection has files open in it.
afterAll(async () => {
  await app.close()
  await operator.destroy()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

interface Page {
  lists: { id: number; nickname: string; follow_count: number; rating: number }[]
  count: number
  total: number
}

/**
 * `body` is spread last, so a test can override the city or the sort. The reply's `msg` is passed
 * to `expect` so that a refused request shows its reason in the failure.
 */
async function list(body: Record<string, unknown> = {}): Promise<Page> {
  const res = await app.inject({ method: 'POST', url: '/api/guide_appoint/guide/lists', payload: { city_id: cityId, sort: 'rating_desc', ...body } })
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  const reply = res.json()
  expect(reply.code, reply.msg).toBe(1)
  return reply.data
}
const names = (page: Page) => page.lists.map((g) => g.nickname)

describe('guide list cache', () => {
  it('answers a repeated query with the same reply', async () => {
    const first = await list()
    expect(names(first)).toEqual(['阿甲', '阿乙', '阿丙'])
    expect(await list()).toEqual(first)
  })

  it('shows a follow in the next reply', async () => {
    const before = (await list()).lists.find((g) => g.id === ids.A)!.follow_count
    const res = await app.inject({ method: 'POST', url: '/api/guide_appoint/guide/follow', headers: { token }, payload: { guide_id: ids.A } })
    expect(res.json().code).toBe(1)
    expect((await list()).lists.find((g) => g.id === ids.A)!.follow_count).toBe(before + 1)
  })

  // The cases build on each other: 阿丙 raised to 5 in the first is still on top in the second, and
  // 阿乙 stays offline for the test after them.
  it.each([
    ['a rating', (op: Db) => op.updateTable('guides').set({ rating: 5 }).where('nickname', '=', '阿丙').execute(), ['阿丙', '阿甲', '阿乙']],
    ['a guide taken offline', (op: Db) => op.updateTable('guides').set({ status: 0 }).where('nickname', '=', '阿乙').execute(), ['阿丙', '阿甲']],
  ])('shows %s written by another connection', async (_label, write, expected) => {
    // Fills the cache for the same filter that is asked again after the write. Without it the
    // second call would be a first read and prove nothing.
    await list()
    await write(operator)
    const page = await list()
    expect(names(page)).toEqual(expected)
    expect(page.count).toBe(expected.length)
  })

  it('counts again on every page after a closed period is added elsewhere', async () => {
    // Two guides are left by now, 阿丙 and 阿甲, so pages of one give a total of 2 on both. Both pages
    // are cached before the write.
    const days = { time_start: '2031-03-01', time_end: '2031-03-02', page_size: 1 }
    const [one, two] = [await list({ ...days, page_no: 1 }), await list({ ...days, page_no: 2 })]
    expect([one.total, two.total]).toEqual([2, 2])
    // The period shares only 1 March with the days asked for, and that one day is enough to drop
    // 阿甲. The total falls to 1 and page two becomes empty.
    await operator.insertInto('guide_closed_periods').values({ guide_id: ids.A, start_date: '2031-02-28', end_date: '2031-03-01', reason: '' }).execute()
    const [again, second] = [await list({ ...days, page_no: 1 }), await list({ ...days, page_no: 2 })]
    expect([again.total, again.count, second.total]).toEqual([1, 1, 1])
    expect(names(again)).toEqual(['阿丙'])
    expect(second.lists).toEqual([])
  })
})
