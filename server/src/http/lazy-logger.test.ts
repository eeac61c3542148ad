// The per-request logger is made on first use: what a request logs still carries its id, and a quiet
// request logs nothing.
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { requestLogger } from './lazy-logger'

/**
 * Lines are collected already parsed, so that tests can compare fields such as reqId and level.
 */
function server(level: string) {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)))
      // Without this call the stream would hold back all later lines.
      done()
    },
  })
  const app = Fastify({ logger: { level, stream }, childLoggerFactory: requestLogger })
  app.get('/quiet', async () => 'ok')
  app.get('/loud', async (request) => {
    request.log.info('noted')
    // A child of the lazily made logger has to inherit the request id besides its own binding.
    request.log.child({ step: 'inner' }).error('failed')
    return 'ok'
  })
  return { app, lines }
}

describe('request logger', () => {
  it('writes with the request id and the levels of the server', async () => {
    const { app, lines } = server('warn')
    await app.inject({ url: '/quiet' })
    expect(lines).toEqual([])
    await app.inject({ url: '/loud' })
    // At warn, Fastify's own request lines and the info line are dropped; only the error, level
    // 50, remains.
    expect(lines).toEqual([expect.objectContaining({ msg: 'failed', step: 'inner', reqId: expect.any(String), level: 50 })])
  })

  it('keeps the request log lines at info', async () => {
    const { app, lines } = server('info')
    await app.inject({ url: '/loud' })
    const ids = new Set(lines.map((line) => line.reqId))
    expect(lines.map((line) => line.msg)).toEqual(['incoming request', 'noted', 'failed', 'request completed'])
    // Fastify's lines and the handler's share one id, as they come from the same request.
    expect(ids.size).toBe(1)
  })
})
