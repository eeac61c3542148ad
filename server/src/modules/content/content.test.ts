/*
 * Sends requests to the policy, article and feedback endpoints of one server started for the whole
 * run and checks the JSON replies, for feedback also the stored rows. The tests share that
 * server's seeded database, so a write stays visible to the tests after it. A refusal is
 * recognised by the FAILED code and its message in the reply body, so the HTTP status is not
 * looked at.
 */
import { PolicyType, ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'
import { issueToken } from '../auth/tokens'
import { createUser } from '../auth/users'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const get = async (url: string) => (await server.app.inject({ url: `/api${url}` })).json()
/**
 * The token travels in a header named token; without one the header is left out, so the request
 * counts as a guest's.
 */
const feedback = async (payload: object, token?: string) =>
  (await server.app.inject({ method: 'POST', url: '/api/feedback/submit', payload, headers: token ? { token } : {} })).json()

describe('/index/policy', () => {
  it.each(Object.values(PolicyType))('answers the seeded %s as HTML with a title', async (type) => {
    const { code, data } = await get(`/index/policy?type=${type}`)
    expect(code).toBe(ResultCode.SUCCESS)
    expect(data.name).not.toBe('')
    expect(data.content).toMatch(/^<p>/)
  })

  // __proto__ is a name that plain objects inherit, so a lookup through an object could find
  // something there; it must be refused like any unknown type.
  it.each([['user_unknown'], ['__proto__']])('refuses the type %s', async (type) => {
    expect(await get(`/index/policy?type=${type}`)).toMatchObject({ code: ResultCode.FAILED, msg: '协议不存在' })
  })
})

describe('/article/detail', () => {
  it('answers a seeded article with its category and Unix time', async () => {
    const { data } = await get('/article/detail?id=1')
    expect(data).toMatchObject({ id: 1, cate_name: '平台公告', title: expect.any(String), content: expect.stringContaining('<p>') })
    expect(data.create_time).toBeTypeOf('number')
  })

  it('answers nothing, successfully, for an unknown or hidden article', async () => {
    expect(await get('/article/detail?id=9999')).toMatchObject({ code: ResultCode.SUCCESS, data: null })
    // Article 2 comes from the seed, so the null below is due to is_show alone. It stays hidden
    // for the tests that follow.
    await server.db.updateTable('articles').set({ is_show: 0 }).where('id', '=', 2).execute()
    expect(await get('/article/detail?id=2')).toMatchObject({ code: ResultCode.SUCCESS, data: null })
  })

  it.each([['abc'], ['0'], ['']])('refuses the id %j', async (id) => {
    expect(await get(`/article/detail?id=${id}`)).toMatchObject({ code: ResultCode.FAILED, msg: '文章ID格式不正确' })
  })
})

describe('/feedback/submit', () => {
  const base = { type: 1, typeName: 'Bug反馈', content: '  预约页面偶尔加载很慢  ', contact: '' }

  it('stores a guest’s and a user’s feedback, trimmed, the kind named by the server', async () => {
    const user = await createUser(server.db, { mobile: '13900000777' })
    const guest = await feedback({ ...base, typeName: '伪造' })
    // The type is 0 while typeName still says Bug反馈, so the 功能建议 expected below can only come from
    // the number.
    const mine = await feedback({ ...base, type: 0, contact: 'me@example.com' }, await issueToken(server.db, user.id))
    expect(guest).toMatchObject({ code: ResultCode.SUCCESS })
    const rows = await server.db.selectFrom('feedback').selectAll().where('id', 'in', [guest.data.id, mine.data.id]).orderBy('id').execute()
    expect(rows.map((r) => [r.user_id, r.type_name, r.content, r.contact])).toEqual([
      [null, 'Bug反馈', '预约页面偶尔加载很慢', ''],
      [user.id, '功能建议', '预约页面偶尔加载很慢', 'me@example.com'],
    ])
  })

  // With the two submissions above, these six make eight from one address, within the route's ten
  // in ten minutes. Further cases have to fit in that limit.
  it.each([
    [{ contact: '13812345678' }, ResultCode.SUCCESS, ''],
    [{ contact: '12345' }, ResultCode.FAILED, '请输入正确的手机号或邮箱'],
    [{ contact: 'a@b' }, ResultCode.FAILED, '请输入正确的手机号或邮箱'],
    [{ content: '    ' }, ResultCode.FAILED, '请输入反馈内容'],
    [{ content: '字'.repeat(501) }, ResultCode.FAILED, '反馈内容不能超过500字'],
    [{ type: 3 }, ResultCode.FAILED, '反馈类型格式不正确'],
  ])('answers %j', async (change, code, msg) => {
    const reply = await feedback({ ...base, ...change })
    expect(reply.code).toBe(code)
    // An empty msg in the table means the message is not compared; the successful reply does carry
    // one.
    if (msg) expect(reply.msg).toBe(msg)
  })
})
