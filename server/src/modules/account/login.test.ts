/*
 * Drives the account endpoints over HTTP requests injected into one test server: log-in by
 * password, SMS code and card, ending sessions, pending tokens and rate limits. The helpers build
 * on each other: codeFor fetches an SMS code, register uses it, and loggedIn adds a password
 * log-in to get a token. Server, clock and number counter are shared and not reset between tests,
 * so tests take fresh numbers, and the limit tests also take addresses of their own. The demo
 * member must still be without a mobile when the card binding test runs; the last group starts a
 * second server for that reason.
 */
import { ResultCode, SmsScene } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed'
import { type AccountTestServer, startAccountServer } from './test-server'

/**
 * Set once in beforeAll and used by nearly all tests, so accounts, tokens and used-up limits of
 * one test are still there in the next.
 */
let s: AccountTestServer
let next = 0
/**
 * Gives 13600000001, then 13600000002 and so on. The padding keeps numbers at 11 digits as long as
 * the counter has at most four.
 */
const freshMobile = () => `1360000${String(++next).padStart(4, '0')}`

beforeAll(async () => {
  s = await startAccountServer()
})
afterAll(() => s.close())

// Codes of one number and purpose are 60 s apart; each helper call moves the clock past that.
async function codeFor(mobile: string, scene: string): Promise<string> {
  // The clock is only ever moved forward, in seconds, so 61 puts this request just past the 60 s
  // wait.
  s.clock.now += 61
  const sent = await s.post('/sms/sendCode', { scene, mobile })
  expect(sent).toMatchObject({ code: ResultCode.SUCCESS })
  return s.lastCode(mobile)
}

const passwordLogin = (mobile: string, password: string) => s.post('/login/mobile', { mobile, password, terminal: 6 })

/**
 * Returns the raw reply instead of checking it. The SMS request inside is checked by codeFor, so
 * this cannot be used for a number that gets no registration code.
 */
async function register(mobile: string, password = 'secret-1') {
  const code = await codeFor(mobile, SmsScene.REGISTER)
  return s.post('/login/registerMobile', { mobile, code, password, channel: 6 })
}

/**
 * Takes two requests, since registering returns no token. The log-in made here is one more session
 * and one more try for that number.
 */
async function loggedIn(mobile = freshMobile(), password = 'secret-1'): Promise<{ mobile: string; token: string }> {
  expect(await register(mobile, password)).toMatchObject({ code: ResultCode.SUCCESS })
  const { data } = await passwordLogin(mobile, password)
  return { mobile, token: data.token }
}

describe('password log-in', () => {
  it('registers, then logs in with a new token each time; registering does not log in', async () => {
    const mobile = freshMobile()
    const reg = await register(mobile)
    // A member card number is 10 digits: 88 and eight more.
    expect(reg).toMatchObject({ code: ResultCode.SUCCESS, data: { account: expect.stringMatching(/^88\d{8}$/) } })
    expect(reg.data).not.toHaveProperty('token')

    const first = await passwordLogin(mobile, 'secret-1')
    expect(first).toMatchObject({ code: ResultCode.SUCCESS, data: { is_new_user: false, mobile, has_password: true } })
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/)
    const second = await passwordLogin(mobile, 'secret-1')
    expect(second.data.token).not.toBe(first.data.token)
    expect(await s.get('/user/info', first.data.token)).toMatchObject({ code: ResultCode.SUCCESS, data: { mobile } })
    // Neither the clear password nor the start of a bcrypt hash ($2a$, $2b$ or $2y$) may show up
    // anywhere in the replies.
    expect(JSON.stringify([reg, first])).not.toMatch(/secret-1|\$2[aby]\$/)
  })

  it('answers a wrong password and an unknown number with the same refusal', async () => {
    const { mobile } = await loggedIn()
    expect(await passwordLogin(mobile, 'wrong-pass')).toMatchObject({ code: ResultCode.FAILED, msg: '账号或密码错误' })
    // No test registers this number, so the refusal comes from the missing account.
    expect(await passwordLogin('13999999999', 'secret-1')).toMatchObject({ code: ResultCode.FAILED, msg: '账号或密码错误' })
  })

  // Each row gives a name, a function for the number, the expected message and the password. The
  // number has to come from a function because rows are built before beforeAll has started the
  // server.
  it.each([
    ['a registered number', async () => (await loggedIn()).mobile, '该手机号已注册', 'secret-1'],
    ['a password of 21 characters', async () => freshMobile(), '密码长度为6-20位', 'x'.repeat(21)],
    ['a password of 5 characters', async () => freshMobile(), '密码长度为6-20位', '12345'],
  ])('refuses to register %s', async (_case, mobileOf, msg, password) => {
    const mobile = await mobileOf()
    s.clock.now += 61
    // A registered number gets no registration code, so try with a made-up one.
    const code = msg === '该手机号已注册' ? '123456' : await codeFor(mobile, SmsScene.REGISTER)
    expect(await s.post('/login/registerMobile', { mobile, code, password })).toMatchObject({ code: ResultCode.FAILED, msg })
  })

  // The upper bound is inclusive: 20 passes here, while the table above has 21 refused.
  it('accepts a registration password of exactly 20 characters', async () => {
    const mobile = freshMobile()
    expect(await register(mobile, 'p'.repeat(20))).toMatchObject({ code: ResultCode.SUCCESS })
    expect(await passwordLogin(mobile, 'p'.repeat(20))).toMatchObject({ code: ResultCode.SUCCESS })
  })

  it('refuses WeChat phone log-in on this platform', async () => {
    expect(await s.post('/login/mnpPhoneLogin', { code: 'c', encryptedData: 'e', iv: 'i' })).toMatchObject({
      code: ResultCode.FAILED,
      msg: expect.stringContaining('不支持微信手机号登录'),
    })
  })
})

describe('ending sessions', () => {
  it('log-out ends only that token', async () => {
    const { mobile, token } = await loggedIn()
    // A second session of the same user, which must outlive the log-out of the first.
    const other = (await passwordLogin(mobile, 'secret-1')).data.token
    expect(await s.post('/login/logout', {}, token)).toMatchObject({ code: ResultCode.SUCCESS })
    expect(await s.get('/user/info', token)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    expect(await s.get('/user/center', token)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    expect(await s.get('/user/info', other)).toMatchObject({ code: ResultCode.SUCCESS })
  })

  it('a password change ends every session and the new password works', async () => {
    const { mobile, token } = await loggedIn()
    const other = (await passwordLogin(mobile, 'secret-1')).data.token
    const change = (old_password: string) => s.post('/user/changePassword', { old_password, password: 'secret-2', password_confirm: 'secret-2' }, token)
    // The two refused changes must leave the session alone, because the third call sends the same
    // token and has to succeed.
    expect(await change('nope-nope')).toMatchObject({ code: ResultCode.FAILED, msg: '原密码错误' })
    expect(await change('')).toMatchObject({ code: ResultCode.FAILED, msg: '请输入原密码' })
    expect(await change('secret-1')).toMatchObject({ code: ResultCode.SUCCESS })
    // The token that made the change ends as well, not just the other one.
    for (const t of [token, other]) expect(await s.get('/user/info', t)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    expect(await passwordLogin(mobile, 'secret-1')).toMatchObject({ code: ResultCode.FAILED })
    expect(await passwordLogin(mobile, 'secret-2')).toMatchObject({ code: ResultCode.SUCCESS })
  })

  it('password recovery by SMS code sets the password and ends every session', async () => {
    const { mobile, token } = await loggedIn()
    const code = await codeFor(mobile, SmsScene.FIND_PASSWORD)
    const reset = (c: string, password_confirm = 'secret-3') => s.post('/login/resetPassword', { mobile, code: c, password: 'secret-3', password_confirm })
    // The mismatch must not use up the code: the next line sends the same one and succeeds.
    expect(await reset(code, 'secret-4')).toMatchObject({ code: ResultCode.FAILED, msg: '两次输入的密码不一致' })
    expect(await reset(code)).toMatchObject({ code: ResultCode.SUCCESS })
    expect(await s.get('/user/info', token)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    expect(await passwordLogin(mobile, 'secret-3')).toMatchObject({ code: ResultCode.SUCCESS })
  })
})

describe('log-ins with a step left', () => {
  it('an unknown number logging in by SMS becomes a new user whose pending token opens only the completion', async () => {
    const mobile = freshMobile()
    const reply = await s.post('/login/verify_code', { mobile, code: await codeFor(mobile, SmsScene.LOGIN), terminal: 5 })
    expect(reply).toMatchObject({ code: ResultCode.SUCCESS, data: { is_new_user: true, mobile, has_password: false } })
    const pending = reply.data.token
    // A pending token gets the same answer here as an ended one, TOKEN_INVALID.
    expect(await s.get('/user/info', pending)).toMatchObject({ code: ResultCode.TOKEN_INVALID })

    const done = await s.post('/login/updateUser', { nickname: '新朋友', sex: 2, password: 'secret-9' }, pending)
    // The token string does not change on completion; the one that was refused above opens
    // /user/info below.
    expect(done).toMatchObject({ code: ResultCode.SUCCESS, data: { token: pending, is_new_user: false, nickname: '新朋友' } })
    expect(await s.get('/user/info', pending)).toMatchObject({ code: ResultCode.SUCCESS, data: { nickname: '新朋友', sex: 2, has_password: true } })
    // The next SMS log-in of that number is an ordinary one.
    const again = await s.post('/login/verify_code', { mobile, code: await codeFor(mobile, SmsScene.LOGIN) })
    expect(again.data.is_new_user).toBe(false)
  })

  // Walks the member card through the binding step. Afterwards the demo member has a mobile on
  // this server, so the steps cannot be run against it a second time.
  it('a card log-in without mobile binds one with its pending token, which then is a log-in token', async () => {
    const reply = await s.post('/login/account', { account: DEMO_ACCOUNTS.member.account, password: DEMO_PASSWORD, terminal: 6 })
    expect(reply).toMatchObject({ code: ResultCode.SUCCESS, data: { is_new_user: false, mobile: '' } })
    const pending = reply.data.token
    expect(await s.get('/user/center', pending)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    // Completing the profile does not skip the binding.
    expect(await s.post('/login/updateUser', { nickname: '老李' }, pending)).toMatchObject({ code: ResultCode.FAILED, msg: '请先绑定手机号' })

    const taken = DEMO_ACCOUNTS.backpacker.mobile
    // The code is made up. The refusal still names the taken number because bindMobile looks for
    // its holder before it checks the code.
    expect(await s.post('/user/bindMobile', { type: 'bind', mobile: taken, code: '123456' }, pending)).toMatchObject({
      code: ResultCode.FAILED,
      msg: '该手机号已被其他账号绑定',
    })
    const mobile = freshMobile()
    const code = await codeFor(mobile, SmsScene.BIND_MOBILE)
    expect(await s.post('/user/bindMobile', { type: 'bind', mobile, code }, pending)).toMatchObject({ code: ResultCode.SUCCESS, data: { token: pending, mobile } })
    expect(await s.get('/user/center', pending)).toMatchObject({ code: ResultCode.SUCCESS, data: { mobile, account: DEMO_ACCOUNTS.member.account } })
    // Now the same token is refused, because the account has a mobile; again this comes before the
    // made-up code is looked at.
    expect(await s.post('/user/bindMobile', { type: 'bind', mobile: freshMobile(), code: '123456' }, pending)).toMatchObject({
      code: ResultCode.FAILED,
      msg: '该账号已绑定手机号',
    })
  })

  it('a pending token lives 30 minutes and is refused once expired', async () => {
    const mobile = freshMobile()
    const reply = await s.post('/login/verify_code', { mobile, code: await codeFor(mobile, SmsScene.LOGIN) })
    // The highest id among the pending rows is the token just issued, as earlier tests may have
    // left pending rows behind.
    const row = await s.db.selectFrom('user_tokens').select(['id', 'created_at', 'expires_at']).where('scope', '=', 'pending').orderBy('id', 'desc').executeTakeFirstOrThrow()
    // Both times are in seconds, so the difference is 1800.
    expect(row.expires_at - row.created_at).toBe(30 * 60)
    // The guard checks against the real clock.
    await s.db.updateTable('user_tokens').set({ expires_at: Math.floor(Date.now() / 1000) - 1 }).where('id', '=', row.id).execute()
    expect(await s.post('/login/updateUser', { nickname: '迟到的人' }, reply.data.token)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
  })
})

describe('rate limits', () => {
  it('stops password guessing at one number after 10 tries in 5 minutes', async () => {
    const { mobile } = await loggedIn()
    // Ten wrong guesses fill the limit of this number. The next try has the right password and is
    // still refused, so the limit comes before the password check.
    for (let i = 0; i < 10; i++) await passwordLogin(mobile, 'guess-' + i)
    expect(await passwordLogin(mobile, 'secret-1')).toMatchObject({ code: ResultCode.FAILED, msg: expect.stringContaining('频繁') })
    // Another number from the same address is not held up.
    expect(await passwordLogin(DEMO_ACCOUNTS.backpacker.mobile, DEMO_PASSWORD)).toMatchObject({ code: ResultCode.SUCCESS })
  })
})

// Every spelling the log-in reads as the same number must meet the same limit.
const SPELLINGS: [string, (id: string) => string][] = [
  ['leading space', (id) => ` ${id}`],
  ['trailing tab', (id) => `${id}\t`],
  ['full-width digits', (id) => id.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)))],
  ['inner spaces', (id) => `${id.slice(0, 3)} ${id.slice(3, 7)} ${id.slice(7)}`],
  ['zero-width space', (id) => `${id}\u200b`],
  ['ideographic space and newline', (id) => `\u3000${id}\n`],
]

describe('limits see the number as the log-in does', () => {
  // Sends the request directly instead of through s.post, so that the test can pick the caller's
  // address. Each test in this group uses its own, which keeps the failures it counts at an
  // address away from the others.
  const from = (address: string, url: string, payload: object) =>
    s.app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress: address }).then((r) => r.json())

  it('a blocked number stays blocked in every spelling, for the password and the card way', async () => {
    const { mobile } = await loggedIn()
    for (let i = 0; i < 10; i++) await from('10.1.0.1', '/login/mobile', { mobile, password: `guess-${i}` })
    const card = DEMO_ACCOUNTS.member.account
    // The card number has its own ten wrong tries, because the card way is limited by the card and
    // not by the mobile.
    for (let i = 0; i < 10; i++) await from('10.1.0.1', '/login/account', { account: card, password: `guess-${i}` })
    for (const [name, spell] of SPELLINGS) {
      // The spelling's name is part of the compared pair so that a failure shows which spelling
      // got through. The passwords are right, so only a limit can refuse here.
      expect([name, await from('10.1.0.1', '/login/mobile', { mobile: spell(mobile), password: 'secret-1' })]).toMatchObject([name, { code: ResultCode.FAILED, msg: '操作过于频繁，请稍后再试' }])
      expect([name, await from('10.1.0.1', '/login/account', { account: spell(card), password: DEMO_PASSWORD })]).toMatchObject([name, { code: ResultCode.FAILED, msg: '操作过于频繁，请稍后再试' }])
    }
  })

  it('each spelling logs in as the plain number and sends SMS codes to it', async () => {
    const { mobile } = await loggedIn()
    for (const [name, spell] of SPELLINGS) {
      const reply = await from('10.1.0.2', '/login/mobile', { mobile: spell(mobile), password: 'secret-1' })
      // The reply has to carry the plain number, not the spelling that was sent. Six spellings and
      // the log-in inside loggedIn make seven tries, below the ten for one number.
      expect([name, reply]).toMatchObject([name, { code: ResultCode.SUCCESS, data: { mobile } }])
    }
    const other = freshMobile()
    s.clock.now += 61
    expect(await from('10.1.0.2', '/sms/sendCode', { scene: SmsScene.REGISTER, mobile: `\t${other} ` })).toMatchObject({ code: ResultCode.SUCCESS })
    // The inbox shows where the code really went: the tab and the space around the number are
    // gone.
    expect(s.inbox.at(-1)?.mobile).toBe(other)
  })

  it('after 20 wrong passwords from one address, over many accounts and both ways, that address waits', async () => {
    const { mobile } = await loggedIn()
    // Tries 13500000000 to 13500000014, one wrong password each, so no single number comes near
    // its own limit and just the address adds up to 15.
    for (let i = 0; i < 15; i++) {
      expect(await from('10.1.0.3', '/login/mobile', { mobile: `1350000${String(i).padStart(4, '0')}`, password: 'Spring2026' })).toMatchObject({ msg: '账号或密码错误' })
    }
    // Right passwords meanwhile do not count.
    expect(await from('10.1.0.3', '/login/mobile', { mobile, password: 'secret-1' })).toMatchObject({ code: ResultCode.SUCCESS })
    // Five more failures by card, 8800000000 to 8800000004, bring the address to 15 + 5 = 20. Each
    // still gets the ordinary refusal; the block starts with the request after them.
    for (let i = 0; i < 5; i++) expect(await from('10.1.0.3', '/login/account', { account: `880000000${i}`, password: 'Spring2026' })).toMatchObject({ msg: '账号或密码错误' })
    const blocked = { code: ResultCode.FAILED, msg: '操作过于频繁，请稍后再试' }
    // Right passwords are refused now on both ways, although neither account had a wrong try in
    // this test.
    expect(await from('10.1.0.3', '/login/mobile', { mobile, password: 'secret-1' })).toMatchObject(blocked)
    expect(await from('10.1.0.3', '/login/account', { account: DEMO_ACCOUNTS.member.account, password: DEMO_PASSWORD })).toMatchObject(blocked)
    // Another address, and the SMS way from this one, are not held up.
    expect(await from('10.1.0.4', '/login/mobile', { mobile, password: 'secret-1' })).toMatchObject({ code: ResultCode.SUCCESS })
    expect(await from('10.1.0.3', '/login/verify_code', { mobile, code: await codeFor(mobile, SmsScene.LOGIN) })).toMatchObject({ code: ResultCode.SUCCESS })
  })
})

describe('wrong passwords sent all at once', () => {
  it('are counted as exactly as one after the other', async () => {
    // Sends 40 requests without waiting for one another, each for a different number, so only the
    // limit of the shared address can stop them. A count that was read first and raised after the
    // password check would let more than 20 through.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        s.app.inject({ method: 'POST', url: '/api/login/mobile', payload: { mobile: `1340000${String(i).padStart(4, '0')}`, password: 'Summer2026' }, remoteAddress: '10.2.0.1' }).then((r) => r.json().msg as string),
      ),
    )
    // Only the totals are compared, 20 + 20 = 40, because which of the requests get through is not
    // fixed.
    expect(replies.filter((m) => m === '账号或密码错误')).toHaveLength(20)
    expect(replies.filter((m) => m === '操作过于频繁，请稍后再试')).toHaveLength(20)
  })
})

describe('without coerce_mobile', () => {
  it('a card log-in without mobile gets a log-in token at once', async () => {
    // Needs a server of its own: the settings differ, and on the shared one the demo member has
    // been given a mobile by the binding test. The other two settings must be given as well;
    // login_way opens all three ways.
    const relaxed = await startAccountServer({ login: { coerce_mobile: 0, login_way: ['1', '2', '3'], login_agreement: 1 } })
    try {
      const reply = await relaxed.post('/login/account', { account: DEMO_ACCOUNTS.member.account, password: DEMO_PASSWORD })
      expect(reply.data.mobile).toBe('')
      // The token opens /user/info at once, with no binding in between, so it is a log-in token
      // and not a pending one.
      expect(await relaxed.get('/user/info', reply.data.token)).toMatchObject({ code: ResultCode.SUCCESS, data: { mobile: '' } })
      expect(await relaxed.post('/login/mobile', { mobile: '13900139000', password: DEMO_PASSWORD })).toMatchObject({ code: ResultCode.SUCCESS })
    } finally {
      // Runs when an expectation fails too, so the second server does not stay open.
      await relaxed.close()
    }
  })
})
