import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { RequestErrMsg } from '@/platform/http'
import { cache } from '../cache'
import { useUserStore } from '../stores/user'
import { apiBaseUrl, apiClient, requestCancelRegistry, uploadImage } from './index'
import { connectCore } from '../connect'

// Wired as at start-up: log-in page and log-out on the client's session events, links of the diy store.
connectCore()

const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  statusCode: 200,
  data: { code: ResultCode.SUCCESS, msg: '', data, show: 0, ...extra },
})
const reason = (promise: Promise<unknown>) => promise.then(() => 'resolved', (failure) => failure)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('apiClient: building the request', () => {
  it('sends a GET without data to base + "api" + path with a trailing "?"', async () => {
    const http = fakePlatform().http
    http.respond('/index/config', envelope({ domain: 'x' }))
    await expect(apiClient.get({ url: '/index/config' })).resolves.toEqual({ domain: 'x' })
    expect(http.lastRequest).toMatchObject({ url: '/api/index/config?', method: 'GET', timeout: 10000, data: undefined })
  })

  it('encodes GET fields into the query, leaving out absent ones and joining lists with commas', async () => {
    const http = fakePlatform().http
    http.respond('/guide/lists', envelope([]))
    await apiClient.get({ url: '/guide/lists', data: { city_id: 3, name: '上海 & co', none: null, skip: undefined, languages: ['en', 'ja'] } })
    expect(http.lastRequest!.url).toBe(
      `/api/guide/lists?city_id=3&name=${encodeURIComponent('上海 & co')}&languages=${encodeURIComponent('en,ja')}`,
    )
  })

  it('sends POST data as the body', async () => {
    const http = fakePlatform().http
    http.respond('/order/create', envelope({ id: 1 }))
    await apiClient.post({ url: '/order/create', data: { a: 1 } })
    expect(http.lastRequest).toMatchObject({ url: '/api/order/create', method: 'POST', data: { a: 1 } })
  })

  it.each([
    ['android', '6'],
    ['ios', '5'],
    ['web', '6'],
  ])('adds token, terminal and App-Type headers on %s', async (os, terminal) => {
    const fake = fakePlatform()
    fake.system.info.platform = os
    cache.set('token', 'T1')
    fake.http.respond('/user/info', envelope(null))
    await apiClient.get({ url: '/user/info' })
    expect(fake.http.lastRequest!.header).toEqual({ token: 'T1', terminal, 'App-Type': 'user' })
  })

  it('keeps a token header the caller set, and sends an empty token for a guest', async () => {
    const http = fakePlatform().http
    http.respond('/user/info', envelope(null))
    await apiClient.get({ url: '/user/info' })
    expect(http.lastRequest!.header.token).toBe('')
    cache.set('token', 'cached')
    await apiClient.get({ url: '/user/info', header: { token: 'temporary' } })
    expect(http.lastRequest!.header.token).toBe('temporary')
  })

  it('refuses an isAuth call without a cached token, even with a token header, and opens log-in', async () => {
    const fake = fakePlatform()
    const failure = await reason(apiClient.get({ url: '/user/center', header: { token: 'temporary' } }, { isAuth: true }))
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('请先登录')
    expect(fake.http.requests).toHaveLength(0)
    expect(fake.navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/login/login' }])
  })

  it('takes the base address from the build setting and makes it end with "/"', () => {
    expect(apiBaseUrl(undefined)).toBe('/')
    expect(apiBaseUrl('')).toBe('/')
    expect(apiBaseUrl('https://api.example.com')).toBe('https://api.example.com/')
    expect(apiBaseUrl('https://api.example.com/')).toBe('https://api.example.com/')
  })
})

describe('apiClient: replies', () => {
  it.each([
    ['status 500 with a good body', { statusCode: 500, data: { code: ResultCode.SUCCESS, data: 1 } }, '服务器错误'],
    ['a plain text body', { statusCode: 200, data: '<html>' }, '返回数据格式错误'],
    ['a record without code', { statusCode: 200, data: { data: 1 } }, '返回数据格式错误'],
    ['a list body', { statusCode: 200, data: [1] }, '返回数据格式错误'],
  ])('fails on %s', async (_name, reply, expected) => {
    fakePlatform().http.respond('/x', reply)
    await expect(apiClient.get({ url: '/x' })).rejects.toBe(expected)
  })

  it.each([
    ['show 0', { msg: '已保存', show: 0 }, undefined, []],
    ['show 1', { msg: '已保存', show: 1 }, undefined, ['已保存']],
    ['show 1, showMessage false', { msg: '已保存', show: 1 }, { showMessage: false }, []],
    ['show 1, empty msg', { msg: '', show: 1 }, undefined, []],
  ])('SUCCESS with %s resolves data and shows %j', async (_name, extra, options, toasts) => {
    const { http, ui } = fakePlatform()
    http.respond('/x', envelope({ ok: 1 }, extra))
    await expect(apiClient.get({ url: '/x' }, options)).resolves.toEqual({ ok: 1 })
    expect(ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
  })

  it('resolves data for a code outside the three members', async () => {
    fakePlatform().http.respond('/x', envelope('payload', { code: 7 }))
    await expect(apiClient.get({ url: '/x' })).resolves.toBe('payload')
  })

  it('FAILED toasts msg (unless showMessage false) and fails with an error carrying it', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/x', envelope(null, { code: ResultCode.FAILED, msg: '城市不存在' }))
    const failure = await reason(apiClient.get({ url: '/x' }))
    expect(failure).toEqual(new Error('城市不存在'))
    expect(ui.toasts).toEqual([{ title: '城市不存在', icon: 'none' }])
    await reason(apiClient.get({ url: '/x' }, { showMessage: false }))
    expect(ui.toasts).toHaveLength(1)
  })

  it('TOKEN_INVALID logs out, redirects to log-in and fails with msg, without a toast', async () => {
    const fake = fakePlatform()
    cache.set('token', 'old')
    const user = useUserStore()
    user.temToken = 'tem'
    user.userInfo = { id: 1 }
    fake.http.respond('/x', envelope(null, { code: ResultCode.TOKEN_INVALID, msg: '登录超时，请重新登录' }))
    await expect(apiClient.get({ url: '/x' })).rejects.toBe('登录超时，请重新登录')
    expect(cache.get('token')).toBeNull()
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
    expect(user.temToken).toBe('tem')
    expect(fake.navigation.calls).toEqual([{ op: 'redirectTo', url: '/app/pages/login/login' }])
    expect(fake.ui.toasts).toEqual([])
  })

  it('resolves the raw response or the raw body when asked', async () => {
    fakePlatform().http.respond('/x', { statusCode: 404, data: 'nope' })
    await expect(apiClient.get({ url: '/x' }, { isReturnDefaultResponse: true })).resolves.toMatchObject({ statusCode: 404, data: 'nope' })
    await expect(apiClient.get({ url: '/x' }, { isTransformResponse: false })).resolves.toBe('nope')
  })
})

describe('apiClient: failures and retries', () => {
  const timeout = { errMsg: RequestErrMsg.TIMEOUT }
  const refused = { errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }

  it('fails a timed-out POST at once, with no reason, no toast and no loading', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/x', timeout)
    expect(await reason(apiClient.post({ url: '/x' }))).toBeUndefined()
    expect(http.requests).toHaveLength(1)
    expect(ui.toasts).toEqual([])
    expect(ui.loadingLog).toEqual([])
  })

  it('toasts "请求失败，请重试" for a POST the network refused and hands on the failure record', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/x', refused)
    expect(await reason(apiClient.post({ url: '/x' }))).toEqual(refused)
    expect(ui.toasts).toEqual([{ title: '请求失败，请重试', icon: 'none' }])
  })

  it('fails a refused GET with the failure record, silently', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/x', refused)
    expect(await reason(apiClient.get({ url: '/x' }))).toEqual(refused)
    expect(ui.toasts).toEqual([])
  })

  it('sends a timed-out GET again after 1000 ms, twice, under "加载中...", and resolves with the third reply', async () => {
    vi.useFakeTimers()
    const { http, ui } = fakePlatform()
    http.respondOnce('/x', timeout)
    http.respondOnce('/x', timeout)
    http.respond('/x', envelope('third'))
    const result = apiClient.get({ url: '/x', data: { a: 1 } })
    await vi.advanceTimersByTimeAsync(999)
    expect(http.requests).toHaveLength(1)
    expect(ui.loading).toEqual({ title: '加载中...' })
    await vi.advanceTimersByTimeAsync(1)
    expect(http.requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toBe('third')
    // Every attempt is the same prepared request: the query is not built twice.
    expect(http.requests.map((r) => r.url)).toEqual(Array(3).fill('/api/x?a=1'))
    expect(ui.loadingLog).toEqual([{ shown: '加载中...' }, { hidden: true }])
  })

  it('fails with no reason once the retries are used up', async () => {
    vi.useFakeTimers()
    const { http, ui } = fakePlatform()
    http.respond('/x', timeout)
    const result = reason(apiClient.get({ url: '/x' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await result).toBeUndefined()
    expect(http.requests).toHaveLength(3)
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([])
  })

  it('does not retry when retryCount is 0', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/x', timeout)
    expect(await reason(apiClient.get({ url: '/x' }, { retryCount: 0 }))).toBeUndefined()
    expect(http.requests).toHaveLength(1)
    expect(ui.loadingLog).toEqual([])
  })
})

describe('apiClient: reads the device copy may answer', () => {
  it('marks only the first read of an address in a run, and never a post or a retry', async () => {
    vi.useFakeTimers()
    const http = fakePlatform().http
    http.respond('/device/list', envelope([]))
    const marked = (url: string) => http.find((r) => r.url === url).map((r) => r.storedCopyFirst === true)
    const deviceFirst = { storedCopyOnFirstRead: true }

    await apiClient.get({ url: '/device/list', data: { type: 1 } }, deviceFirst)
    // Shown again, pulled down: the same address goes to the network.
    await apiClient.get({ url: '/device/list', data: { type: 1 } }, deviceFirst)
    // Another query is another address.
    await apiClient.get({ url: '/device/list', data: { type: 2 } }, deviceFirst)
    expect(marked('/api/device/list?type=1')).toEqual([true, false])
    expect(marked('/api/device/list?type=2')).toEqual([true])

    // A read without the option counts as the first one.
    await apiClient.get({ url: '/device/list', data: { type: 3 } })
    await apiClient.get({ url: '/device/list', data: { type: 3 } }, deviceFirst)
    expect(marked('/api/device/list?type=3')).toEqual([false, false])

    void reason(apiClient.post({ url: '/device/save', data: {} }, deviceFirst))
    expect(http.lastRequest!.storedCopyFirst).toBeUndefined()

    http.respondOnce('/device/slow', { errMsg: RequestErrMsg.TIMEOUT })
    http.respond('/device/slow', envelope(1))
    const slow = apiClient.get({ url: '/device/slow' }, deviceFirst)
    await vi.runAllTimersAsync()
    expect(await slow).toBe(1)
    expect(http.find('/device/slow').map((r) => r.storedCopyFirst === true)).toEqual([true, false])
  })
})

describe('apiClient and the cancel registry', () => {
  afterEach(() => requestCancelRegistry.abortAll())

  it('registers a running request under its endpoint path and removes it on completion', async () => {
    const http = fakePlatform().http
    const result = apiClient.get({ url: '/reg/a', data: { q: 1 } })
    expect(requestCancelRegistry.has('/reg/a')).toBe(true)
    http.lastRequest!.reply(envelope(1))
    await result
    expect(requestCancelRegistry.has('/reg/a')).toBe(false)
  })

  it('keeps the entry of an aborted request, and leaves ignoreCancel requests out', async () => {
    const http = fakePlatform().http
    const aborted = reason(apiClient.get({ url: '/reg/b' }))
    const task = http.lastRequest!
    void apiClient.get({ url: '/reg/c' }, { ignoreCancel: true })
    expect(requestCancelRegistry.has('/reg/c')).toBe(false)
    task.reply({ errMsg: RequestErrMsg.ABORT })
    expect(await aborted).toEqual({ errMsg: RequestErrMsg.ABORT })
    expect(requestCancelRegistry.has('/reg/b')).toBe(true)
  })

  it('abort(key) cuts off the registered request and forgets it', async () => {
    const http = fakePlatform().http
    const result = reason(apiClient.get({ url: '/reg/d' }))
    requestCancelRegistry.abort('/reg/d')
    expect(http.lastRequest!.aborted).toBe(true)
    expect(await result).toEqual({ errMsg: RequestErrMsg.ABORT })
    expect(requestCancelRegistry.has('/reg/d')).toBe(false)
  })
})

describe('uploadImage', () => {
  it('uploads the file under "file" to /upload/image with the given token and resolves data', async () => {
    const http = fakePlatform().http
    cache.set('token', 'cached')
    http.respond('/upload/image', { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', show: 0, data: { url: 'u.png' } }) })
    await expect(uploadImage('blob:1', 'tem')).resolves.toEqual({ url: 'u.png' })
    expect(http.lastRequest).toMatchObject({ kind: 'upload', url: '/api/upload/image', filePath: 'blob:1', name: 'file', timeout: 10000 })
    expect(http.lastRequest!.header.token).toBe('tem')
    await uploadImage('blob:2')
    expect(http.lastRequest!.header.token).toBe('cached')
  })

  it.each([
    ['a body that is not JSON', { statusCode: 200, data: 'Bad Gateway' }, '返回数据格式错误'],
    ['status 502', { statusCode: 502, data: '{}' }, '服务器错误'],
  ])('fails on %s', async (_name, reply, expected) => {
    fakePlatform().http.respond('/upload/image', reply)
    await expect(uploadImage('blob:1')).rejects.toBe(expected)
  })

  it('fails with the failure record and no toast when the upload fails', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/upload/image', { errMsg: 'uploadFile:fail' })
    await expect(uploadImage('blob:1')).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    expect(ui.toasts).toEqual([])
  })
})
