// A small booking world for the order and payment tests: two cities, a few guides, two travellers.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { loadConfig, databaseLocation } from '../../config'
import { connect, migrate } from '../../database'
import { issueToken } from '../auth/tokens'
import { createUser } from '../auth/users'
import { addCity, addGuide } from '../catalogue/test-fixture'
import { testDatabaseEnv } from '../../../test/harness'

/**
 * Starts the whole server on a database of its own and returns it with fixtures and helpers.
 * `call` sends requests through the real routes, and `book` builds on it with a body from
 * `booking`; `giveCoupon` writes to the same database directly. The server runs on the real clock,
 * so dates are relative to today. A test must call `close` at the end to release the server, the
 * connection and the directory.
 */
const DAY = 86400

/** "YYYY-MM-DD" n days from today (China time). */
export const day = (n: number) => new Date(Date.now() + 8 * 3600 * 1000 + n * DAY * 1000).toISOString().slice(0, 10)

/**
 * `data` is `any` so that tests can read reply fields without a cast.
 */
export interface Reply {
  code: number
  msg: string
  data: any
}

export async function bookingWorld() {
  const dir = mkdtempSync(join(tmpdir(), 'wayzo-orders-'))
  // The order of the keys counts: `testDatabaseEnv` may replace the database path before it, while
  // the settings after it win over whatever it returns.
  const config = loadConfig({ DATABASE_PATH: join(dir, 'db.sqlite'), ...testDatabaseEnv(), STATIC_DIR: join(dir, 'static'), UPLOAD_DIR: join(dir, 'up'), LOG_LEVEL: 'silent', PUBLIC_URL: 'http://wayzo.test' })
  const db = connect(databaseLocation(config))
  // The tables must exist before the fixtures below are inserted.
  await migrate(db)
  const city = { bj: await addCity(db, '北京', 1), sh: await addCity(db, '上海', 1) }
  // Every fixture guide costs 500 yuan a day.
  const guide = {
    ming: await addGuide(db, { nickname: '阿明', cities: [city.bj], closed: [[day(20), day(22)]] }),
    li: await addGuide(db, { nickname: '小李', cities: [city.bj, city.sh] }),
    chen: await addGuide(db, { nickname: '晓晨', cities: [city.sh] }),
    hidden: await addGuide(db, { nickname: '下线', cities: [city.bj], status: 0 }),
  }
  const wang = await createUser(db, { nickname: '小王', mobile: '13800000001' })
  const mei = await createUser(db, { nickname: '阿美', mobile: '13800000002' })
  const token = { wang: await issueToken(db, wang.id), mei: await issueToken(db, mei.id) }
  const app: FastifyInstance = buildServer({ config, db, logger: false })
  await app.ready()

  // `as` is a login token, not a user id; without it the request is anonymous. The payload becomes
  // the query of a GET and the body of a POST. Refusals are returned like any reply, so the test
  // checks `code`.
  async function call(method: 'GET' | 'POST', url: string, payload: Record<string, unknown> = {}, as?: string): Promise<Reply> {
    const res = await app.inject({
      method,
      url: `/api${url}`,
      ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
      headers: as ? { token: as } : {},
    })
    return res.json() as Reply
  }

  /** Gives the user a coupon valid from `from` to `to` (Unix seconds); returns the user's coupon id. */
  async function giveCoupon(userId: number, name: string, discountFen: number, minFen = 0, from = Math.floor(Date.now() / 1000) - DAY, to = Math.floor(Date.now() / 1000) + 30 * DAY) {
    const coupon = await db.insertInto('coupons').values({ name, description: '', discount_fen: discountFen, min_fen: minFen, status: 1, created_at: from }).returning('id').executeTakeFirstOrThrow()
    const owned = await db.insertInto('user_coupons').values({ user_id: userId, coupon_id: coupon.id, valid_start: from, valid_end: to, used_order_id: null, used_at: null, created_at: from }).returning('id').executeTakeFirstOrThrow()
    return owned.id
  }

  // Each booking gets days of its own unless it asks for some: booked days hold the guide.
  let slot = 0
  // The first call gets days 40 to 41, the second 42 to 43. `slot` goes up while the end date is
  // worked out, so that line must stay after the start date. It also goes up when `extra` replaces
  // the dates.
  const booking = (extra: Record<string, unknown> = {}) => ({
    guide_id: guide.li,
    travel_date: day(40 + 2 * slot),
    travel_end_date: day(41 + 2 * slot++),
    adult_count: 2,
    kid_count: 1,
    city_id: city.bj,
    coupon_id: -1,
    contact_name: '王先生',
    contact_mobile: '13800138000',
    budget_per_person: '300',
    must_visit: '故宫，长城',
    remark: '',
    ...extra,
  })

  /** Creates an order for `as` and returns its id. */
  async function book(as: string, extra: Record<string, unknown> = {}): Promise<number> {
    const reply = await call('POST', '/guide_appoint/order/create', booking(extra), as)
    // Throws with the server's text, so a failed set-up stops here and not at a later check.
    if (reply.code !== 1) throw new Error(reply.msg)
    return reply.data.trade_id as number
  }

  // The server stops before its database connection goes, and the directory is removed last, once
  // nothing uses its files.
  const close = async () => {
    await app.close()
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  }
  return { app, db, config, city, guide, user: { wang, mei }, token, call, giveCoupon, booking, book, close }
}

export type BookingWorld = Awaited<ReturnType<typeof bookingWorld>>
