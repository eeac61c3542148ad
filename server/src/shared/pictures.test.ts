import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../test/harness'
import { seedPictures } from '../seed'
import { PHOTOS_DIR, PHOTO_SOURCES_FILE, photo, photoFile, svgDigest, writeSeedPictures } from './pictures'

describe('the drawn photos', () => {
  const photos = seedPictures.filter((picture) => picture.photo)
  const sources = JSON.parse(readFileSync(join(PHOTOS_DIR, PHOTO_SOURCES_FILE), 'utf8')) as Record<string, string>

  it('are drawn from the SVGs the seed has now, one for every photo-like picture and none more', () => {
    // A changed picture that was not drawn again (npm run draw-photos -w server) shows up here.
    const stale = photos.filter((picture) => sources[photoFile(picture.file)] !== svgDigest(picture.svg)).map((p) => p.file)
    expect(stale).toEqual([])
    const drawn = readdirSync(PHOTOS_DIR).filter((file) => file.endsWith('.webp'))
    expect(drawn.sort()).toEqual(photos.map((picture) => photoFile(picture.file)).sort())
    expect(Object.keys(sources).sort()).toEqual(drawn.sort())
  })

  it('are written beside their SVG, which data seeded before still points at; a photo never drawn stops the start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'wayzo-photos-'))
    try {
      const banner = photos[0]
      writeSeedPictures(join(dir, 'seed'), [banner])
      expect(readdirSync(join(dir, 'seed')).sort()).toEqual([banner.file, photoFile(banner.file)].sort())
      expect(readFileSync(join(dir, 'seed', photoFile(banner.file)))).toEqual(readFileSync(join(PHOTOS_DIR, photoFile(banner.file))))
      const undrawn = photo({ file: 'never-drawn.svg', svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' })
      expect(() => writeSeedPictures(join(dir, 'seed'), [undrawn])).toThrow(/never-drawn\.webp was never drawn/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('every seed picture the data points at', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  /** Every "/static/seed/..." path in the seeded tables and in the replies built without them. */
  async function pointedAt(): Promise<Set<string>> {
    const texts: string[] = []
    for (const table of await server.db.introspection.getTables()) {
      const { rows } = await sql`select * from ${sql.table(table.name)}`.execute(server.db)
      texts.push(JSON.stringify(rows))
    }
    for (const url of ['/api/index/config', '/api/diy/tabbarList']) texts.push((await server.app.inject({ url })).body)
    return new Set(texts.flatMap((text) => text.match(/\/static\/seed\/[a-z0-9._-]+/g) ?? []))
  }

  it('is served, as a WebP or an SVG by its name; the photo-like ones as WebP', async () => {
    const paths = [...(await pointedAt())]
    // The booking home's own pictures, to be sure the scan reached the layouts, catalogue and config.
    for (const expected of ['banner-1.webp', 'home-bg.webp', 'nav-domestic.webp', 'city-0.webp', 'guide-0.webp', 'logo.webp', 'tab-home.svg']) {
      expect(paths).toContain(`/static/seed/${expected}`)
    }
    const served = await Promise.all(
      paths.map(async (path) => {
        const res = await server.app.inject({ url: path })
        const body = res.rawPayload
        const looksRight = path.endsWith('.webp')
          ? body.subarray(0, 4).toString() === 'RIFF' && body.subarray(8, 12).toString() === 'WEBP'
          : body.toString('utf8', 0, 200).includes('<svg')
        return { path, status: res.statusCode, type: String(res.headers['content-type']).split(';')[0], looksRight }
      }),
    )
    const typeOf = (path: string) => (path.endsWith('.webp') ? 'image/webp' : path.endsWith('.svg') ? 'image/svg+xml' : 'video/webm')
    expect(served.filter((s) => s.status !== 200 || s.type !== typeOf(s.path) || (!s.path.endsWith('.webm') && !s.looksRight))).toEqual([])
  })
})
