import { ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'
import { hashToken, issueToken } from '../auth/tokens'
import { createUser } from '../auth/users'

let server: TestServer
const DAY = 24 * 3600
const now = () => Math.floor(Date.now() / 1000)

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const center = (token?: string) =>
  server.app.inject({ url: '/api/user/center', headers: token === undefined ? {} : { token } })

describe('/user/center', () => {
  it('answers the token’s own user', async () => {
    const user = await createUser(server.db, {
      nickname: '测试用户',
      mobile: '13900000001',
      avatar: '/uploads/a.png',
    })
    await createUser(server.db, { nickname: '别人', mobile: '13900000002' })
    const res = await center(await issueToken(server.db, user.id))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({
      code: ResultCode.SUCCESS,
      data: {
        id: user.id,
        user_id: user.id,
        sn: user.sn,
        nickname: '测试用户',
        avatar: '/uploads/a.png',
        mobile: '13900000001',
        is_auth: 0,
        has_password: false,
      },
    })
    expect(res.json().data.follow_num).toBeTypeOf('number')
    expect(res.json().data.finish_num).toBeTypeOf('number')
  })

  it('gives a user without mobile an empty mobile text and a nickname of its own', async () => {
    const user = await createUser(server.db, {})
    const { data } = (await center(await issueToken(server.db, user.id))).json()
    expect(data.mobile).toBe('')
    expect(data.nickname).toBe(`用户${user.sn.slice(-4)}`)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'a'.repeat(64)],
    ['malformed', "' or 1=1 --"],
  ])('refuses a %s token with TOKEN_INVALID', async (_case, token) => {
    const res = await center(token)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: ResultCode.TOKEN_INVALID, msg: '登录超时，请重新登录' })
  })

  it('refuses an expired token and accepts one that is still valid', async () => {
    const user = await createUser(server.db, {})
    const expired = await issueToken(server.db, user.id, { now: now() - 31 * DAY })
    const fresh = await issueToken(server.db, user.id, { now: now() - 29 * DAY })
    expect((await center(expired)).json().code).toBe(ResultCode.TOKEN_INVALID)
    expect((await center(fresh)).json().code).toBe(ResultCode.SUCCESS)
  })

  it('refuses a log-in that is not finished yet, and a disabled user', async () => {
    const pendingUser = await createUser(server.db, {})
    const pending = await issueToken(server.db, pendingUser.id, { scope: 'pending' })
    expect((await center(pending)).json().code).toBe(ResultCode.TOKEN_INVALID)

    const disabled = await createUser(server.db, {})
    const token = await issueToken(server.db, disabled.id)
    await server.db.updateTable('users').set({ status: 0 }).where('id', '=', disabled.id).execute()
    expect((await center(token)).json().code).toBe(ResultCode.TOKEN_INVALID)
  })

  it('stores only the hash of a token', async () => {
    const user = await createUser(server.db, {})
    const token = await issueToken(server.db, user.id)
    const rows = await server.db
      .selectFrom('user_tokens')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(rows[0].token_hash).toBe(hashToken(token))
    expect(token).toMatch(/^[0-9a-f]{64}$/)
  })
})
