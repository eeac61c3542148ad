import { readdirSync } from 'node:fs'
import { ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG_1X1, type TestServer, multipart, startTestServer } from '../../../test/harness'
import { buildServer } from '../../app'
import { databaseLocation } from '../../config'
import { connect } from '../../database'
import { issueToken } from '../auth/tokens'
import { createUser } from '../auth/users'
import { folderUploadStore } from '../../http/upload-store'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  token = await issueToken(server.db, (await createUser(server.db, {})).id)
})
afterAll(() => server.close())

const upload = (form: ReturnType<typeof multipart>, withToken: string | null = token) =>
  server.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload: form.payload,
    headers: { ...form.headers, ...(withToken === null ? {} : { token: withToken }), host: 'phone.lan:8080' },
  })

const storedFiles = () => readdirSync(server.config.uploadDir, { recursive: true }).map(String).sort()

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))

describe('/upload/image', () => {
  it('stores a PNG under a random name and serves it back unchanged', async () => {
    const res = await upload(multipart('file', '../../etc/avatar.png', PNG_1X1, 'image/png'))
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(ResultCode.SUCCESS)
    expect(data.url).toMatch(/^\/uploads\/images\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(data.uri).toBe(`http://phone.lan:8080${data.url}`)
    expect(data.url.endsWith(data.name)).toBe(true)

    const served = await server.app.inject({ url: data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG_1X1)).toBe(true)
  })

  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
  ])('takes the kind of a %s from its content, whatever the name says', async (_kind, content, ext) => {
    const { data } = (await upload(multipart('file', 'photo.txt', content, 'text/plain'))).json()
    expect(data.url.endsWith(`.${ext}`)).toBe(true)
  })

  it.each([
    [
      'a text file named x.png',
      multipart('file', 'x.png', Buffer.from('hello, not a picture'), 'image/png'),
      '只能上传PNG、JPG、GIF或WebP格式的图片',
    ],
    [
      'an SVG (scripts could run from our origin)',
      multipart('file', 'x.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'),
      '只能上传PNG、JPG、GIF或WebP格式的图片',
    ],
    ['an empty file', multipart('file', 'x.png', Buffer.alloc(0), 'image/png'), '请选择要上传的图片'],
    ['a file in another field', multipart('avatar', 'x.png', PNG_1X1, 'image/png'), '请选择要上传的图片'],
    [
      'a picture over 5 MB',
      multipart('file', 'big.png', Buffer.concat([PNG_1X1, Buffer.alloc(5 * 1024 * 1024)]), 'image/png'),
      '图片大小不能超过5MB',
    ],
  ])('refuses %s', async (_case, form, msg) => {
    const res = await upload(form)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: ResultCode.FAILED, msg })
  })

  it('refuses a body that is not a form', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { token, 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(res.json()).toMatchObject({ code: ResultCode.FAILED, msg: '请以表单方式上传文件' })
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses an upload with %s, storing nothing', async (_case, withToken) => {
    const before = storedFiles()
    const res = await upload(multipart('file', 'a.png', PNG_1X1, 'image/png'), withToken)
    expect(res.json()).toMatchObject({ code: ResultCode.TOKEN_INVALID, msg: '登录超时，请重新登录' })
    expect(storedFiles()).toEqual(before)
  })

  it('accepts the pending token of a log-in that is completing its profile', async () => {
    const pending = await issueToken(server.db, (await createUser(server.db, {})).id, { scope: 'pending' })
    expect((await upload(multipart('file', 'a.png', PNG_1X1, 'image/png'), pending)).json().code).toBe(
      ResultCode.SUCCESS,
    )
  })
})

describe('several server processes on one upload folder', () => {
  it('serves a picture uploaded through one process from another', async () => {
    // A second server on the same database file and folder, as a second process would be.
    const db = connect(databaseLocation(server.config))
    const other = buildServer({ config: server.config, db, logger: false })
    try {
      const { data } = (await upload(multipart('file', 'a.png', PNG_1X1, 'image/png'))).json()
      const served = await other.inject({ url: data.url })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(PNG_1X1)).toBe(true)
      expect(await folderUploadStore(server.config.uploadDir).has(data.url)).toBe(true)
    } finally {
      await other.close()
      await db.destroy()
    }
  })

  it.each([
    ['a path outside "/uploads/"', '/static/seed/x.png'],
    ['a climb out of the folder', '/uploads/../test.sqlite'],
    ['a file never stored', '/uploads/images/20260101/none.png'],
  ])('knows nothing of %s', async (_case, path) => {
    expect(await folderUploadStore(server.config.uploadDir).has(path)).toBe(false)
  })
})
