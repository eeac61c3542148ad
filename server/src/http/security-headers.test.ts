/*
 * Checks the headers of replies from a test server given a one-line app page and one uploaded
 * picture. Both are written to temporary directories in beforeAll, and the tests then only read
 * replies through inject.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, PNG_1X1, startTestServer, tempDir } from '../../test/harness'

let server: TestServer

beforeAll(async () => {
  const dist = tempDir()
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  server = await startTestServer({ appDist: dist })
  mkdirSync(join(server.config.uploadDir, 'images'), { recursive: true })
  writeFileSync(join(server.config.uploadDir, 'images', 'a.png'), PNG_1X1)
})
afterAll(() => server.close())

const get = (url: string) => server.app.inject({ url })

describe('security headers', () => {
  // Covers different sources of a reply: app pages, the API, an uploaded file, an address without
  // a file, and the sandbox page.
  it.each(['/', '/app/pages/login/login', '/api/index/config', '/uploads/images/a.png', '/missing.js', '/sandbox/pay'])(
    'are on every reply: %s',
    async (url) => {
      const res = await get(url)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    },
  )

  it('give the app pages a policy that runs only our own scripts', async () => {
    for (const url of ['/', '/addons/guide_appoint/pages/index/index']) {
      const policy = String((await get(url)).headers['content-security-policy'])
      expect(policy).toContain("script-src 'self'")
      // The pattern stops at the next semicolon, so 'unsafe-inline' under style-src doesn't trip
      // it.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/)
      expect(policy).toContain("object-src 'none'")
      expect(policy).toContain("frame-ancestors 'self'")
    }
    // Replies that are not pages need no policy.
    expect((await get('/api/index/config')).headers['content-security-policy']).toBeUndefined()
  })

  it('leave the sandbox gateway its own policy for its inline script, framed only by the app', async () => {
    const policy = String((await get('/sandbox/pay')).headers['content-security-policy'])
    // The general page policy allows no inline script, so finding it here shows that the hook left
    // the page's own policy in place.
    expect(policy).toContain("script-src 'unsafe-inline'")
    expect(policy).toContain("connect-src 'self'")
    expect(policy).toContain("frame-ancestors 'self'")
  })
})
