/*
 * Sends requests through a test server and checks the Cache-Control and Vary headers that the
 * onSend hook leaves on API replies. One token, issued in the setup for a user already in the
 * database, serves every request made as a logged-in caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../modules/auth/tokens'
import { type TestServer, startTestServer } from '../../test/harness'

let server: TestServer
let token = ''

beforeAll(async () => {
  server = await startTestServer()
  const user = await server.db.selectFrom('users').select('id').executeTakeFirstOrThrow()
  token = await issueToken(server.db, user.id)
})
afterAll(() => server.close())

const headersOf = async (method: 'GET' | 'POST', url: string, withToken: boolean, payload?: object) => {
  const res = await server.app.inject({ method, url, payload, headers: withToken ? { token } : {} })
  // A missing Vary becomes an empty string, so the pattern checks below always get text.
  return { cache: res.headers['cache-control'], vary: String(res.headers.vary ?? '') }
}

describe('per-user replies are kept by no shared cache', () => {
  it.each([
    ['the user record', 'GET', '/api/user/info', true],
    ['the user centre', 'GET', '/api/user/center', true],
    ['the wallet', 'GET', '/api/wallet/info', true],
    ['the order list', 'GET', '/api/guide_appoint/order/lists', true],
    ['a log-in-only read refused for a guest', 'GET', '/api/wallet/withdraw/lists', false],
    ['a guide detail read with a token', 'GET', '/api/guide_appoint/guide/detail?id=1', true],
    ['a public read sent with a token', 'GET', '/api/guide_appoint/city/hot', true],
    ['a log-in reply, which carries a token', 'POST', '/api/login/mobile', false],
  ] as const)('%s: no-store', async (_name, method, url, withToken) => {
    // The status is not checked, because the hook goes by route, token and method, not by outcome:
    // a refused log-in must carry no-store too.
    const { cache } = await headersOf(method, url, withToken, method === 'POST' ? { mobile: '13800138000', password: 'x' } : undefined)
    expect(cache).toBe('no-store')
  })

  it('replies that differ by caller name the token in Vary, also for guests', async () => {
    for (const withToken of [false, true]) {
      expect((await headersOf('GET', '/api/guide_appoint/guide/detail?id=1', withToken)).vary).toMatch(/\btoken\b/)
      expect((await headersOf('GET', '/api/user/info', withToken)).vary).toMatch(/\btoken\b/)
    }
  })

  it('a guest read of public data is left to its route', async () => {
    // Vary may still name other headers, such as accept-encoding from compression, so just the
    // absence of token is required.
    expect(await headersOf('GET', '/api/guide_appoint/city/hot', false)).toEqual({ cache: undefined, vary: expect.not.stringMatching(/token/) })
  })
})
