/*
 * Drives the profile and cancellation endpoints over a running test server, and calls the operator
 * commands directly on its database. All tests share one server, clock and database, so each works
 * with fresh users from `newUser`, except the last, which logs in to a seeded account. `newUser`
 * goes through the real SMS log-in and hands back the token that the later requests send.
 * Conditions of other domains are played by the `blockers` queue, which a test fills before it
 * asks.
 */
import { CancelApplyStatus, ProfileField, ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountCommands } from './ops'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed'
import { type AccountTestServer, startAccountServer } from './test-server'

let s: AccountTestServer
/**
 * Answers for the extra cancellation condition: each check takes one off the front, and an empty
 * queue means no objection.
 */
let blockers: string[] = []

beforeAll(async () => {
  // The condition reads `blockers` when it is called, so a test may assign a new array after the
  // server has started.
  s = await startAccountServer({}, [async () => blockers.shift() ?? null])
})
afterAll(() => s.close())

let next = 0
async function newUser(): Promise<{ id: number; token: string; mobile: string }> {
  // Seven fixed digits and a four-digit counter give 11: the first user gets 13700010001. The
  // prefix keeps clear of the seeded numbers.
  const mobile = `1370001${String(++next).padStart(4, '0')}`
  // The clock counts seconds, so each new user asks for a code more than a minute after the one
  // before.
  s.clock.now += 61
  await s.post('/sms/sendCode', { scene: 'user_login_captcha', mobile })
  const { data } = await s.post('/login/verify_code', { mobile, code: s.lastCode(mobile) })
  // A new account still has its profile step open. An empty body is enough to finish it, and the
  // token from the log-in stays in use afterwards.
  await s.post('/login/updateUser', {}, data.token)
  return { id: data.user_id, token: data.token, mobile }
}

const setInfo = (token: string, field: string, value: string | number) => s.post('/user/setInfo', { field, value }, token)
/**
 * 17 characters, above the minimum of ten, so tests about other rules are not stopped by the
 * length.
 */
const REASON = '不再使用这个账号了，谢谢你们的服务'

describe('profile', () => {
  it('shows the caller’s own record and changes only it', async () => {
    // The elements are awaited in turn, so the two users never register at the same time.
    const [a, b] = [await newUser(), await newUser()]
    // 14 characters as sent, ten after trimming: the longest nickname that passes.
    expect(await setInfo(a.token, ProfileField.NICKNAME, '  甲乙丙丁戊己庚辛壬癸  ')).toMatchObject({ code: ResultCode.SUCCESS })
    expect(await setInfo(a.token, ProfileField.SEX, '2')).toMatchObject({ code: ResultCode.SUCCESS })
    const infoA = await s.get('/user/info', a.token)
    expect(infoA.data).toMatchObject({ id: a.id, nickname: '甲乙丙丁戊己庚辛壬癸', sex: 2, mobile: a.mobile, has_password: false })
    expect(infoA.data.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(infoA.data.account).toMatch(/^88\d{8}$/)
    const infoB = await s.get('/user/info', b.token)
    // This user chose no sex, which reads as 0; the edits above reached only the row of the
    // token's owner.
    expect(infoB.data).toMatchObject({ id: b.id, sex: 0 })
    expect(infoB.data.nickname).not.toBe('甲乙丙丁戊己庚辛壬癸')
  })

  // The two avatar rows fail at different checks: the `javascript:` text does not match the path
  // pattern, while `/uploads/../../etc/passwd` does and is stopped by the search for `..`. The
  // last row reaches the default case of `setProfileField`.
  it.each([
    [ProfileField.NICKNAME, 'x'.repeat(11), '昵称长度不得超过十位数'],
    [ProfileField.NICKNAME, '   ', '昵称不能为空'],
    [ProfileField.SEX, 0, '请选择正确的性别'],
    [ProfileField.AVATAR, 'javascript:alert(1)', '头像地址不正确'],
    [ProfileField.AVATAR, '/uploads/../../etc/passwd', '头像地址不正确'],
    [ProfileField.USERNAME, '8800000001', '账号不支持修改'],
    [ProfileField.NONE, 'x', '请选择要修改的资料'],
  ])('refuses %s = %j', async (field, value, msg) => {
    const { token } = await newUser()
    expect(await setInfo(token, field, value)).toMatchObject({ code: ResultCode.FAILED, msg })
  })

  it('sets and removes an avatar, keeping a full address of our pictures relative', async () => {
    const { token } = await newUser()
    // The server's own host need not match this address; only the path is expected back.
    await setInfo(token, ProfileField.AVATAR, 'http://192.168.1.2:8080/uploads/20250101/a1.png')
    expect((await s.get('/user/info', token)).data.avatar).toBe('/uploads/20250101/a1.png')
    await setInfo(token, ProfileField.AVATAR, '')
    expect((await s.get('/user/info', token)).data.avatar).toBe('')
  })

  it('needs a log-in token', async () => {
    expect(await s.get('/user/info')).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    // A token that was never issued gets the same answer as a missing one.
    expect(await setInfo('f'.repeat(64), ProfileField.SEX, 1)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
  })

  it('sets a first password with an empty old one (the "set" mode), then asks for it', async () => {
    const { token, mobile } = await newUser()
    // The token is a parameter because a successful change ends all sessions, including the one
    // that made it.
    const change = (old_password: string, t = token) => s.post('/user/changePassword', { old_password, password: 'first-pass', password_confirm: 'first-pass' }, t)
    expect(await change('')).toMatchObject({ code: ResultCode.SUCCESS })
    const relogin = await s.post('/login/mobile', { mobile, password: 'first-pass' })
    expect(relogin).toMatchObject({ code: ResultCode.SUCCESS, data: { has_password: true } })
    // The account now has a hash, so the empty old password is refused before the new one is
    // looked at.
    expect(await change('', relogin.data.token)).toMatchObject({ code: ResultCode.FAILED, msg: '请输入原密码' })
  })
})

describe('account cancellation', () => {
  const status = (token: string) => s.get('/user/cancelAccountStatus', token)
  const apply = (token: string, reason = REASON) => s.post('/user/applyCancelAccount', { reason }, token)

  it('keeps one pending application per user, each user seeing and revoking only their own', async () => {
    const [a, b] = [await newUser(), await newUser()]
    // `toEqual` pins the whole record: without an application the status is null and the texts are
    // empty, not left out.
    expect((await status(a.token)).data).toEqual({ has_apply: false, status: null, status_desc: '', reason: '', apply_time: '', audit_time: '', audit_remark: '' })
    expect(await apply(a.token)).toMatchObject({ code: ResultCode.SUCCESS })
    expect(await apply(a.token)).toMatchObject({ code: ResultCode.FAILED, msg: '已有注销申请正在审核中' })
    // The conditions page gives the same text as the refused application, so the user can learn
    // the reason before applying.
    expect((await s.get('/user/checkCancelAccountConditions', a.token)).data).toEqual({ can_apply: false, reasons: ['已有注销申请正在审核中'] })
    expect((await status(a.token)).data).toMatchObject({ has_apply: true, status: CancelApplyStatus.PENDING, status_desc: '审核中', reason: REASON })

    expect((await status(b.token)).data.has_apply).toBe(false)
    // Sent with the other user's token: it must fail and, as the next line checks, leave the first
    // user's application alone.
    expect(await s.post('/user/revokeCancelAccount', {}, b.token)).toMatchObject({ code: ResultCode.FAILED, msg: '没有待审核的注销申请' })
    expect((await status(a.token)).data.has_apply).toBe(true)

    expect(await s.post('/user/revokeCancelAccount', {}, a.token)).toMatchObject({ code: ResultCode.SUCCESS })
    expect((await status(a.token)).data.has_apply).toBe(false)
    // A revoked application no longer blocks a new one.
    expect(await apply(a.token)).toMatchObject({ code: ResultCode.SUCCESS })
  })

  // The first reason is 15 characters with its spaces and would pass if counted untrimmed. The
  // second is one over the limit but well inside the 2000 of the request schema, so the service's
  // own text comes back.
  it.each([
    ['nine characters after trimming', '   一二三四五六七八九   ', '请输入至少10字注销原因'],
    ['501 characters', '很'.repeat(501), '注销原因不能超过500字'],
  ])('refuses a reason of %s', async (_case, reason, msg) => {
    const { token } = await newUser()
    expect(await apply(token, reason)).toMatchObject({ code: ResultCode.FAILED, msg })
  })

  it('refuses while another domain reports an unmet condition', async () => {
    const { token } = await newUser()
    // Two copies, because the conditions request and the application each take one. The queue is
    // empty again afterwards and does not block later tests.
    blockers = ['有未完成的订单', '有未完成的订单']
    expect((await s.get('/user/checkCancelAccountConditions', token)).data).toEqual({ can_apply: false, reasons: ['有未完成的订单'] })
    expect(await apply(token)).toMatchObject({ code: ResultCode.FAILED, msg: '有未完成的订单' })
  })

  it('staff rejection shows with its remark; approval closes the account and frees the number', async () => {
    const [a, b] = [await newUser(), await newUser()]
    await apply(a.token)
    await apply(b.token)
    // The remark is passed as two words, as on a command line, and must come back joined by a
    // space.
    expect(await accountCommands['cancel:reject']!.run(s.db, [a.mobile, '仍有', '争议订单'])).toContain('已拒绝')
    expect((await status(a.token)).data).toMatchObject({ has_apply: true, status: CancelApplyStatus.REJECTED, status_desc: '已拒绝', audit_remark: '仍有 争议订单' })
    expect((await status(a.token)).data.audit_time).not.toBe('')
    // The rejected application is no longer pending, so a second review finds nothing to decide.
    await expect(accountCommands['cancel:reject']!.run(s.db, [a.mobile])).rejects.toThrow('没有待审核的注销申请')

    // By id this time, where the rejection used the mobile number; both ways of `findUser` are
    // covered.
    expect(await accountCommands['cancel:approve']!.run(s.db, [String(b.id)])).toContain('已通过')
    // Approval ends the sessions too: a token that worked a moment ago is now invalid.
    expect(await status(b.token)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    // Rebuilds the card number from the id: id 7 gives 8800000007.
    expect(await s.post('/login/account', { account: `88${String(b.id).padStart(8, '0')}`, password: 'whatever' })).toMatchObject({ code: ResultCode.FAILED })
    // The number may register again, as a new account.
    s.clock.now += 61
    // The register scene refuses a number that some account holds, so success shows that the
    // closed account has let go of it.
    expect(await s.post('/sms/sendCode', { scene: 'user_register_captcha', mobile: b.mobile })).toMatchObject({ code: ResultCode.SUCCESS })
  })

  it('the seeded leaving account has a pending application', async () => {
    const { data } = await s.post('/login/mobile', { mobile: DEMO_ACCOUNTS.leaving.mobile, password: DEMO_PASSWORD })
    expect((await status(data.token)).data).toMatchObject({ has_apply: true, status: CancelApplyStatus.PENDING })
  })
})
