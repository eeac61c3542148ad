import { describe, expect, it } from 'vitest'
import { ResultCode } from '@wayzo/contract'
import {
  DIGEST_HEADER,
  SAVED_AT_HEADER,
  USER_SCOPE_PARAM,
  deviceFirstMaxAgeMs,
  isChunk,
  isPicture,
  isSuccessReply,
  replyKind,
  stampSaved,
  storedWithin,
  userCacheKey,
} from './rules'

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
    ['/api/guide_appoint/city/hot?limit=8&type=1', 'GET', 'public'],
    ['/api/guide_appoint/city/hotCategory?type=2', 'GET', 'public'],
    ['/api/guide_appoint/guide/hot?limit=3', 'GET', 'public'],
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

  it('stamps a digest that tells a changed body from the same one stored again, whatever its length', async () => {
    const digest = async (body: unknown, at: number) => (await stampSaved(reply(body), at)).headers.get(DIGEST_HEADER)
    const before = await digest({ code: ResultCode.SUCCESS, data: [{ id: 3, rating: '4.8' }] }, 1)
    expect(await digest({ code: ResultCode.SUCCESS, data: [{ id: 3, rating: '4.8' }] }, 2)).toBe(before)
    // Same length: a header such as content-length would not see it.
    expect(await digest({ code: ResultCode.SUCCESS, data: [{ id: 3, rating: '4.9' }] }, 3)).not.toBe(before)
  })
})

describe('reads the device copy may answer at once', () => {
  const read = (path: string, cache: RequestCache, method = 'GET') => deviceFirstMaxAgeMs(at(path), { method, cache })
  const DAY_MS = 24 * 60 * 60 * 1000

  it.each([
    ['the home layout, marked by the page', '/api/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=', 'force-cache', 7 * DAY_MS],
    ['the configuration, marked', '/api/index/config?', 'force-cache', 7 * DAY_MS],
    ['the popular guides, marked', '/api/guide_appoint/guide/hot?limit=3', 'force-cache', DAY_MS],
    // Unmarked: shown again, pulled down, reconnected. The network first.
    ['the home layout, unmarked', '/api/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=', 'default', null],
    ['the popular guides, reloaded', '/api/guide_appoint/guide/hot?limit=3', 'no-cache', null],
    // Per-user replies and everything never stored, however the page marks them.
    ['an order, marked', '/api/guide_appoint/order/detail?id=7', 'force-cache', null],
    ['the user record, marked', '/api/user/center?', 'force-cache', null],
    ['a quote, marked', '/api/guide_appoint/order/calculate', 'force-cache', null],
    ['the cashier, marked', '/api/pay/info/guide_appoint/7', 'force-cache', null],
  ] as const)('%s → %s ms', (_what, path, cache, maxAge) => {
    expect(read(path, cache)).toBe(maxAge)
  })

  it('never takes a write', () => {
    expect(read('/api/diy/page?key=DIY_GUIDE_APPOINT_INDEX', 'force-cache', 'POST')).toBeNull()
  })

  it.each([
    ['stored a moment ago', { [SAVED_AT_HEADER]: String(10_000 - 1) }, true],
    ['stored just under the age', { [SAVED_AT_HEADER]: String(10_000 - 4_999) }, true],
    ['stored exactly the age ago', { [SAVED_AT_HEADER]: String(10_000 - 5_000) }, false],
    ['without a stamp (stored by an older version)', {}, false],
    ['with a stamp that is no number', { [SAVED_AT_HEADER]: 'soon' }, false],
  ])('a copy %s is young enough: %s', (_what, headers, young) => {
    expect(storedWithin(new Response('{}', { headers }), 5_000, 10_000)).toBe(young)
  })

  it('has no copy to answer with when nothing is stored', () => {
    expect(storedWithin(undefined, 5_000, 10_000)).toBe(false)
  })
})
