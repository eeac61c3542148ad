// Malformed input on every route: whatever arrives, the reply is the envelope, never a 5xx, a stack
// trace or SQL text, and it comes back in time.
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { BUSY_MSG } from '../../src/http/envelope'
import { issueToken } from '../../src/modules/auth/tokens'
import { rmSync } from 'node:fs'
import { buildServer } from '../../src/app'
import { openDatabase } from '../../src/database'
import { type TestServer, tempDir, testConfig } from '../harness'
import { type ProbedRoute, collectRoutes } from './routes'

const RUNS = Number(process.env.ATTACK_RUNS ?? 200)
const SEED = Number(process.env.ATTACK_SEED ?? 20261224)
const REPLY_WITHIN_MS = 5000

// Built before the cases are collected, so that each route is a case of its own. Its log is kept:
// a refused request may be logged, but never as a server error.
const errorsLogged: string[] = []
const server: TestServer = await (async () => {
  const dir = tempDir()
  const config = testConfig(dir, { uploadMaxBytes: 64 * 1024, logLevel: 'info' })
  const { db } = await openDatabase(config)
  const stream = {
    write: (line: string) => {
      const entry = JSON.parse(line) as { level: number; msg: string; err?: { message?: string } }
      if (entry.level >= 50) errorsLogged.push(`${entry.msg}: ${entry.err?.message ?? ''}`)
    },
  }
  const app = buildServer({ config, db, logger: { level: 'info', stream } })
  return { app, db, config, dir, close: async () => (await app.close(), await db.destroy(), rmSync(dir, { recursive: true, force: true })) }
})()
const routes: ProbedRoute[] = collectRoutes(server.app)
await server.app.ready()
const userId = (await server.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id
afterAll(() => server.close())

// Field names the app sends anywhere, beside the ones a route's schema declares.
const COMMON_FIELDS = ['id', 'guide_id', 'city_id', 'order_id', 'trade_id', 'trade_type', 'pay_type', 'page', 'page_no', 'page_size', 'limit', 'type', 'status', 'mobile', 'password', 'code', 'scene', 'amount', 'coupon_id', 'travel_date', 'travel_end_date', 'field', 'value', 'content', 'total_fee', 'sign']

const NASTY = [
  '',
  ' ',
  '0',
  '-1',
  '1e309',
  'NaN',
  'Infinity',
  '9'.repeat(40),
  '0x1F',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '" UNION SELECT sql FROM sqlite_master --',
  '../../../../etc/passwd',
  '%00',
  '\u0000',
  '\uD800',
  '<script>alert(1)</script>',
  '{{constructor.constructor("return process")()}}',
  '__proto__',
  'constructor',
  '2026-02-30',
  '9999-12-31',
  '1970-01-01',
  '１２３',
  'a'.repeat(5000),
]

const scalar = fc.oneof(
  fc.constantFrom(...NASTY),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
)
const value = fc.oneof({ weight: 5, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) }, { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('a', '__proto__', 'constructor', 'id'), scalar, { maxKeys: 2 }) })

/** What one request carries, besides its route. */
const requestOf = (route: ProbedRoute) => {
  const names = [...new Set([...route.fields, ...COMMON_FIELDS])]
  const fields = fc.dictionary(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...names) }, { weight: 1, arbitrary: fc.string({ maxLength: 12 }) }), value, { maxKeys: 8 })
  const body = fc.oneof(
    { weight: 6, arbitrary: fields.map((f) => ({ type: 'application/json', payload: JSON.stringify(f) })) },
    { weight: 1, arbitrary: fc.constantFrom('{"a":', '', 'null', '[1,2]', '"text"', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{"x":1}}}').map((payload) => ({ type: 'application/json', payload })) },
    { weight: 1, arbitrary: fc.string({ maxLength: 200 }).map((payload) => ({ type: 'application/x-www-form-urlencoded', payload })) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 300 }).map((bytes) => ({ type: 'multipart/form-data; boundary=X', payload: `--X\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${Buffer.from(bytes).toString('latin1')}` })) },
    { weight: 1, arbitrary: fc.constantFrom('text/plain', 'application/xml', 'image/png').map((type) => ({ type, payload: 'x' })) },
  )
  return fc.record({
    params: fc.array(fc.oneof(fc.constantFrom(...NASTY.slice(0, 20)), fc.string({ minLength: 1, maxLength: 30 }), fc.nat().map(String)), { minLength: route.params.length, maxLength: route.params.length }),
    query: fields,
    body,
    token: fc.constantFrom('none', 'valid', 'garbage', 'long'),
  })
}

type Probe = ReturnType<typeof requestOf> extends fc.Arbitrary<infer T> ? T : never

function queryText(query: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [name, v] of Object.entries(query)) {
    if (Array.isArray(v)) for (const item of v) search.append(name, String(item))
    else search.append(name, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  return search.toString()
}

async function send(route: ProbedRoute, probe: Probe) {
  let i = 0
  const path = route.url.replace(/:\w+/g, () => encodeURIComponent(probe.params[i++] ?? ''))
  const query = queryText(probe.query)
  const token = { none: undefined, valid: await issueToken(server.db, userId), garbage: 'x'.repeat(64), long: 'f'.repeat(4096) }[probe.token]
  const headers: Record<string, string> = token ? { token } : {}
  const request = route.method === 'GET'
    ? server.app.inject({ method: 'GET', url: query ? `${path}?${query}` : path, headers })
    : server.app.inject({ method: 'POST', url: path, headers: { ...headers, 'content-type': probe.body.type }, payload: probe.body.payload })
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no reply within ${REPLY_WITHIN_MS} ms`)), REPLY_WITHIN_MS)))
  try {
    return await Promise.race([request, late])
  } finally {
    clearTimeout(timer)
  }
}

const LEAKS = /\bat \S+\.(ts|js):\d+|SQLITE_|sqlite_master|syntax error|no such (table|column)|SELECT |INSERT INTO|TypeError|ReferenceError|Cannot read prop/

describe('every route answers malformed input with the envelope', () => {
  it('finds the routes', () => {
    expect(routes.length).toBeGreaterThan(50)
  })

  it.each(routes.map((route, index) => [`${route.method} ${route.url}`, route, index] as const))('%s', async (_name, route, index) => {
    await fc.assert(
      fc.asyncProperty(requestOf(route), async (probe) => {
        const res = await send(route, probe)
        const where = `${route.method} ${route.url}`
        expect(res.statusCode, where).toBeLessThan(500)
        if (route.url === '/sandbox/pay') return // the gateway page is HTML by design
        const body = res.json()
        expect(Object.keys(body).sort(), where).toEqual(['code', 'data', 'msg', 'show'])
        expect([-1, 0, 1], where).toContain(body.code)
        expect(typeof body.msg, where).toBe('string')
        expect(res.body, where).not.toMatch(LEAKS)
        // An unexpected fault is answered in a 200 with the generic text: that is a failure here too.
        expect(body.msg, where).not.toBe(BUSY_MSG)
      }),
      { numRuns: RUNS, seed: SEED + index, endOnFailure: true },
    )
  })

  it('logged no server error on the way', () => {
    expect(errorsLogged).toEqual([])
  })
})
