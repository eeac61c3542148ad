/*
 * Runs the wallet against a test server whose database already holds the demo data. Customers act
 * through HTTP calls injected into the app, while staff decisions go straight to the service or
 * the operator commands. Most checks come in pairs: the reply the customer gets, and the balance
 * and frozen fen read directly from the wallet row, so a refusal that still moved money would
 * show. Tests share one database and stay apart by creating users of their own.
 */
import { WalletType, WithdrawStatus } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, PNG_1X1, startTestServer, type TestServer } from '../../../test/harness'
import { issueToken } from '../auth/tokens'
import { createUser } from '../auth/users'
import { walletCommands } from './ops'
import { ChangeType, approveWithdraw, credit, rejectWithdraw } from './wallet-service'

/**
 * One server for the whole file, so rows of earlier tests remain. Totals over all users cannot be
 * relied on; checks go by user or by id.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
  await server.app.ready()
})
afterAll(() => server.close())

/**
 * `code` is 1 for success, 0 for a refusal whose reason is in `msg`, and -1 without a log-in.
 */
type Reply = { code: number; msg: string; data: any }

/**
 * `inject` hands the request to Fastify without opening a port, yet hooks, validation and the
 * reply envelope all run.
 */
async function get(url: string, token: string): Promise<Reply> {
  return (await server.app.inject({ method: 'GET', url: `/api${url}`, headers: { token } })).json()
}
async function post(url: string, payload: object, token: string): Promise<Reply> {
  return (await server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: { token } })).json()
}

/**
 * Feeds the last four digits of the mobile number, so each customer of this run gets a different
 * one: 16600000001, 16600000002 and so on.
 */
let serial = 0
/** A fresh user holding `fen` in the money wallet, with a token. */
async function customer(fen: number) {
  const user = await createUser(server.db, { mobile: `1660000${String(++serial).padStart(4, '0')}` })
  // `credit` throws on zero, so `customer(0)` has no wallet row at all. That makes it the case for
  // a missing wallet, and `money` would throw for such a user.
  if (fen > 0) await credit(server.db, { userId: user.id, type: WalletType.MONEY, fen, changeType: ChangeType.ORDER_REFUND, at: 1_700_000_000 })
  return { id: user.id, token: await issueToken(server.db, user.id) }
}

/**
 * Goes through the real upload endpoint because a request is accepted only with a picture the
 * server has stored; a made-up path would be refused.
 */
async function uploadedPicture(token: string): Promise<string> {
  const form = multipart('file', 'code.png', PNG_1X1, 'image/png')
  const res = await server.app.inject({ method: 'POST', url: '/api/upload/image', payload: form.payload, headers: { ...form.headers, token } })
  return res.json().data.url
}

/**
 * Reads fen from the table, so the check does not depend on the formatting or defaults of
 * `walletInfo`.
 */
async function money(userId: number) {
  return server.db.selectFrom('wallets').select(['balance_fen', 'frozen_fen']).where('user_id', '=', userId).where('type', '=', 'money').executeTakeFirstOrThrow()
}

/**
 * `fields` is spread last, so a test can override the wallet or the method; the picture has to be
 * given by the caller.
 */
const apply = (token: string, fields: object) => post('/wallet/withdraw/apply', { wallet_type: 'money', withdraw_type: 1, ...fields }, token)

describe('seeded wallet of 13900139000', () => {
  it('shows the balance, the log by direction and the requests by state', async () => {
    const user = await server.db.selectFrom('users').select('id').where('mobile', '=', '13900139000').executeTakeFirstOrThrow()
    const token = await issueToken(server.db, user.id)
    const info = await get('/wallet/info?type=', token)
    // The seed credits 680, 50 and 320 yuan, pays out 200, gets a rejected 100 back and holds 50:
    // 1050 - 200 - 50 leaves 800 available and 50 frozen.
    expect(info.data).toMatchObject({ balance: '800.00', frozen: '50.00', can_withdraw: true, wallet: { label: '钱包', is_withdraw: true } })

    // Sent with empty filters, which mean the money wallet and both directions. The route reads
    // the wallet from `wallet_type`, so the extra `type` has no effect.
    const all = await get('/wallet/account_log/lists?wallet_type=&action=&type=um&page_no=1&page_size=10', token)
    // Three credits, three requests and the return of the rejected one. The approval adds no
    // entry, and the points credit belongs to the other wallet.
    expect(all.data.count).toBe(7)
    expect(all.data.lists[0]).toMatchObject({ change_type_desc: '提现申请', change_amount_desc: '-50.00', action: 2, left_amount: '800.00' })
    const income = await get('/wallet/account_log/lists?action=1&page_no=1&page_size=10', token)
    // Newest first; the +100.00 is the rejected request coming back, not a new credit.
    expect(income.data.lists.map((e: any) => e.change_amount_desc)).toEqual(['+100.00', '+320.00', '+50.00', '+680.00'])
    const expense = await get('/wallet/account_log/lists?action=2&page_no=1&page_size=2', token)
    // The count covers all three requests although the page holds two.
    expect(expense.data).toMatchObject({ count: 3 })
    expect(expense.data.lists).toHaveLength(2)

    const statuses = async (status: string) => (await get(`/wallet/withdraw/lists?status=${status}`, token)).data.lists.map((r: any) => r.status_text)
    // 0, 1 and 2 are the open states; of the three seeded requests only the last one is still
    // undecided.
    expect(await statuses('0,1,2')).toEqual(['待审核'])
    expect(await statuses('3')).toEqual(['已到账'])
    expect(await statuses('4')).toEqual(['已拒绝'])
    const [pending] = (await get('/wallet/withdraw/lists?status=0', token)).data.lists
    // 0.1% of 5000 fen is 5 fen, raised to the minimum of 100, so 4900 fen are left to pay out.
    expect(pending).toMatchObject({ type_text: '微信', amount: '50.00', fee: '1.00', real_amount: '49.00' })
    expect(pending.withdraw_no).toMatch(/^W\d{20}$/)

    const points = await get('/wallet/info?type=points', token)
    expect(points.data).toMatchObject({ balance: '12.00', can_withdraw: false, wallet: { label: '积分' } })
  })
})

describe('withdrawal request', () => {
  // Each row has a name, the fields that differ from a good request and the expected message. The
  // message matters, as it shows which rule refused; the amount rows share one text, used both by
  // the route's check before validation and by `applyWithdraw`. 9.99 and 100.01 lie one fen
  // outside the minimum and the balance.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty amount', { amount: '' }, '请输入正确的提现金额'],
    ['a text', { amount: 'abc' }, '请输入正确的提现金额'],
    ['zero', { amount: '0' }, '请输入正确的提现金额'],
    ['three decimals', { amount: '12.345' }, '请输入正确的提现金额'],
    ['a negative amount', { amount: '-20' }, '请输入正确的提现金额'],
    ...(
      [
        ['a one-item list', [50]],
        ['a leading space', ' 50'],
        ['a trailing space', '50 '],
        ['a leading zero', '050'],
        ['an exponent', '5e1'],
        ['hex', '0x32'],
        ['a plus sign', '+50'],
        ['a bare point', '50.'],
        ['full-width digits', '５０'],
        ['a record', { value: 50 }],
      ] as [string, unknown][]
    ).map(([name, amount]): [string, Record<string, unknown>, string] => [`an amount written as ${name}`, { amount }, '请输入正确的提现金额']),
    ['9.99', { amount: '9.99' }, '提现金额不能低于10元'],
    ['more than the balance', { amount: '100.01' }, '提现金额不能超过可用余额'],
    ['an unknown method', { amount: '20', withdraw_type: 7 }, '请选择提现方式'],
    ['no picture', { amount: '20', qr_code: '' }, '请上传收款信息'],
    ['a picture elsewhere', { amount: '20', qr_code: 'https://evil.example.com/a.png' }, '收款码图片不正确'],
    ['a picture never uploaded', { amount: '20', qr_code: '/uploads/images/20250101/none.png' }, '收款码图片不存在，请重新上传'],
    ['a path out of the uploads', { amount: '20', qr_code: '/uploads/../../etc/passwd.png' }, '收款码图片不正确'],
    ['a wallet that cannot be withdrawn', { amount: '20', wallet_type: 'points' }, '该钱包不支持提现'],
    ['an unknown wallet', { amount: '20', wallet_type: 'gold' }, '钱包不存在'],
  ])('refuses %s and holds nothing', async (_name, fields, message) => {
    const user = await customer(10000)
    const picture = await uploadedPicture(user.token)
    // The row's fields come after the good picture, so a row with its own `qr_code` replaces it
    // and the others fail for their own reason only.
    const reply = await apply(user.token, { qr_code: picture, ...fields })
    expect(reply).toMatchObject({ code: 0, msg: message })
    // Holds for refusals before the transaction and for those inside it: no amount is left frozen
    // and no request is filed.
    expect(await money(user.id)).toEqual({ balance_fen: 10000, frozen_fen: 0 })
    expect((await get('/wallet/withdraw/lists', user.token)).data.count).toBe(0)
  })

  it('takes the whole balance, holds it and logs it with the fee worked out', async () => {
    const user = await customer(12345)
    const reply = await apply(user.token, { amount: '123.45', withdraw_type: 3, qr_code: await uploadedPicture(user.token) })
    expect(reply).toMatchObject({ code: 1, msg: '提现申请已提交' })
    // Equal to the balance is still covered; the wallet may go down to exactly zero.
    expect(await money(user.id)).toEqual({ balance_fen: 0, frozen_fen: 12345 })
    const [record] = (await get('/wallet/withdraw/lists?status=0,1,2', user.token)).data.lists
    // 0.1% of 123.45 is 12.3 fen, below the 1 yuan minimum.
    expect(record).toMatchObject({ id: reply.data.id, amount: '123.45', fee: '1.00', real_amount: '122.45', type_text: '银行卡', status: 0 })
    const [log] = (await get('/wallet/account_log/lists', user.token)).data.lists
    // The log shows the full 123.45, fee included, since that is what left the available balance.
    expect(log).toMatchObject({ change_type_desc: '提现申请', change_amount_desc: '-123.45', left_amount: '0.00', action: 2 })
  })

  it('lets only as many concurrent requests through as the balance covers', async () => {
    const user = await customer(10000)
    const picture = await uploadedPicture(user.token)
    // All six start before any reply is awaited. A balance check separate from the update could
    // let more than three through; three times 3000 of 10000 fen fit, and 1000 stays available.
    const replies = await Promise.all(Array.from({ length: 6 }, () => apply(user.token, { amount: '30', qr_code: picture })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(3).fill('提现金额不能超过可用余额'))
    expect(await money(user.id)).toEqual({ balance_fen: 1000, frozen_fen: 9000 })
  })

  it('keeps a day within the daily limit, counting rejected requests out', async () => {
    const user = await customer(600000)
    const picture = await uploadedPicture(user.token)
    expect((await apply(user.token, { amount: '4990', qr_code: picture })).code).toBe(1)
    // 499000 + 1001 is one fen over the daily 500000. The balance would cover it, so the daily
    // limit alone refuses.
    expect(await apply(user.token, { amount: '10.01', qr_code: picture })).toMatchObject({ code: 0, msg: '每日提现限额为5000元' })
    // The amount is held before the limit is checked, so an unchanged wallet proves that the
    // refusal rolled the hold back.
    expect(await money(user.id)).toEqual({ balance_fen: 101000, frozen_fen: 499000 })
    // Brings the day to exactly 500000 fen, which is still allowed.
    expect((await apply(user.token, { amount: '10', qr_code: picture })).code).toBe(1)
  })

  it('needs a log-in', async () => {
    // No `token` header. The picture is missing too, but the answer is about the log-in, which is
    // checked before the handler runs.
    const res = await server.app.inject({ method: 'POST', url: '/api/wallet/withdraw/apply', payload: { amount: '20', withdraw_type: 1 } })
    expect(res.json()).toMatchObject({ code: -1 })
  })
})

describe('scoping', () => {
  it("shows and counts only the caller's own wallet", async () => {
    const owner = await customer(50000)
    // Has no wallet row, so the zeros below come from the fallback in `walletInfo`.
    const other = await customer(0)
    expect((await apply(owner.token, { amount: '20', qr_code: await uploadedPicture(owner.token) })).code).toBe(1)
    expect((await get('/wallet/info', other.token)).data).toMatchObject({ balance: '0.00', frozen: '0.00' })
    // Page 1 and size 10 are the defaults of the route, as the request names neither.
    expect((await get('/wallet/account_log/lists', other.token)).data).toEqual({ lists: [], count: 0, page_no: 1, page_size: 10 })
    expect((await get('/wallet/withdraw/lists', other.token)).data.count).toBe(0)
    // Someone else's picture is still only a picture: the money comes from the caller's own balance.
    expect(await apply(other.token, { amount: '20', qr_code: await uploadedPicture(owner.token) })).toMatchObject({ msg: '提现金额不能超过可用余额' })
  })

  // The semicolon in the second row stands where a comma is expected, and 500 lies above the
  // largest page of 50.
  it.each([
    ['action', '/wallet/account_log/lists?action=3', '收支类型不正确'],
    ['status', '/wallet/withdraw/lists?status=0;1', '提现状态不正确'],
    ['page size', '/wallet/withdraw/lists?page_size=500', '每页数量须在1-50之间'],
  ])('refuses a malformed %s', async (_name, url, message) => {
    const user = await customer(0)
    expect(await get(url, user.token)).toMatchObject({ code: 0, msg: message })
  })
})

describe('review', () => {
  // Files the request over HTTP, so the review tests start from a hold made the normal way. Of
  // 10000 fen with '60' requested, 4000 are available and 6000 frozen.
  async function pendingRequest(fen: number, amount: string) {
    const user = await customer(fen)
    const reply = await apply(user.token, { amount, qr_code: await uploadedPicture(user.token) })
    return { user, id: reply.data.id as number }
  }

  it('approval pays the held amount out and leaves the balance alone', async () => {
    const { user, id } = await pendingRequest(10000, '60')
    await approveWithdraw(server.db, id, '审核通过', 1_800_000_000)
    // The 6000 fen leave the frozen part and go nowhere else in the wallet; the 4000 are what the
    // hold had left.
    expect(await money(user.id)).toEqual({ balance_fen: 4000, frozen_fen: 0 })
    const [record] = (await get('/wallet/withdraw/lists?status=3', user.token)).data.lists
    expect(record).toMatchObject({ id, status: WithdrawStatus.COMPLETED, status_text: '已到账' })
    // The single income entry is the opening credit; a payout must not add one.
    expect((await get('/wallet/account_log/lists?action=1', user.token)).data.count).toBe(1)
    // A closed request cannot be turned round: rejecting it now would return money that was
    // already paid out.
    await expect(rejectWithdraw(server.db, id, 'x', 1_800_000_001)).rejects.toThrow('该提现申请已是“已到账”状态')
    expect(await money(user.id)).toEqual({ balance_fen: 4000, frozen_fen: 0 })
  })

  it('rejection gives the held amount back with a log entry, once', async () => {
    const { user, id } = await pendingRequest(10000, '60')
    await rejectWithdraw(server.db, id, '收款码无法识别', 1_800_000_000)
    expect(await money(user.id)).toEqual({ balance_fen: 10000, frozen_fen: 0 })
    const [back] = (await get('/wallet/account_log/lists', user.token)).data.lists
    // The return entry carries the balance after it, 4000 + 6000 fen.
    expect(back).toMatchObject({ change_type_desc: '提现退回', change_amount_desc: '+60.00', left_amount: '100.00', action: 1 })
    const [record] = (await get('/wallet/withdraw/lists?status=4', user.token)).data.lists
    expect(record).toMatchObject({ id, status_text: '已拒绝', review_note: '收款码无法识别' })
    // Repeating the rejection and approving afterwards both fail, so the 60 yuan are neither
    // returned twice nor paid out as well.
    await expect(rejectWithdraw(server.db, id, 'again', 1_800_000_001)).rejects.toThrow('已拒绝')
    await expect(approveWithdraw(server.db, id, 'ok', 1_800_000_001)).rejects.toThrow('已拒绝')
    expect(await money(user.id)).toEqual({ balance_fen: 10000, frozen_fen: 0 })
  })

  it('operator commands list, approve and reject by id', async () => {
    const first = await pendingRequest(10000, '20')
    const second = await pendingRequest(10000, '30')
    // The list spans all users, the seeded one included, so the test looks for its two ids and not
    // for an exact text.
    const listed = await walletCommands['withdraw:list'].run(server.db, [])
    expect(listed).toContain(`#${first.id}`)
    expect(listed).toContain(`#${second.id}`)
    expect(await walletCommands['withdraw:approve'].run(server.db, [String(first.id)])).toContain('已打款')
    // The reason arrives as two arguments and is expected back joined by one space.
    expect(await walletCommands['withdraw:reject'].run(server.db, [String(second.id), '信息', '不全'])).toContain('信息 不全')
    expect(await money(second.user.id)).toEqual({ balance_fen: 10000, frozen_fen: 0 })
    const after = await walletCommands['withdraw:list'].run(server.db, [])
    // The space after the id matters: without it, "#1" would also be found in "#12".
    expect(after).not.toContain(`#${first.id} `)
    await expect(walletCommands['withdraw:approve'].run(server.db, ['abc'])).rejects.toThrow('用法: withdraw:approve <id>')
    // Well formed but unknown, so it passes the argument check and is refused by the service;
    // 'abc' above never gets that far.
    await expect(walletCommands['withdraw:approve'].run(server.db, ['99999'])).rejects.toThrow('没有 id 为 99999 的提现申请')
  })
})

describe('account cancellation', () => {
  it('waits for an open request and an empty wallet', async () => {
    // `pendingRequest` is local to the review block, so the same steps are repeated here. 20 of 50
    // yuan are held, which gives both obstacles at once: an open request and 30 yuan left.
    const { user, id } = await (async () => {
      const u = await customer(5000)
      const r = await apply(u.token, { amount: '20', qr_code: await uploadedPicture(u.token) })
      return { user: u, id: r.data.id as number }
    })()
    const reasons = async () => (await get('/user/checkCancelAccountConditions', user.token)).data.reasons
    // The balance is there too, but the wallet reports one reason at a time, the open request
    // first.
    expect(await reasons()).toEqual(['还有提现申请正在处理中'])
    await approveWithdraw(server.db, id, 'ok', 1_800_000_000)
    // Approval closes the request and the remaining 3000 fen become the reason.
    expect(await reasons()).toEqual(['钱包还有余额，请先提现'])
    expect(await reasons()).toHaveLength(1)
    const empty = await customer(0)
    // A user who never had a wallet row can cancel; the missing row is no obstacle.
    expect((await get('/user/checkCancelAccountConditions', empty.token)).data).toEqual({ can_apply: true, reasons: [] })
  })
})
