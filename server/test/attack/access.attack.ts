// Who may see and change what: user B's token on everything of user A's, and bad tokens of every
// kind on every log-in-only route. Nothing of A's reaches B, nothing of A's changes.
import { ResultCode, WalletType } from '@wayzo/contract'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG_1X1, type TestServer, startTestServer } from '../harness'
import { issueToken } from '../../src/modules/auth/tokens'
import { createUser } from '../../src/modules/auth/users'
import { orderCommands } from '../../src/modules/order/ops'
import { payCommands } from '../../src/modules/pay/ops'
import { type BookingWorld, bookingWorld, day } from '../../src/modules/order/test-kit'
import { ChangeType, credit } from '../../src/modules/wallet/wallet-service'
import { collectRoutes } from './routes'

describe("user B on user A's records", () => {
  let w: BookingWorld
  const a = { orders: [] as number[], trades: [] as number[], coupon: 0, review: 0, picture: '' }
  const secrets: string[] = []
  let snapshot: () => Promise<string>

  beforeAll(async () => {
    w = await bookingWorld()
    const A = w.token.wang
    const run = (name: string, ...args: string[]) => ({ ...orderCommands, ...payCommands })[name]!.run(w.db, args)
    // Orders in several states: unpaid, paid, finished and reviewed.
    for (let i = 0; i < 3; i++) a.orders.push(await w.book(A, { travel_date: day(30 + i * 3), travel_end_date: day(30 + i * 3), contact_name: `甲联系人${i}`, remark: `甲的备注${i}` }))
    for (const id of a.orders.slice(1)) {
      const trade = await w.db.selectFrom('pay_trades').select(['id', 'sn']).where('trade_id', '=', id).executeTakeFirstOrThrow()
      a.trades.push(trade.id)
      secrets.push(trade.sn)
      await run('pay:confirm', String(trade.id))
    }
    await run('order:confirm', String(a.orders[2]))
    await run('order:finish', String(a.orders[2]))
    expect(await w.call('POST', '/guide_appoint/evaluate/submit', { order_id: a.orders[2], score: 5, content: '甲的评价内容' }, A)).toMatchObject({ code: 1 })
    a.review = (await w.db.selectFrom('guide_reviews').select('id').where('user_id', '=', w.user.wang.id).executeTakeFirstOrThrow()).id
    a.coupon = await w.giveCoupon(w.user.wang.id, '甲的优惠券', 5000)
    expect(await w.call('POST', '/guide_appoint/guide/follow', { guide_id: w.guide.ming }, A)).toMatchObject({ code: 1 })
    await credit(w.db, { userId: w.user.wang.id, type: WalletType.MONEY, fen: 50000, changeType: ChangeType.ORDER_REFUND, at: 1_700_000_000 })
    mkdirSync(join(w.config.uploadDir, 'images'), { recursive: true })
    writeFileSync(join(w.config.uploadDir, 'images', 'a-code.png'), PNG_1X1)
    a.picture = '/uploads/images/a-code.png'
    const withdrawal = await w.call('POST', '/wallet/withdraw/apply', { amount: '100', withdraw_type: 1, qr_code: a.picture }, A)
    expect(withdrawal).toMatchObject({ code: 1 })
    secrets.push((await w.db.selectFrom('withdrawals').select('withdraw_no').executeTakeFirstOrThrow()).withdraw_no)
    expect(await w.call('POST', '/user/setInfo', { field: 'nickname', value: '甲的昵称' }, A)).toMatchObject({ code: 1 })
    expect(await w.call('POST', '/user/applyCancelAccount', { reason: '甲的注销原因' }, A)).toMatchObject({ code: 0 })
    secrets.push('甲联系人', '甲的备注', '甲的评价内容', '甲的优惠券', '甲的昵称', '13800000001', 'a-code.png')

    // Everything of A's that B could try to change, as one text.
    snapshot = async () => {
      const of = (table: 'orders' | 'user_coupons' | 'guide_reviews' | 'guide_follows' | 'withdrawals' | 'wallets' | 'cancel_applications' | 'pay_trades') =>
        w.db.selectFrom(table).selectAll().where('user_id', '=', w.user.wang.id).execute()
      const user = await w.db.selectFrom('users').selectAll().where('id', '=', w.user.wang.id).execute()
      const tables = ['orders', 'user_coupons', 'guide_reviews', 'guide_follows', 'withdrawals', 'wallets', 'cancel_applications', 'pay_trades'] as const
      return JSON.stringify([user, ...(await Promise.all(tables.map(of)))])
    }
  })
  afterAll(() => w.close())

  // Each id in the spellings a client could send.
  const spellings = (id: number) => [id, String(id), ` ${id}`, `0${id}`, `${id}.0`, [id], `${id}abc`]

  it("reads and writes nothing of A's, whatever id spelling B sends", async () => {
    const B = w.token.mei
    const before = await snapshot()
    const attempts: [string, string, Record<string, unknown>][] = []
    for (const id of [...a.orders, ...a.trades]) {
      for (const v of spellings(id)) {
        attempts.push(
          ['GET', '/guide_appoint/order/detail', { id: v }],
          ['GET', `/pay/info/guide_appoint/${encodeURIComponent(String(v))}`, {}],
          ['POST', '/pay/pay', { trade_type: 'guide_appoint', trade_id: v, pay_type: 'wechat' }],
          ['POST', '/guide_appoint/order/modify', { order_id: v, travel_date: day(50), travel_end_date: day(50) }],
          ['POST', '/guide_appoint/order/modifyQuote', { order_id: v, travel_date: day(50), travel_end_date: day(50) }],
          ['POST', '/guide_appoint/evaluate/submit', { order_id: v, score: 1, content: '乙的评价' }],
        )
      }
    }
    for (const v of spellings(a.coupon)) {
      attempts.push(
        ['POST', '/guide_appoint/order/calculate', w.booking({ coupon_id: v, travel_date: day(60), travel_end_date: day(60) })],
        ['POST', '/guide_appoint/order/create', w.booking({ coupon_id: v, travel_date: day(60), travel_end_date: day(60), guide_id: w.guide.chen, city_id: w.city.sh })],
      )
    }
    for (const v of spellings(w.guide.ming)) attempts.push(['POST', '/guide_appoint/guide/unfollow', { guide_id: v }])
    attempts.push(
      ['GET', '/guide_appoint/order/lists', {}],
      ...['0', '1', '2', '3', '4', '5', '6', '7'].map((status): [string, string, Record<string, unknown>] => ['GET', '/guide_appoint/order/lists', { status }]),
      ['GET', '/guide_appoint/evaluate/userLists', { page_type: '1' }],
      ['GET', '/guide_appoint/evaluate/userLists', { page_type: '2' }],
      ['GET', '/guide_appoint/evaluate/userStats', {}],
      ['POST', '/guide_appoint/guide/followList', {}],
      ['GET', '/guide_appoint/guide/followStats', {}],
      ['GET', '/wallet/info', {}],
      ['GET', '/wallet/account_log/lists', {}],
      ['GET', '/wallet/withdraw/lists', {}],
      ['POST', '/wallet/withdraw/apply', { amount: '100', withdraw_type: 1, qr_code: a.picture }],
      ['GET', '/user/info', {}],
      ['GET', '/user/center', {}],
      ['POST', '/user/setInfo', { field: 'nickname', value: '乙改的昵称' }],
      ['GET', '/user/cancelAccountStatus', {}],
      ['GET', '/user/checkCancelAccountConditions', {}],
      ['POST', '/user/revokeCancelAccount', {}],
      ['POST', '/user/changePassword', { old_password: '', password: 'hijack-1', password_confirm: 'hijack-1' }],
    )
    const leaks: string[] = []
    for (const [method, url, payload] of attempts) {
      const reply = await w.call(method as 'GET' | 'POST', url, payload, B)
      const text = JSON.stringify(reply)
      for (const secret of secrets) if (text.includes(secret)) leaks.push(`${method} ${url} ${JSON.stringify(payload)} → ${secret}`)
    }
    expect(attempts.length).toBeGreaterThan(200)
    expect(leaks).toEqual([])
    expect(await snapshot()).toBe(before)
    // A still sees and owns everything.
    expect((await w.call('GET', '/guide_appoint/order/detail', { id: a.orders[0] }, w.token.wang)).code).toBe(ResultCode.SUCCESS)
    expect((await w.call('GET', '/guide_appoint/guide/followStats', {}, w.token.wang)).data).toMatchObject({ total: 1 })
  })
})

describe('bad tokens on every log-in-only route', () => {
  let server: TestServer
  let routes: ReturnType<typeof collectRoutes>
  const kinds: [string, string | undefined][] = []

  beforeAll(async () => {
    server = await startTestServer()
    routes = collectRoutes(server.app)
    await server.app.ready()
    const db = server.db
    const now = Math.floor(Date.now() / 1000)
    const user = await createUser(db, { mobile: '13700000009' })
    const valid = await issueToken(db, user.id)
    const expired = await issueToken(db, user.id, { now: now - 100, ttlSeconds: 50 })
    const revoked = await issueToken(db, user.id)
    expect((await server.app.inject({ method: 'POST', url: '/api/login/logout', headers: { token: revoked }, payload: {} })).json()).toMatchObject({ code: 1 })
    const pending = await issueToken(db, user.id, { scope: 'pending' })
    const disabled = await createUser(db, { mobile: '13700000010' })
    const disabledToken = await issueToken(db, disabled.id)
    await db.updateTable('users').set({ status: 0 }).where('id', '=', disabled.id).execute()
    const flipped = valid.slice(0, -1) + (valid.endsWith('0') ? '1' : '0')
    kinds.push(
      ['no header', undefined],
      ['empty', ''],
      ['spaces', '   '],
      ['"null"', 'null'],
      ['"undefined"', 'undefined'],
      ['unknown', 'ab'.repeat(32)],
      ['one character changed', flipped],
      ['upper case', valid.toUpperCase()],
      ['the stored hash', createHash('sha256').update(valid).digest('hex')],
      ['expired', expired],
      ['logged out', revoked],
      ['of a disabled account', disabledToken],
      ['as a Bearer header', `Bearer ${valid}`],
      ['twice', `${valid}, ${valid}`],
      ['SQL', "' OR '1'='1' --"],
      ['with a NUL', `${valid}\u0000`],
      ['4 KB long', valid.repeat(64)],
      ['a pending one', pending],
    )
  })
  afterAll(() => server.close())

  it('answers TOKEN_INVALID and changes nothing', async () => {
    const guarded = routes.filter((r) => r.guard === 'user' || r.guard === 'pendingOrUser')
    expect(guarded.length).toBeGreaterThan(25)
    expect(kinds.length).toBeGreaterThanOrEqual(14)
    const before = await server.db.selectFrom('users').selectAll().execute()
    const accepted: string[] = []
    let tries = 0
    for (const route of guarded) {
      const url = route.url.replace(':tradeType', 'guide_appoint').replace(/:\w+/g, '1')
      for (const [kind, token] of kinds) {
        if (kind === 'a pending one' && route.guard === 'pendingOrUser') continue
        const headers: Record<string, string> = token === undefined ? {} : { token }
        const res = await server.app.inject({ method: route.method, url, headers, ...(route.method === 'POST' ? { payload: { value: 'x', field: 'nickname', amount: '10' } } : {}) })
        tries++
        if (res.json().code !== ResultCode.TOKEN_INVALID) accepted.push(`${route.method} ${route.url} with ${kind}: ${res.body.slice(0, 80)}`)
      }
    }
    expect(tries).toBeGreaterThan(400)
    expect(accepted).toEqual([])
    expect(await server.db.selectFrom('users').selectAll().execute()).toEqual(before)
  })
})
