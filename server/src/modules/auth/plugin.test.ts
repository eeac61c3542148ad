import { ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'
import { issueToken } from './tokens'

let server: TestServer
let token = ''
beforeAll(async () => {
  server = await startTestServer()
  const user = await server.db.selectFrom('users').select('id').executeTakeFirstOrThrow()
  token = await issueToken(server.db, user.id)
})
afterAll(() => server.close())

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers }).then((r) => r.json())

describe('the log-in guard comes before the body check', () => {
  it.each([
    ['/user/changePassword', {}],
    ['/user/applyCancelAccount', { reason: 42 }],
    ['/wallet/withdraw/apply', { amount: [1, 2] }],
    ['/user/bindMobile', { type: 'nope' }],
  ])('%s with a bad body: a guest is told to log in, a user what is wrong', async (url, body) => {
    expect(await post(url, body)).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    expect(await post(url, body, { token: 'f'.repeat(64) })).toMatchObject({ code: ResultCode.TOKEN_INVALID })
    expect(await post(url, body, { token })).toMatchObject({ code: ResultCode.FAILED })
  })
})
