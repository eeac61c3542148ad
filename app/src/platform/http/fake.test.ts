/*
 * Pins down how the fake HTTP service picks and delivers replies: which responder wins, what stays
 * pending, how abort settles a request, and the form upload bodies take. Each test builds its own
 * fake, so no scripted reply carries over to another.
 */
import { describe, expect, it } from 'vitest'
import { RequestErrMsg, type HttpResponse } from './index'
import { createFakeHttp } from './fake'

/**
 * Sends a request and collects what its callbacks report. The returned `outcome` is filled in
 * later: replies arrive asynchronously, so a test has to await `flush` before reading it. Only
 * `abort` settles at once.
 */
function send(http: ReturnType<typeof createFakeHttp>, url: string, method: 'GET' | 'POST' = 'GET') {
  const outcome: { response?: HttpResponse; failure?: string; complete?: string } = {}
  const task = http.request({
    url,
    method,
    header: { token: 't' },
    data: { a: 1 },
    timeout: 10000,
    success: (response) => (outcome.response = response),
    fail: (failure) => (outcome.failure = failure.errMsg),
    complete: ({ errMsg }) => (outcome.complete = errMsg),
  })
  return { outcome, task }
}

describe('fake http', () => {
  it('records requests and answers them with the latest matching reply', async () => {
    const http = createFakeHttp()
    http.respond('/user/center', { statusCode: 200, data: { code: 1, data: 'old' } })
    // Both matchers fit the URL, the text one because "?" and what follows are cut off before
    // comparing its end. The reply registered last wins, hence "new".
    http.respond(/center/, { statusCode: 200, data: { code: 1, data: 'new' } })
    const { outcome } = send(http, 'http://x/api/user/center?')
    await http.flush()
    expect(outcome.response).toMatchObject({ statusCode: 200, data: { data: 'new' } })
    expect(outcome.complete).toBe('request:ok')
    expect(http.lastRequest).toMatchObject({ url: 'http://x/api/user/center?', method: 'GET', header: { token: 't' }, timeout: 10000 })
  })

  it('fails with a scripted failure and answers through functions', async () => {
    const http = createFakeHttp()
    // A one-off reply goes before a lasting one, whichever was registered last. The first request
    // uses it up, so the second falls through to the function, which echoes the request's data.
    http.respondOnce('/slow', { errMsg: RequestErrMsg.TIMEOUT })
    http.respond('/slow', (request) => ({ statusCode: 200, data: request.data }))
    const first = send(http, '/api/slow')
    const second = send(http, '/api/slow')
    await http.flush()
    expect(first.outcome).toEqual({ failure: RequestErrMsg.TIMEOUT, complete: RequestErrMsg.TIMEOUT })
    expect(second.outcome.response?.data).toEqual({ a: 1 })
  })

  it('keeps unmatched requests pending until flushed, and records abort', async () => {
    const http = createFakeHttp()
    const kept = send(http, '/api/a')
    const aborted = send(http, '/api/b')
    // Without a reply to give, `flush` tries the responders. None is registered, so both requests
    // stay pending, yet the call still resolves.
    await http.flush(undefined)
    expect(http.pending).toHaveLength(2)
    aborted.task.abort()
    expect(aborted.outcome.complete).toBe(RequestErrMsg.ABORT)
    expect(http.find('/b')[0].aborted).toBe(true)
    // A reply passed to `flush` goes to whatever is still pending. The aborted request is already
    // settled and keeps its outcome.
    await http.flush({ statusCode: 500, data: 'boom' })
    expect(kept.outcome.response).toMatchObject({ statusCode: 500, data: 'boom' })
    expect(http.pending).toHaveLength(0)
  })

  it('gives upload bodies as text', async () => {
    const http = createFakeHttp()
    http.respond('/upload/image', { statusCode: 200, data: { code: 1, data: { url: 'u' } } })
    let body: unknown
    // The scripted reply is an object, but the callback gets it as JSON text, so callers must
    // parse upload bodies themselves.
    http.uploadFile({ url: '/api/upload/image', filePath: 'blob:x', name: 'file', success: (r) => (body = r.data) })
    await http.flush()
    expect(body).toBe('{"code":1,"data":{"url":"u"}}')
    expect(http.lastRequest).toMatchObject({ kind: 'upload', filePath: 'blob:x', name: 'file' })
  })
})
