import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestErrMsg, type HttpRequestOptions } from './index'
import { createWebHttp } from './web'

const http = createWebHttp()

/** Sends and waits for complete(); gives what the callbacks saw. */
function send(options: Partial<HttpRequestOptions> & { abortAfter?: number } = {}) {
  return new Promise<{ success?: unknown; fail?: string; complete: string }>((resolve) => {
    const seen: { success?: unknown; fail?: string } = {}
    const task = http.request({
      url: '/api/x',
      ...options,
      success: (response) => (seen.success = response),
      fail: (failure) => (seen.fail = failure.errMsg),
      complete: ({ errMsg }) => resolve({ ...seen, complete: errMsg }),
    })
    if (options.abortAfter !== undefined) setTimeout(() => task.abort(), options.abortAfter)
  })
}

/** A fetch that answers after `delay` ms unless aborted. */
function stubFetch(answer: () => Response | Promise<Response>, delay = 0) {
  const fetchMock = vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => Promise.resolve(answer()).then(resolve, reject), delay)
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer)
          reject(new DOMException('The operation was aborted.', 'AbortError'))
        })
      }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web http', () => {
  it.each([
    ['a JSON body', 'application/json; charset=utf-8', '{"code":1,"data":[1]}', { code: 1, data: [1] }],
    ['a text body', 'text/plain', 'hello', 'hello'],
    ['JSON sent as text/html', 'text/html', '{"code":1}', { code: 1 }],
    ['broken JSON', 'application/json', '{"code":', '{"code":'],
  ])('answers %s with its parsed data', async (_case, type, body, data) => {
    stubFetch(() => new Response(body, { status: 200, headers: { 'content-type': type } }))
    const pending = send()
    await vi.runAllTimersAsync()
    const outcome = await pending
    expect(outcome.success).toMatchObject({ statusCode: 200, data, header: { 'content-type': type } })
    expect(outcome.complete).toBe('request:ok')
  })

  it('gives any HTTP status as a reply, not a failure', async () => {
    stubFetch(() => new Response('oops', { status: 500 }))
    const pending = send()
    await vi.runAllTimersAsync()
    expect((await pending).success).toMatchObject({ statusCode: 500, data: 'oops' })
  })

  it('sends a POST as JSON with its headers', async () => {
    const fetchMock = stubFetch(() => new Response('{}'))
    const pending = send({ method: 'POST', data: { a: 1 }, header: { token: 't' } })
    await vi.runAllTimersAsync()
    await pending
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { token: 't', 'content-type': 'application/json' } })
  })

  it.each([
    ['times out', { timeout: 100 }, RequestErrMsg.TIMEOUT],
    ['is aborted', { timeout: 1000, abortAfter: 50 }, RequestErrMsg.ABORT],
  ])('fails when it %s', async (_case, options, errMsg) => {
    stubFetch(() => new Response('late'), 500)
    const pending = send(options)
    await vi.runAllTimersAsync()
    expect(await pending).toEqual({ fail: errMsg, complete: errMsg })
  })

  it('reports a network error with its reason', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const pending = send()
    await vi.runAllTimersAsync()
    expect(await pending).toEqual({ fail: 'request:fail Failed to fetch', complete: 'request:fail Failed to fetch' })
  })

  // The worker reads "force-cache" as "the device's copy will do"; the browser's own cache must never see it.
  it.each([
    ['a marked read under a service worker', true, 'GET', true, 'force-cache'],
    ['a marked read without a service worker', false, 'GET', true, undefined],
    ['an unmarked read under a service worker', true, 'GET', undefined, undefined],
    ['a marked post under a service worker', true, 'POST', true, undefined],
  ] as const)('sends %s with the cache mode %s', async (_case, controlled, method, storedCopyFirst, cacheMode) => {
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: controlled ? {} : null } })
    const fetchMock = stubFetch(() => new Response('{}'))
    const pending = send({ method, storedCopyFirst })
    await vi.runAllTimersAsync()
    await pending
    expect(fetchMock.mock.calls[0][1]?.cache).toBe(cacheMode)
  })
})
