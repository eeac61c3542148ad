// Two real server processes on one PostgreSQL database, each on its own port, as behind a load balancer: a
// traveller served by either sees one system. The test process writes beside them as the operator CLI does.
import { type ChildProcess, spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { OrderStatus, ResultCode, SmsScene, WalletType } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../src/config'
import { type Db, openDatabase } from '../src/database'
import { issueToken } from '../src/modules/auth/tokens'
import { createUser } from '../src/modules/auth/users'
import { ChangeType, credit } from '../src/modules/wallet/wallet-service'
import { DEMO_ACCOUNTS } from '../src/modules/account/seed'
import { lastSandboxSms } from '../src/modules/account/sms-provider'
import { PNG_1X1, tempDir } from './harness'
import { dropDatabase, freshDatabase, onPostgres } from './postgres'

interface Server {
  child: ChildProcess
  address: string
  /**
   * The pid the server writes in its own log lines; the job test compares it with the end of
   * `job_runs.ran_by`.
   */
  pid: number
  lines: { msg: string }[]
}

/**
 * Shared by all servers of this file: an upload taken by one process lies in the same folder for
 * the other.
 */
const dir = tempDir()
let url = ''
let db: Db
const servers: Server[] = []
let overdueOrder = 0

/**
 * Resolves once the child logs its listening line. Port 0 lets the system pick a free port, so
 * that line is the only place to learn the address, and two servers can start at once without
 * colliding.
 */
function startServer(url: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      // Callers are told apart by X-Forwarded-For, as behind the load balancer.
      TRUST_PROXY: '127.0.0.1',
      STATIC_DIR: join(dir, 'static'),
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines: { msg: string; pid: number }[] = []
  return new Promise((resolve, reject) => {
    // A chunk may end in the middle of a line. The unfinished tail waits here for the next chunk:
    // `{"msg":"x"}\n{"ms` gives one full line and leaves `{"ms`.
    let rest = ''
    const timer = setTimeout(() => reject(new Error('server did not start')), 30_000)
    // Ends the wait early when the child dies during start. After the promise has resolved this
    // reject does nothing, so stopping a server later is no error.
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)))
    // The listener stays on after the start, which keeps the pipe drained; a full pipe could block
    // the child's logging.
    child.stdout!.on('data', (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split('\n')
      rest = parts.pop()!
      // Output that is not a JSON log line is skipped instead of failing the parse.
      for (const part of parts.filter((p) => p.startsWith('{'))) {
        const line = JSON.parse(part) as { msg: string; pid: number }
        lines.push(line)
        if (line.msg.startsWith('WayZO server listening on ')) {
          clearTimeout(timer)
          resolve({
            child,
            lines,
            pid: line.pid,
            address: line.msg.replace('WayZO server listening on ', ''),
          })
        }
      }
    })
  })
}

type Reply = { code: number; msg: string; data: any }
/**
 * Sends the payload as query string on GET and as JSON body on POST, and returns the reply body
 * whatever the HTTP status, so tests check `code` and `msg`. `from` becomes X-Forwarded-For, which
 * gives the caller an address of its own for limits counted per address.
 */
async function call(
  server: Server,
  method: 'GET' | 'POST',
  path: string,
  payload: Record<string, unknown> = {},
  token?: string,
  from?: string,
): Promise<Reply> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    ...(token ? { token } : {}),
    ...(from ? { 'x-forwarded-for': from } : {}),
  }
  const url =
    method === 'GET'
      ? `${server.address}/api${path}?${new URLSearchParams(payload as Record<string, string>)}`
      : `${server.address}/api${path}`
  const res = await fetch(url, {
    method,
    headers,
    ...(method === 'POST' ? { body: JSON.stringify(payload) } : {}),
  })
  return (await res.json()) as Reply
}

/**
 * The calendar date `n` days ahead at UTC+8. The shift comes before the UTC date is cut out: at
 * 17:00 UTC on 1 March, `day(0)` is already 2 March.
 */
const day = (n: number) => new Date(Date.now() + 8 * 3600_000 + n * 86400_000).toISOString().slice(0, 10)

/**
 * Picks the active guide with the lowest id that has a city, and returns a function making a
 * booking from day offsets. Each call finds the same guide, so the tests keep their ranges apart:
 * 300, 320 to 321 and 340 to 342. An overlap would make one test's order block another's.
 */
async function bookable() {
  const row = await db
    .selectFrom('guide_cities')
    .innerJoin('guides', 'guides.id', 'guide_cities.guide_id')
    .select(['guides.id as guide', 'guide_cities.city_id as city'])
    .where('guides.status', '=', 1)
    .orderBy('guides.id')
    .executeTakeFirstOrThrow()
  return (from: number, to: number) => ({
    guide_id: row.guide,
    city_id: row.city,
    travel_date: day(from),
    travel_end_date: day(to),
    adult_count: 2,
    kid_count: 0,
    coupon_id: -1,
    contact_name: '王先生',
    contact_mobile: '13800138000',
    budget_per_person: '300',
    must_visit: '外滩',
    remark: '',
  })
}

/**
 * Functions, not values: `servers` is still empty when this line runs and is filled in
 * `beforeAll`, so the lookup has to wait until a test calls.
 */
const [a, b] = [0, 1].map((i) => () => servers[i]!)

describe.skipIf(!onPostgres)(
  'two server processes on one PostgreSQL database (needs TEST_DATABASE_URL)',
  () => {
    beforeAll(async () => {
      url = await freshDatabase()
      // Prepared once, as the first start does; the two then only connect.
      db = (await openDatabase({ databasePath: '', databaseUrl: url, staticDir: join(dir, 'static') })).db
      // Unpaid and past its payment time while no server runs: the job of the first process to look expires it.
      const traveller = await createUser(db, { mobile: '13600000001' })
      const booking = (await bookable())(300, 300)
      const first = await startServer(url)
      const reply = await call(
        first,
        'POST',
        '/guide_appoint/order/create',
        booking,
        await issueToken(db, traveller.id),
      )
      expect(reply).toMatchObject({ code: ResultCode.SUCCESS })
      overdueOrder = reply.data.trade_id
      // The server must be gone before the order is made overdue, or its own job could expire it
      // ahead of the two under test. The exit listener is attached in the same tick as the kill,
      // so the event cannot be missed.
      first.child.kill('SIGTERM')
      await new Promise((r) => first.child.once('exit', r))
      await db.updateTable('orders').set({ pay_expire_at: 1000 }).where('id', '=', overdueOrder).execute()
      // The first server's start ran the jobs; their period has passed since.
      await db.updateTable('job_runs').set({ due_at: 0 }).execute()
      // Started together, so that both find the same job due and compete for it.
      servers.push(...(await Promise.all([startServer(url), startServer(url)])))
    }, 90_000)

    // Also runs when `beforeAll` failed halfway, hence the checks on `db` and `url`. Servers and
    // the pool go first, then the database, then the folder they used.
    afterAll(async () => {
      for (const server of servers) server.child.kill('SIGKILL')
      await db?.destroy()
      if (url) await dropDatabase(url)
      rmSync(dir, { recursive: true, force: true })
    })

    it('expired the overdue order once, by the job of one of them', async () => {
      const expired = async () =>
        (
          await db
            .selectFrom('orders')
            .select('status')
            .where('id', '=', overdueOrder)
            .executeTakeFirstOrThrow()
        ).status
      // Looks up to 50 times, 100 ms apart, about 5 seconds in all. The assertion after the loop
      // reads once more and fails if the job never ran.
      for (let i = 0; i < 50 && (await expired()) !== OrderStatus.CANCELLED; i++)
        await new Promise((r) => setTimeout(r, 100))
      expect(await expired()).toBe(OrderStatus.CANCELLED)
      const logs = await db
        .selectFrom('order_logs')
        .select('actor')
        .where('order_id', '=', overdueOrder)
        .where('action', '=', 'expire')
        .execute()
      // Compared with the whole list, so a second expiry row from the other process would fail
      // here.
      expect(logs).toEqual([{ actor: 'system' }])
      const run = await db
        .selectFrom('job_runs')
        .select('ran_by')
        .where('name', '=', 'orders:expire')
        .executeTakeFirstOrThrow()
      // The colon is part of the match: without it, pid 123 would also fit a value ending in 5123.
      expect([`:${a().pid}`, `:${b().pid}`].some((pid) => run.ran_by.endsWith(pid))).toBe(true)
    })

    it('serve a write made anywhere on the next request to the other, through the reply caches', async () => {
      const search = async (server: Server) =>
        (await call(server, 'POST', '/guide_appoint/guide/lists', { keyword: '星河向导' })).data.total
      // Both servers must hold the empty result before the write, or a later count of 1 would say
      // nothing about dropping cached replies.
      for (let i = 0; i < 2; i++) expect([await search(a()), await search(b())]).toEqual([0, 0]) // the second time cached
      const guide = await db
        .selectFrom('guides')
        .select('id')
        .where('status', '=', 1)
        .orderBy('id')
        .executeTakeFirstOrThrow()
      // Written by a third process, as an operator command is. The notice is sent at commit and read by each
      // server's listening connection: on a loaded machine a request can still beat it by a few milliseconds.
      await db.updateTable('guides').set({ nickname: '星河向导' }).where('id', '=', guide.id).execute()
      // Each round asks both servers again and passes only when both show the guide in the same
      // round.
      await expect.poll(async () => [await search(b()), await search(a())], { timeout: 2000, interval: 20 }).toEqual([1, 1])

      // Written through one server, read through the other.
      const token = await issueToken(db, (await createUser(db, { mobile: '13600000002' })).id)
      expect(
        (await call(a(), 'POST', '/guide_appoint/guide/follow', { guide_id: guide.id }, token)).code,
      ).toBe(ResultCode.SUCCESS)
      // Read once without polling: the follow made through the first server has to be there on the
      // very next request to the second.
      const followed = await call(b(), 'POST', '/guide_appoint/guide/followList', {}, token)
      expect(followed.data.lists.map((g: { id: number }) => g.id)).toEqual([guide.id])
      // The new nickname no longer contains the keyword, so this checks the other direction: a
      // cached hit has to disappear from both.
      await db.updateTable('guides').set({ nickname: '星河导游' }).where('id', '=', guide.id).execute()
      await expect.poll(async () => [await search(a()), await search(b())], { timeout: 2000, interval: 20 }).toEqual([0, 0])
    })

    it('count a rate limit together: the 11th wrong password for a number is refused, whichever takes it', async () => {
      const { mobile } = DEMO_ACCOUNTS.backpacker
      // Even tries go to one server and odd ones to the other, five each. Counted per process, the
      // next try would be only the sixth on its server and would pass; counted together it is the
      // 11th.
      const tries = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          call(i % 2 ? b() : a(), 'POST', '/login/mobile', { mobile, password: `guess-${i}` }),
        ),
      )
      expect(tries.every((r) => !r.msg.includes('频繁'))).toBe(true)
      for (const server of [a(), b()])
        expect((await call(server, 'POST', '/login/mobile', { mobile, password: 'guess-x' })).msg).toContain(
          '频繁',
        )
    })

    it('keep the SMS limits together: the resend interval of a number, the tries of a code, the codes of an address', async () => {
      const mobile = '13622220001'
      // Each request comes from an address of its own, so the three refusals come from the
      // number's resend interval and not from a limit per address.
      const sent = await Promise.all(
        [a(), b(), a(), b()].map((server, i) =>
          call(server, 'POST', '/sms/sendCode', { mobile, scene: SmsScene.LOGIN }, undefined, `10.8.0.${i}`),
        ),
      )
      expect(sent.filter((r) => r.code === ResultCode.SUCCESS)).toHaveLength(1)
      const right = (await lastSandboxSms(db, mobile))!.code
      // Must differ from the code really sent, even when that happens to be 000000.
      const wrong = right === '000000' ? '111111' : '000000'
      const tries = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(
            i % 2 ? b() : a(),
            'POST',
            '/login/verify_code',
            { mobile, code: wrong, terminal: 6 },
            undefined,
            `10.8.1.${i}`,
          ),
        ),
      )
      // Exact equality matters: the message for too many tries begins with the same words, so a
      // prefix match would count those replies too. Four of the eight get the plain message,
      // however the tries fall between the servers.
      expect(tries.filter((r) => r.msg === '验证码错误')).toHaveLength(4)
      // Even the right code, from an unused address, is now refused: the limit belongs to the
      // code, not to the caller.
      expect(
        await call(
          b(),
          'POST',
          '/login/verify_code',
          { mobile, code: right, terminal: 6 },
          undefined,
          '10.8.2.1',
        ),
      ).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })

      const from = '10.7.0.1'
      // Thirty different numbers, 13622230000 to 13622230029, from one address, 15 through each
      // server. No number repeats, so the resend interval plays no part.
      const codes = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          call(
            i % 2 ? b() : a(),
            'POST',
            '/sms/sendCode',
            { mobile: `1362223${String(i).padStart(4, '0')}`, scene: SmsScene.LOGIN },
            undefined,
            from,
          ),
        ),
      )
      // Comparing with an empty list rather than a count makes a failure print the refused
      // replies.
      expect(codes.filter((r) => r.code !== ResultCode.SUCCESS)).toEqual([])
      // A number not used before, so only the address can be the reason for the refusal, and both
      // servers have to know it.
      for (const server of [a(), b()])
        expect(
          await call(
            server,
            'POST',
            '/sms/sendCode',
            { mobile: '13622239999', scene: SmsScene.LOGIN },
            undefined,
            from,
          ),
        ).toMatchObject({ msg: '验证码请求过于频繁，请稍后再试' })
    })

    it('settle a payment notification delivered to both at once exactly once', async () => {
      const user = await createUser(db, { mobile: '13600000003' })
      const token = await issueToken(db, user.id)
      const order = await call(
        a(),
        'POST',
        '/guide_appoint/order/create',
        (await bookable())(320, 321),
        token,
      )
      expect(order.code).toBe(ResultCode.SUCCESS)
      const pay = await call(
        b(),
        'POST',
        '/pay/pay',
        { trade_type: 'guide_appoint', trade_id: order.data.trade_id, pay_type: 'wechat' },
        token,
      )
      // What remains after taking out these two fields is sent back as the notification body, the
      // same for all four deliveries, two to each server.
      const { sandbox: _s, gateway_url: _g, ...signed } = pay.data.config
      const notices = await Promise.all(
        [a(), b(), a(), b()].map((server) =>
          call(server, 'POST', '/sandbox/pay/notify', { ...signed, result: 'SUCCESS' }),
        ),
      )
      // Repeated deliveries are answered like the first one; that the payment took effect once
      // shows in the single `pay` log row below.
      expect(notices.map((r) => r.code)).toEqual([1, 1, 1, 1])
      const paid = await db
        .selectFrom('order_logs')
        .select('action')
        .where('order_id', '=', order.data.trade_id)
        .where('action', '=', 'pay')
        .execute()
      expect(paid).toHaveLength(1)
      const status = await db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', order.data.trade_id)
        .executeTakeFirstOrThrow()
      expect(status.status).toBe(OrderStatus.WAIT_CONFIRM)
    })

    it('hold exactly what there is when 20 withdrawals arrive at once, split over both', async () => {
      const user = await createUser(db, { mobile: '13600000004' })
      const token = await issueToken(db, user.id)
      // 10000 fen is 100 yuan, while the withdrawals below name their amount in yuan: 30 each, or
      // 3000 fen.
      await credit(db, {
        userId: user.id,
        type: WalletType.MONEY,
        fen: 10000,
        changeType: ChangeType.ORDER_REFUND,
        at: 1_700_000_000,
      })
      // Goes around `call`, which sends only JSON. No content type is set here, because `fetch`
      // has to add the multipart boundary itself.
      const picture = (await fetch(`${a().address}/api/upload/image`, {
        method: 'POST',
        headers: { token },
        body: form(),
      }).then((r) => r.json())) as Reply
      expect(picture.code).toBe(ResultCode.SUCCESS)
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          call(
            i % 2 ? b() : a(),
            'POST',
            '/wallet/withdraw/apply',
            { amount: '30', withdraw_type: 1, qr_code: picture.data.url },
            token,
          ),
        ),
      )
      // Three times 3000 fen fits into 10000, a fourth would need 12000. So 3 pass and 17 are
      // refused, whichever arrive first.
      expect(replies.filter((r) => r.code === ResultCode.SUCCESS)).toHaveLength(3)
      expect(replies.filter((r) => r.code !== ResultCode.SUCCESS).map((r) => r.msg)).toEqual(
        Array(17).fill('提现金额不能超过可用余额'),
      )
      const wallet = await db
        .selectFrom('wallets')
        .select(['balance_fen', 'frozen_fen'])
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow()
      // Withdrawn money is held, not gone: 9000 frozen and 1000 left still add up to the 10000
      // credited.
      expect(wallet).toEqual({ balance_fen: 1000, frozen_fen: 9000 })
    })

    it('give one guide and range to one of two bookings made at once on both', async () => {
      const booking = (await bookable())(340, 342)
      // Two different travellers, so the clash is over the guide's days and not over one user
      // booking twice.
      const tokens = await Promise.all(
        ['13600000005', '13600000006'].map(async (mobile) =>
          issueToken(db, (await createUser(db, { mobile })).id),
        ),
      )
      const replies = await Promise.all(
        [a(), b()].map((server, i) =>
          call(server, 'POST', '/guide_appoint/order/create', booking, tokens[i]),
        ),
      )
      // Sorted because either server may win; what counts is one success and one refusal.
      expect(replies.map((r) => r.code).sort()).toEqual([ResultCode.FAILED, ResultCode.SUCCESS])
    })
  },
)

function form(): FormData {
  const data = new FormData()
  data.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'code.png')
  return data
}
