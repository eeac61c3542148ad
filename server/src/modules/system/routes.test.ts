import { ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
  // A route that fails the way a programming error would.
  server.app.get('/api/test/boom', async () => {
    throw new Error('secret internal detail at /srv/db.ts:42')
  })
})
afterAll(() => server.close())

describe('/index/config', () => {
  it('answers the app settings with the caller’s address as domain', async () => {
    const res = await server.app.inject({ url: '/api/index/config', headers: { host: '192.168.1.20:8080' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      code: ResultCode.SUCCESS,
      msg: '',
      show: 0,
      data: {
        domain: 'http://192.168.1.20:8080',
        website: { app_logo: '/static/seed/logo.webp', shop_name: 'WayZO' },
        login: { coerce_mobile: 1, login_way: ['1', '2', '3'], login_agreement: 1 },
        version: '1.0.16',
        tabbar: {},
        style: {},
        webPage: {},
      },
    })
  })

  it('puts domain and the logo path together into a picture that is served', async () => {
    const { data } = (
      await server.app.inject({ url: '/api/index/config', headers: { host: 'localhost' } })
    ).json()
    const url = new URL(data.domain + data.website.app_logo)
    const res = await server.app.inject({ url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/webp')
  })

  it('answers each caller with the address that caller used, however the replies alternate', async () => {
    const hosts = ['192.168.1.20:8080', '10.0.0.7', '192.168.1.20:8080', 'wayzo.test:9000', '10.0.0.7']
    const domains = []
    for (const host of hosts) domains.push((await server.app.inject({ url: '/api/index/config', headers: { host } })).json().data.domain)
    expect(domains).toEqual(hosts.map((host) => `http://${host}`))
  })

  it('does not echo a malformed Host header into replies', async () => {
    const res = await server.app.inject({
      url: '/api/index/config',
      headers: { host: 'evil.example/"><script>' },
    })
    expect(res.json().data.domain).toBe(`http://localhost:${server.config.port}`)
  })
})

describe('envelope on failures', () => {
  it.each([
    ['GET', '/api/no/such/endpoint'],
    ['POST', '/api/index/config'],
    ['GET', '/api'],
  ])('%s %s → FAILED "接口不存在" with HTTP 200', async (method, url) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: ResultCode.FAILED, msg: '接口不存在' })
  })

  it('answers a broken JSON body with FAILED in the envelope and a 400', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: ResultCode.FAILED, msg: '请求数据格式错误' })
  })

  it('hides an unexpected error behind a generic message', async () => {
    const res = await server.app.inject({ url: '/api/test/boom' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: ResultCode.FAILED, msg: '服务器繁忙，请稍后再试', data: [], show: 1 })
    expect(res.body).not.toContain('secret')
  })

  it('answers the health probe', async () => {
    const res = await server.app.inject({ url: '/api/health' })
    expect(res.json()).toMatchObject({ code: ResultCode.SUCCESS, data: { status: 'ok' } })
  })
})

describe('PUBLIC_URL', () => {
  it('wins over the Host header', async () => {
    const configured = await startTestServer({ publicUrl: 'https://cdn.example.com' })
    try {
      const res = await configured.app.inject({ url: '/api/index/config', headers: { host: '10.0.0.2' } })
      expect(res.json().data.domain).toBe('https://cdn.example.com')
    } finally {
      await configured.close()
    }
  })
})
