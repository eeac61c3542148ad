import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { loadConfig } from '../../config'
import { type Db, openDatabase } from '../../database'
import { testDatabaseEnv } from '../../../test/harness'

const NOW = Math.floor(new Date(2025, 4, 1, 10).getTime() / 1000)
let dir: string
let db: Db
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wayzo-catalogue-seed-'))
  const config = loadConfig({ DATABASE_PATH: join(dir, 'db.sqlite'), ...testDatabaseEnv(), STATIC_DIR: join(dir, 'static'), UPLOAD_DIR: join(dir, 'up') })
  ;({ db } = await openDatabase({ databasePath: config.databasePath, databaseUrl: config.databaseUrl, staticDir: config.staticDir, now: () => NOW }))
  app = buildServer({ config, db, logger: false })
  await app.ready()
})

afterAll(async () => {
  await app.close()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const get = async (url: string) => (await app.inject({ url: `/api${url}` })).json().data

describe('demo catalogue', () => {
  it('holds domestic and abroad cities with positions, grouped in categories', async () => {
    const domestic = await get('/guide_appoint/city/listByCategory?category_id=&type=1')
    const abroad = await get('/guide_appoint/city/listByType?type=2')
    expect(domestic.length).toBeGreaterThanOrEqual(16)
    expect(abroad.length).toBeGreaterThanOrEqual(16)
    expect(abroad[0].name).toBe('东京')
    for (const c of [...domestic, ...abroad]) {
      expect(Math.abs(c.latitude)).toBeGreaterThan(0)
      expect(c.guide_count).toBeGreaterThan(0)
      expect(c.category_name).not.toBe('')
    }
    const categories = await get('/guide_appoint/city/categoryList?type=2')
    expect(categories.length).toBeGreaterThanOrEqual(5)
    expect((await get('/guide_appoint/city/hotCategory?type=2')).length).toBeGreaterThanOrEqual(4)
    expect(await get('/guide_appoint/city/hot?limit=8&type=1')).toHaveLength(8)
  })

  it('gives every guide cities, languages, 2-6 case pictures, earned and unearned badges and 3-15 reviews', async () => {
    const figures = await sql<{ guides: number; lonely: number; few: number; many: number; closed_soon: number; videos: number }>`
      select
        (select count(*) from guides) as guides,
        (select count(*) from guides g where not exists (select 1 from guide_cities c where c.guide_id = g.id)
           or not exists (select 1 from guide_languages l where l.guide_id = g.id)) as lonely,
        (select count(*) from guides g where (select count(*) from guide_case_images i where i.guide_id = g.id) not between 2 and 6) as few,
        (select count(*) from guides g where g.review_count not between 3 and 15) as many,
        (select count(distinct guide_id) from guide_closed_periods where start_date <= '2025-05-31') as closed_soon,
        (select count(*) from guide_videos) as videos
    `.execute(db)
    expect(figures.rows[0]).toMatchObject({ guides: 60, lonely: 0, few: 0, many: 0 })
    expect(figures.rows[0].closed_soon).toBeGreaterThan(3)
    expect(figures.rows[0].videos).toBe(20)

    const [hot] = await get('/guide_appoint/guide/hot?limit=1')
    const detail = await get(`/guide_appoint/guide/detail?id=${hot.id}`)
    const badges = detail.all_badges.flatMap((g: { badges: { is_earned: boolean }[] }) => g.badges)
    expect(badges.some((b: { is_earned: boolean }) => b.is_earned)).toBe(true)
    expect(badges.some((b: { is_earned: boolean }) => !b.is_earned)).toBe(true)
    expect(detail.rating).toBeGreaterThan(0)
    const levels = await sql<{ n: number }>`select count(distinct level) as n from guides`.execute(db)
    expect(levels.rows[0].n).toBe(7)
  })

  it('writes every picture the records point at, and serves the case clip', async () => {
    const paths = await sql<{ path: string }>`
      select avatar as path from guides union select path from guide_case_images union select poster from guide_videos
      union select image from cities union select cover from city_categories union select icon from badges where icon != ''
      union select reviewer_avatar from guide_reviews
    `.execute(db)
    const reviews = await db.selectFrom('guide_reviews').select('images').execute()
    const pictures = [...paths.rows.map((r) => r.path), ...reviews.flatMap((r) => JSON.parse(r.images) as string[])]
    expect(pictures.length).toBeGreaterThan(paths.rows.length)
    const missing = pictures.filter((path) => !existsSync(join(dir, 'static', path.replace('/static/', ''))))
    expect(missing).toEqual([])

    const clip = await app.inject({ url: '/static/seed/guide-case.webm', headers: { range: 'bytes=0-3' } })
    expect(clip.statusCode).toBe(206)
    expect(clip.headers['content-type']).toBe('video/webm')
    expect([...clip.rawPayload]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })

  it('draws every avatar with a character of the name shown beside it, and no text under captioned cards', async () => {
    // A photo's text is read from the SVG it was drawn from (the drawn photos' test holds the two together).
    const svgOf = (path: string) => join(dir, 'static', path.replace('/static/', '').replace(/\.webp$/, '.svg'))
    const letter = (path: string) => /<text[^>]*>([^<]*)<\/text>/.exec(readFileSync(svgOf(path), 'utf8'))?.[1] ?? ''
    const people = await sql<{ name: string; avatar: string }>`
      select nickname as name, avatar from guides union select distinct reviewer_name, reviewer_avatar from guide_reviews where reviewer_avatar != ''
    `.execute(db)
    const strangers = people.rows.filter((p) => !p.name.includes(letter(p.avatar)) || !letter(p.avatar))
    expect(strangers).toEqual([])
    // City pictures and category covers are captioned by the cards that show them.
    const covers = await sql<{ path: string }>`select image as path from cities union select cover from city_categories`.execute(db)
    expect(covers.rows.filter((r) => letter(r.path) !== '')).toEqual([])
  })
})
