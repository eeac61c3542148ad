import { describe, expect, it } from 'vitest'
import { ResultCode } from '@wayzo/contract'
import { SAVED_AT_HEADER, USER_SCOPE_PARAM, isChunk, isPicture, isSuccessReply, replyKind, stampSaved, userCacheKey } from './rules'

const at = (path: string) => new URL(`https://app.test${path}`)

describe('what the service worker keeps', () => {
  it.each([
    ['/api/guide_appoint/order/lists?page_no=1&status=all', 'GET', 'user'],
    ['/api/guide_appoint/order/detail?id=7', 'GET', 'user'],
    ['/api/guide_appoint/guide/detail?id=3', 'GET', 'user'],
    ['/api/user/center?', 'GET', 'user'],
    ['/api/index/config?', 'GET', 'public'],
    ['/api/diy/tabbarList?', 'GET', 'public'],
    ['/api/diy/page?key=DIY_GUIDE_APPOINT_INDEX', 'GET', 'public'],
    // Writes, payments, SMS and log-in: never kept, never replayed.
    ['/api/guide_appoint/order/create', 'POST', null],
    ['/api/pay/pay', 'POST', null],
    ['/api/pay/info/guide_appoint/7', 'GET', null],
    ['/api/sms/sendCode', 'POST', null],
    ['/api/login/mobile', 'POST', null],
    ['/api/guide_appoint/order/detail?id=7', 'POST', null],
    // Other reads and anything outside the API.
    ['/api/guide_appoint/guide/lists', 'GET', null],
    ['/guide_appoint/order/detail', 'GET', null],
    ['/api/guide_appoint/order/detail/extra', 'GET', null],
  ])('%s %s → %s', (path, method, kind) => {
    expect(replyKind(at(path), method)).toBe(kind)
  })

  it.each([
    ['/assets/index-abc.js', true, 'chunk'],
    ['/assets/index-abc.css', true, 'chunk'],
    ['/assets/index-abc.js.br', true, null],
    ['/assets/vant-icon-abc.woff2', true, null],
    ['/assets/index-abc.js', false, null],
    ['/static/seed/banner-1.svg', true, 'picture'],
    ['/uploads/2025/a.jpg', true, 'picture'],
    ['/api/guide_appoint/guide/hot', true, null],
  ])('%s (same origin %s), handed over by the page → %s', (path, sameOrigin, kind) => {
    const url = at(path)
    expect(isChunk(url, sameOrigin) ? 'chunk' : isPicture(url, '') ? 'picture' : null).toBe(kind)
  })

  it('keys a per-user read by its user, without the token itself', async () => {
    const read = (token?: string) =>
      userCacheKey(new Request('https://app.test/api/guide_appoint/order/detail?id=7', { headers: token ? { token } : {} }))
    const first = await read('token-of-first')
    const again = await read('token-of-first')
    const second = await read('token-of-second')
    expect(again).toBe(first)
    expect(second).not.toBe(first)
    expect(first).not.toContain('token-of-first')
    expect(new URL(first).searchParams.get('id')).toBe('7')
    expect(new URL(await read()).searchParams.get(USER_SCOPE_PARAM)).toBe('guest')
  })

  const reply = (body: unknown, status = 200) =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

  it.each([
    ['a SUCCESS envelope', reply({ code: ResultCode.SUCCESS, data: {} }), true],
    ['a FAILED envelope', reply({ code: ResultCode.FAILED, msg: '订单不存在' }), false],
    ['TOKEN_INVALID', reply({ code: ResultCode.TOKEN_INVALID, msg: '请登录' }), false],
    ['HTTP 500', reply({ code: ResultCode.SUCCESS }, 500), false],
    ['a body that is not JSON', reply('<html>'), false],
  ])('stores %s: %s', async (_what, response, kept) => {
    expect(await isSuccessReply(response)).toBe(kept)
  })

  it('stamps a stored reply with the time it was stored and keeps its body and headers', async () => {
    const stored = await stampSaved(reply({ code: ResultCode.SUCCESS, data: { id: 7 } }), 1_700_000_000_000)
    expect(stored.headers.get(SAVED_AT_HEADER)).toBe('1700000000000')
    expect(stored.headers.get('content-type')).toBe('application/json')
    expect(await stored.json()).toEqual({ code: ResultCode.SUCCESS, data: { id: 7 } })
  })
})
