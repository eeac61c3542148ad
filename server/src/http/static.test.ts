/*
 * Sends injected requests to a running server and checks which paths get a stored file, the app's
 * page or a 404, and with which cache headers. The first group shares one server, started over a
 * temporary folder that holds a tiny built app, so its tests only read. The last group starts and
 * closes a server of its own with no app folder given.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer, tempDir } from '../../test/harness'

let server: TestServer
const INDEX = '<!doctype html><title>WayZO</title><div id="app"></div>'

beforeAll(async () => {
  const dist = tempDir()
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
  // The folder is filled first because the server looks for index.html once, while its static
  // routes are installed.
  server = await startTestServer({ appDist: dist })
})
afterAll(() => server.close())

describe('the built app', () => {
  it.each([
    '/',
    '/addons/guide_appoint/pages/index/index',
    '/app/pages/diy/index?key=DIY_PROMO',
    '/app/pages/login/login',
  ])('answers the page path %s with index.html, never cached', async (url) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(INDEX)
  })

  it('serves hashed bundles as immutable and other files as revalidated', async () => {
    const bundle = await server.app.inject({ url: '/assets/index-3f2a9c.js' })
    expect(bundle.statusCode).toBe(200)
    expect(bundle.headers['cache-control']).toContain('immutable')
    const manifest = await server.app.inject({ url: '/manifest.webmanifest' })
    expect(manifest.statusCode).toBe(200)
    expect(manifest.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    '/assets/missing-123.js',
    '/uploads/images/nope.png',
    '/static/seed/nope.svg',
    '/favicon-missing.ico',
  ])('leaves a missing file %s a 404 instead of the page', async (url) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(404)
    // The favicon path lies under none of the file prefixes; its extension alone keeps it from
    // being taken for a page.
    expect(res.body).not.toContain('<div id="app">')
  })

  it('keeps API paths out of the fallback', async () => {
    // Without "/api" this is a page path that gets index.html above, so the prefix alone decides
    // the answer.
    const res = await server.app.inject({ url: '/api/addons/guide_appoint/pages/index/index' })
    expect(res.json()).toMatchObject({ code: ResultCode.FAILED, msg: '接口不存在' })
  })

  it('does not serve files outside the upload folder', async () => {
    const res = await server.app.inject({ url: '/uploads/../test.sqlite' })
    expect(res.statusCode).toBe(404)
    // A SQLite file begins with the text "SQLite format 3", so leaked content would show here.
    expect(res.body).not.toContain('SQLite')
  })
})

describe('without a built app', () => {
  it('answers page paths with 404', async () => {
    const bare = await startTestServer()
    try {
      expect((await bare.app.inject({ url: '/addons/guide_appoint/pages/index/index' })).statusCode).toBe(404)
    } finally {
      await bare.close()
    }
  })
})
