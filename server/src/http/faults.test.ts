// Requests broken below the routes (address, headers, body framing) still get the envelope, with the
// 4xx status of the fault, and are not logged as server errors.
import { ResultCode } from '@wayzo/contract'
import { rmSync } from 'node:fs'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { openDatabase } from '../database'
import { issueToken } from '../modules/auth/tokens'
import { type TestServer, tempDir, testConfig } from '../../test/harness'

/**
 * Filled once by beforeAll and shared by the cases below, which run one after another against the
 * same listening server.
 */
let server: TestServer
let port = 0
let token = ''
/**
 * Each case notes the length before its request and looks only at what was added after it, so
 * lines of earlier requests don't count.
 */
const logLines: { level: number; msg: string }[] = []

beforeAll(async () => {
  const dir = tempDir()
  const config = testConfig(dir, { logLevel: 'info' })
  const { db } = await openDatabase(config)
  // The logger hands over one JSON text per line; void drops the count that push returns.
  const stream = { write: (line: string) => void logLines.push(JSON.parse(line)) }
  const app = buildServer({ config, db, logger: { level: 'info', stream } })
  // The order matters: requests end before their database connection goes, and the directory is
  // deleted only when nothing uses it.
  server = { app, db, config, dir, close: async () => (await app.close(), await db.destroy(), rmSync(dir, { recursive: true, force: true })) }
  // Has to be added before listen, since Fastify takes no new routes once it has started.
  app.get('/api/test/boom', async () => {
    throw new Error('at /srv/db.ts:42 SELECT * FROM users')
  })
  // A real socket is needed because inject skips Node's HTTP parser, where several of these faults
  // arise. Port 0 lets the system pick a free one.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
  const user = await db.selectFrom('users').select('id').executeTakeFirstOrThrow()
  token = await issueToken(db, user.id)
})
afterAll(() => server.close())

/**
 * Writes the bytes as they are and reads the whole answer; nothing in between tidies them up. The socket stays
 * open for writing, as a browser's does, until the server closes it: a request cut short by the client's own
 * close is not the fault under test.
 */
function raw(text: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    // A close event follows an error too, but a promise already rejected ignores the later
    // resolve.
    socket.on('error', reject)
    socket.on('close', () => {
      const all = Buffer.concat(chunks).toString('utf8')
      // Only the first blank line parts head from body; later ones are put back by the join. With
      // no answer at all, head is empty and the status becomes NaN, so the case fails instead of
      // hanging.
      const [head = '', ...rest] = all.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body: rest.join('\r\n\r\n') })
    })
  })
}

/**
 * Connection: close makes the server end the socket, which is what lets raw resolve. Extra headers
 * must bring their own line end.
 */
const get = (path: string, headers = '') => raw(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`)
/**
 * The length is counted in UTF-8 bytes, as the socket writes them: the \x89 of filePart is one
 * character but two bytes. A length counted in characters would cut the body short.
 */
const form = (boundary: string, body: string) =>
  raw(
    `POST /api/upload/image HTTP/1.1\r\nHost: localhost\r\ntoken: ${token}\r\nConnection: close\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  )
const postBody = (type: string, body: string) =>
  raw(`POST /api/login/mobile HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`)
/**
 * Leaves out the closing boundary line on purpose, so a body made of it alone is an unterminated
 * upload although its Content-Length is right.
 */
const filePart = (boundary: string) => `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`

describe('faults below the routes', () => {
  // Sizes are chosen clearly past each limit: 20 * 1024 is 20480 against 16384 bytes, and 1100 *
  // 1024 is 1126400 against 1048576.
  it.each([
    ['a bad percent-escape', () => get('/api/guide_appoint/guide/detail%E0%A4%A'), 400, '请求地址不正确'],
    ['a bad escape in a parameter', () => get('/api/pay/info/1/%zz'), 400, '请求地址不正确'],
    ['a parameter over the length limit', () => get(`/api/pay/info/1/${'9'.repeat(500)}`), 414, '请求地址过长'],
    ['an address over 16 KB', () => get(`/api/index/config?q=${'a'.repeat(20 * 1024)}`), 431, '请求地址或请求头过长'],
    ['a header over 16 KB', () => get('/api/index/config', `X-Filler: ${'b'.repeat(20 * 1024)}\r\n`), 431, '请求地址或请求头过长'],
    ['bytes that are not HTTP', () => raw('HELLO\r\n\r\n'), 400, '请求格式不正确'],
    ['a broken JSON body', () => postBody('application/json', '{"mobile":'), 400, '请求数据格式错误'],
    ['a body of an unknown type', () => postBody('text/xml', '<a/>'), 415, '不支持的请求格式'],
    ['a body over 1 MB', () => postBody('application/json', JSON.stringify({ mobile: 'x'.repeat(1100 * 1024) })), 413, '请求数据过大'],
    ['an unterminated upload', () => form('XyZ', filePart('XyZ')), 400, '上传内容不完整，请重新上传'],
    ['an upload cut after the preamble', () => form('XyZ', '--XyZ\r\nContent-Disp'), 400, '上传内容不完整，请重新上传'],
    ['an upload boundary over 256 characters', () => form('b'.repeat(300), filePart('b'.repeat(300))), 400, '上传内容不完整，请重新上传'],
  ])('%s: the envelope with its 4xx', async (_name, send, status, msg) => {
    const before = logLines.length
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(reply.headers).toContain('content-type: application/json')
    expect(reply.headers).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(reply.body)).toEqual({ code: ResultCode.FAILED, msg, data: [], show: 1 })
    // The log line may be written after the client has its answer, so give it a moment.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const logged = logLines.slice(before)
    // Pino numbers error as 50 and fatal as 60.
    expect(logged.filter((line) => line.level >= 50)).toEqual([])
    expect(logged.some((line) => /refused/.test(line.msg))).toBe(true)
  })

  it('a real fault is still logged as an error and answered without detail', async () => {
    const before = logLines.length
    const reply = await get('/api/test/boom')
    // A fault inside a handler answers 200 with the failure in the envelope, and the thrown text
    // with its path and SQL doesn't appear.
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { code: ResultCode.FAILED, msg: '服务器繁忙，请稍后再试', data: [], show: 1 }])
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(logLines.slice(before).filter((line) => line.level >= 50)).toHaveLength(1)
  })
})
