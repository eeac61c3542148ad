/*
 * Checks both ways a reply gets compressed: files of the built app, which have brotli and gzip
 * copies on disk, and JSON, which is packed as it is sent. The setup writes a small build into a
 * temporary folder and starts the server on it. The tests then compare decoded bodies with the
 * plain bytes, so a wrong copy fails as surely as a wrong header.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer, tempDir } from '../../test/harness'

// A bundle with its build-time copies beside it, as the app's build leaves them.
const BUNDLE = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const v${i} = "导游${i}";\n`).join(''))
const INDEX = Buffer.from(`<!doctype html><title>WayZO</title><div id="app"></div>${'<!-- -->'.repeat(200)}`)
const BUNDLE_URL = '/assets/index-3f2a9c.js'

/**
 * Any other encoding returns the body undecoded, so the byte comparison fails.
 */
const decode = (encoding: string | undefined, body: Buffer): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

let server: TestServer

beforeAll(async () => {
  const dist = tempDir()
  mkdirSync(join(dist, 'assets'))
  for (const [path, plain] of [
    ['assets/index-3f2a9c.js', BUNDLE],
    ['index.html', INDEX],
  ] as const) {
    writeFileSync(join(dist, path), plain)
    writeFileSync(join(dist, `${path}.br`), brotliCompressSync(plain))
    writeFileSync(join(dist, `${path}.gz`), gzipSync(plain))
  }
  server = await startTestServer({ appDist: dist })
})
afterAll(() => server.close())

describe('the built app, compressed at build time', () => {
  // The third row gives gzip the higher weight, so the client's order must win over a fixed
  // preference for brotli. In the last row the header is not sent at all.
  it.each([
    // Accept-Encoding, encoding sent
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same bytes once decoded', async (accept, encoding) => {
    // The last address matches no file in the folder; it is a page of the app's own router and
    // must get index.html.
    for (const url of [BUNDLE_URL, '/', '/addons/guide_appoint/pages/index/index']) {
      const res = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      // Vary is needed on the plain reply too: a shared cache that kept it without Vary could give
      // one client's encoding to another that asked differently.
      expect(String(res.headers.vary).toLowerCase(), url).toContain('accept-encoding')
      expect(decode(encoding, res.rawPayload).equals(url === BUNDLE_URL ? BUNDLE : INDEX), url).toBe(true)
    }
  })

  it('keeps the type and caching of the plain file on a compressed copy', async () => {
    const res = await server.app.inject({ url: BUNDLE_URL, headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['cache-control']).toContain('immutable')
    const page = await server.app.inject({ url: '/app/pages/login/login', headers: { 'accept-encoding': 'br' } })
    expect(page.headers['content-type']).toContain('text/html')
    // The page keeps its address from build to build, so it has to be revalidated, while the
    // script may be kept as immutable.
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it('answers a byte range from the plain file, whatever the client accepts', async () => {
    const plain = await server.app.inject({ url: BUNDLE_URL, headers: { range: 'bytes=10-99' } })
    expect(plain.statusCode).toBe(206)
    // Range ends are inclusive and subarray ends are not: bytes=10-99 is 90 bytes, taken as
    // subarray(10, 100).
    expect(plain.rawPayload.equals(BUNDLE.subarray(10, 100))).toBe(true)
    const withBrotli = await server.app.inject({ url: BUNDLE_URL, headers: { range: 'bytes=10-99', 'accept-encoding': 'br, gzip' } })
    expect(withBrotli.statusCode).toBe(206)
    // Offsets count in the bytes of the chosen encoding, so the same range of the brotli copy
    // would be different bytes.
    expect(withBrotli.headers['content-encoding']).toBeUndefined()
    // Content-Range also states the full size, so equal values show that both ranges were cut from
    // a file of the same length.
    expect(withBrotli.headers['content-range']).toBe(plain.headers['content-range'])
    expect(withBrotli.rawPayload.equals(plain.rawPayload)).toBe(true)
  })

  it.each([['br'], ['gzip'], [undefined]])('answers HEAD with the headers of GET (Accept-Encoding %s)', async (accept) => {
    const headers = accept ? { 'accept-encoding': accept } : {}
    const get = await server.app.inject({ url: BUNDLE_URL, headers })
    const head = await server.app.inject({ method: 'HEAD', url: BUNDLE_URL, headers })
    expect(head.statusCode).toBe(200)
    expect(head.rawPayload.length).toBe(0)
    for (const name of ['content-encoding', 'content-length', 'content-type', 'vary', 'etag', 'cache-control']) {
      // Content-Length is that of the GET body even though HEAD sends none. Without
      // Accept-Encoding, content-encoding is undefined on both sides and still compares equal.
      expect(head.headers[name], name).toEqual(get.headers[name])
    }
  })
})

describe('JSON replies', () => {
  it.each([['br'], ['gzip']])('compresses a large reply with %s, decoding to the plain reply', async (encoding) => {
    const url = '/api/guide_appoint/city/hot?limit=8&type=1'
    const plain = await server.app.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test's own premise: at or below COMPRESS_THRESHOLD the reply could go out plain,
    // and the checks below would fail for want of data.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const packed = await server.app.inject({ url, headers: { 'accept-encoding': encoding } })
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toContain('accept-encoding')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(decode(encoding, packed.rawPayload).equals(plain.rawPayload)).toBe(true)
  })

  it('sends a small reply as it is', async () => {
    const res = await server.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 1 })
  })
})
