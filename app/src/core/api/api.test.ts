/*
 * Checks the generated endpoint functions against the endpoint table itself, so an endpoint added
 * to the table without a function, or wired to another's path, fails here. Calls go through the
 * real request client to a fake HTTP layer, which records what would be sent. Path filling is then
 * tested alone, as a pure function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ResultCode } from '@wayzo/contract'
import * as endpoints from '@wayzo/contract/api/endpoints'
import { fakePlatform } from '@/platform/fake'
import * as api from './index'
import { fillPath } from './path-caller'

const envelope = (data: unknown) => ({
  statusCode: 200,
  data: { code: ResultCode.SUCCESS, msg: '', data, show: 0 },
})

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('api', () => {
  // Only runtime exports appear in these keys; the exported types are erased, so they do not
  // disturb the comparison.
  it('has one function for each endpoint of the table, under its name', () => {
    expect(Object.keys(api).sort()).toEqual(Object.keys(endpoints).sort())
  })

  it.each(Object.entries(endpoints))('%s sends its own method to its own path', async (name, endpoint) => {
    const http = fakePlatform().http
    // The predicate accepts any address, so one reply serves whichever endpoint the row calls.
    http.respond(() => true, envelope({ ok: name }))
    const call = api[name as keyof typeof api] as (request?: unknown) => Promise<unknown>
    // Path fields are filled in; the bare path is what the table names.
    const reply = await call({ tradeType: 'guide_appoint', tradeId: 7 })
    // The caller receives the envelope's inner data, not the envelope.
    expect(reply).toEqual({ ok: name })
    const sent = http.lastRequest!
    expect(sent.method).toBe(endpoint.method)
    const path = endpoint.path.replace(':tradeType', 'guide_appoint').replace(':tradeId', '7')
    // The query is cut off because a GET endpoint without path fields sends the two trade fields
    // there.
    expect(sent.url.split('?')[0]).toBe(`/api${path}`)
  })

  it('sends the request as the query of a GET and the body of a POST, with the call options and headers', async () => {
    const http = fakePlatform().http
    http.respond(() => true, envelope(null))
    await api.orderList({ status: 2, page_no: 1, page_size: 10 })
    expect(http.lastRequest).toMatchObject({
      url: '/api/guide_appoint/order/lists?status=2&page_no=1&page_size=10',
      data: undefined,
    })
    await api.orderCreate({ guide_id: 3 }, { header: { 'Idempotency-Key': 'k1' } })
    expect(http.lastRequest).toMatchObject({
      method: 'POST',
      data: { guide_id: 3 },
      header: { 'Idempotency-Key': 'k1' },
    })
    // Without a request the query is empty, but the question mark is still appended.
    await api.userInfo()
    expect(http.lastRequest).toMatchObject({ url: '/api/user/info?', data: undefined })
  })
})

describe('fillPath', () => {
  // When path fields use up the whole request, data becomes undefined rather than an empty object.
  // A request that is not an object returns early, which is why the last row keeps ":id" unfilled
  // while an empty object yields "/x//y".
  it.each([
    [
      'a path without fields keeps the request as data',
      '/pay/pay',
      { trade_id: 1 },
      '/pay/pay',
      { trade_id: 1 },
    ],
    [
      'path fields are taken out of the data',
      '/pay/info/:tradeType/:tradeId',
      { tradeType: 'a', tradeId: 2 },
      '/pay/info/a/2',
      undefined,
    ],
    ['the rest stays data', '/x/:id', { id: 5, keep: true }, '/x/5', { keep: true }],
    ['a path field is percent-encoded', '/x/:id', { id: 'a/b c' }, '/x/a%2Fb%20c', undefined],
    ['a missing path field leaves an empty part', '/x/:id/y', {}, '/x//y', undefined],
    ['no request at all', '/x/:id', undefined, '/x/:id', undefined],
  ])('%s', (_, path, request, url, data) => {
    expect(fillPath(path, request)).toEqual({ url, data })
  })
})
