import { ResultCode, SmsScene } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SMS_ADDRESS_HOURLY_LIMIT } from './sms-service'
import { type AccountTestServer, startAccountServer } from './test-server'

let s: AccountTestServer
let next = 0
// A fresh number per test, so intervals and limits of one test do not reach the next.
const freshMobile = () => `1350000${String(++next).padStart(4, '0')}`

beforeAll(async () => {
  s = await startAccountServer()
})
afterAll(() => s.close())

const send = (mobile: string, scene: string = SmsScene.LOGIN) => s.post('/sms/sendCode', { scene, mobile })
const smsLogin = (mobile: string, code: string) => s.post('/login/verify_code', { mobile, code, terminal: 6 })

describe('/sms/sendCode', () => {
  it('sends a 6-digit code once per 60 s per number and purpose', async () => {
    const mobile = freshMobile()
    expect(await send(mobile)).toMatchObject({ code: ResultCode.SUCCESS })
    expect(s.lastCode(mobile)).toMatch(/^\d{6}$/)

    s.clock.now += 59
    expect(await send(mobile)).toMatchObject({ code: ResultCode.FAILED, msg: '操作频繁，请稍后再试' })
    // Another purpose has its own interval.
    expect(await send(mobile, SmsScene.REGISTER)).toMatchObject({ code: ResultCode.SUCCESS })
    s.clock.now += 1
    expect(await send(mobile)).toMatchObject({ code: ResultCode.SUCCESS })
    expect(s.inbox.filter((m) => m.mobile === mobile)).toHaveLength(3)
  })

  it.each([
    ['an unknown purpose', { scene: 'whatever', mobile: '13500009999' }, '验证码场景格式不正确'],
    ['a number starting 12', { scene: SmsScene.LOGIN, mobile: '12345678901' }, '手机号码格式不正确'],
    ['no number', { scene: SmsScene.LOGIN }, '手机号码不能为空'],
  ])('refuses %s', async (_case, payload, msg) => {
    expect(await s.post('/sms/sendCode', payload)).toMatchObject({ code: ResultCode.FAILED, msg })
  })

  it('refuses a registration code for a registered number and a recovery code for an unknown one', async () => {
    const mobile = freshMobile()
    expect(await send(mobile, SmsScene.FIND_PASSWORD)).toMatchObject({ code: ResultCode.FAILED, msg: '该手机号未注册' })
    await send(mobile)
    await smsLogin(mobile, s.lastCode(mobile))
    expect(await send(mobile, SmsScene.REGISTER)).toMatchObject({ code: ResultCode.FAILED, msg: '该手机号已注册' })
  })
})

describe('codes asked for by one address', () => {
  it('stops one address from texting many numbers within an hour', async () => {
    const own = await startAccountServer()
    try {
      const numbers = Array.from({ length: SMS_ADDRESS_HOURLY_LIMIT + 1 }, (_, i) => `1360000${String(i).padStart(4, '0')}`)
      for (const mobile of numbers.slice(0, -1)) {
        expect(await own.post('/sms/sendCode', { scene: SmsScene.LOGIN, mobile })).toMatchObject({ code: ResultCode.SUCCESS })
      }
      expect(await own.post('/sms/sendCode', { scene: SmsScene.LOGIN, mobile: numbers.at(-1) })).toMatchObject({
        code: ResultCode.FAILED,
        msg: '验证码请求过于频繁，请稍后再试',
      })
      own.clock.now += 3600
      expect(await own.post('/sms/sendCode', { scene: SmsScene.LOGIN, mobile: numbers.at(-1) })).toMatchObject({ code: ResultCode.SUCCESS })
    } finally {
      await own.close()
    }
  })
})

describe('requests sent all at once', () => {
  it('one number gets one code, and one address no more than its hourly limit', async () => {
    const own = await startAccountServer()
    try {
      const mobile = '13700001111'
      const same = await Promise.all(Array.from({ length: 10 }, () => own.post('/sms/sendCode', { scene: SmsScene.LOGIN, mobile })))
      expect(same.filter((r) => r.code === ResultCode.SUCCESS)).toHaveLength(1)
      expect(own.inbox.filter((m) => m.mobile === mobile)).toHaveLength(1)
      const many = Array.from({ length: SMS_ADDRESS_HOURLY_LIMIT + 10 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
      const replies = await Promise.all(many.map((n) => own.post('/sms/sendCode', { scene: SmsScene.LOGIN, mobile: n })))
      expect(replies.filter((r) => r.code === ResultCode.SUCCESS)).toHaveLength(SMS_ADDRESS_HOURLY_LIMIT - 1)
      expect(own.inbox).toHaveLength(SMS_ADDRESS_HOURLY_LIMIT)
    } finally {
      await own.close()
    }
  })
})

describe('checking a code', () => {
  it('takes a code up to 5 minutes after sending, not later', async () => {
    const late = freshMobile()
    await send(late)
    s.clock.now += 5 * 60
    expect(await smsLogin(late, s.lastCode(late))).toMatchObject({ code: ResultCode.FAILED, msg: '验证码已失效，请重新获取' })

    const inTime = freshMobile()
    await send(inTime)
    s.clock.now += 5 * 60 - 1
    expect(await smsLogin(inTime, s.lastCode(inTime))).toMatchObject({ code: ResultCode.SUCCESS })
  })

  it('kills the code after 5 wrong tries, even for the right code then', async () => {
    const mobile = freshMobile()
    await send(mobile)
    const right = s.lastCode(mobile)
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 1; i < 5; i++) expect(await smsLogin(mobile, wrong)).toMatchObject({ code: ResultCode.FAILED, msg: '验证码错误' })
    expect(await smsLogin(mobile, wrong)).toMatchObject({ code: ResultCode.FAILED, msg: '验证码错误次数过多，请重新获取' })
    expect(await smsLogin(mobile, right)).toMatchObject({ code: ResultCode.FAILED, msg: '验证码错误次数过多，请重新获取' })

    s.clock.now += 60
    await send(mobile)
    expect(await smsLogin(mobile, s.lastCode(mobile))).toMatchObject({ code: ResultCode.SUCCESS })
  })

  it('takes a code once, only for its purpose, and only the newest one', async () => {
    const mobile = freshMobile()
    await send(mobile, SmsScene.REGISTER)
    const registerCode = s.lastCode(mobile)
    expect(await smsLogin(mobile, registerCode)).toMatchObject({ code: ResultCode.FAILED, msg: '验证码已失效，请重新获取' })

    await send(mobile)
    const first = s.lastCode(mobile)
    s.clock.now += 60
    await send(mobile)
    const second = s.lastCode(mobile)
    if (first !== second) expect(await smsLogin(mobile, first)).toMatchObject({ code: ResultCode.FAILED })
    expect(await smsLogin(mobile, second)).toMatchObject({ code: ResultCode.SUCCESS })
    expect(await smsLogin(mobile, second)).toMatchObject({ code: ResultCode.FAILED, msg: '验证码已失效，请重新获取' })
  })
})
