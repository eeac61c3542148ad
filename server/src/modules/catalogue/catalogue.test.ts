import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { loadConfig, databaseLocation } from '../../config'
import { type Db, connect, migrate } from '../../database'
import { issueToken } from '../auth/tokens'
import { createUser } from '../auth/users'
import { refreshGuideRating } from './review-repository'
import { addCategory, addCity, addGuide } from './test-fixture'
import { testDatabaseEnv } from '../../../test/harness'

let dir: string
let db: Db
let app: FastifyInstance
let token: string
const ids: Record<string, number> = {}
const city: Record<string, number> = {}
let asia: number

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wayzo-catalogue-'))
  const config = loadConfig({ DATABASE_PATH: join(dir, 'db.sqlite'), ...testDatabaseEnv(), STATIC_DIR: join(dir, 'static'), UPLOAD_DIR: join(dir, 'up'), LOG_LEVEL: 'silent' })
  db = connect(databaseLocation(config))
  await migrate(db)
  const north = await addCategory(db, '华北', 1)
  asia = await addCategory(db, '日韩', 2, 1, 0)
  await addCategory(db, '欧洲', 2, 0, 1)
  city.bj = await addCity(db, '北京', 1, { category_id: north, is_hot: 1, sort: 2 })
  city.sh = await addCity(db, '上海', 1, { is_hot: 1, sort: 1 })
  city.xa = await addCity(db, '西安', 1, { sort: 0 })
  city.tokyo = await addCity(db, '东京', 2, { category_id: asia, is_hot: 1 })
  ids.A = await addGuide(db, { nickname: '阿明', level: '金牌导游', experience_years: 12, service_count: 300, rating: 4.9, follow_count: 50, languages: ['中文', '日语'], cities: [city.bj], closed: [['2030-06-10', '2030-06-12'], ['2020-01-01', '2020-01-03']] })
  ids.B = await addGuide(db, { nickname: '小李', experience_years: 1, service_count: 20, rating: 4.2, follow_count: 5, languages: ['中文', '英语'], cities: [city.bj] })
  ids.C = await addGuide(db, { nickname: '晓晨', level: '高级导游', experience_years: 5, service_count: 150, rating: 4.6, recommend: 2, follow_count: 80, languages: ['中文', '英语', '法语'], cities: [city.sh] })
  ids.D = await addGuide(db, { nickname: '老丁', level: '中级导游', experience_years: 3, service_count: 80, rating: 3.8, follow_count: 1, cities: [city.sh, city.bj] })
  ids.E = await addGuide(db, { nickname: '下线的', level: '金牌导游', experience_years: 9, status: 0, follow_count: 999, cities: [city.bj] })
  ids.F = await addGuide(db, { nickname: '张_导', level: '领队', experience_years: 10, service_count: 500, rating: 4.7, follow_count: 60, languages: ['中文', '韩语'], cities: [city.tokyo] })
  const user = await createUser(db, { nickname: '测试', mobile: '13900000001' })
  token = await issueToken(db, user.id)
  app = buildServer({ config, db, logger: false })
  await app.ready()
})

afterAll(async () => {
  await app.close()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, auth = false) {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload: payload ?? {} }),
    headers: auth ? { token } : {},
  })
  return res.json() as { code: number; msg: string; data: any }
}

const list = async (body: Record<string, unknown>) => {
  const reply = await call('POST', '/guide_appoint/guide/lists', { page_size: 50, ...body })
  expect(reply.code, reply.msg).toBe(1)
  return reply.data as { lists: { id: number; nickname: string }[]; total: number; count: number }
}
const names = async (body: Record<string, unknown>) => (await list(body)).lists.map((g) => g.nickname)

describe('guide list', () => {
  it.each([
    ['default', ['晓晨', '阿明', '张_导', '小李', '老丁']],
    ['rating_desc', ['阿明', '张_导', '晓晨', '小李', '老丁']],
    ['rating_asc', ['老丁', '小李', '晓晨', '张_导', '阿明']],
    ['service_count_desc', ['张_导', '阿明', '晓晨', '老丁', '小李']],
    ['experience_desc', ['阿明', '张_导', '晓晨', '老丁', '小李']],
    ['experience_asc', ['小李', '老丁', '晓晨', '张_导', '阿明']],
  ])('sorts by %s and leaves hidden guides out', async (sort, expected) => {
    expect(await names({ sort })).toEqual(expected)
  })

  it.each([
    ['a city', () => ({ city_id: String(city.bj) }), ['阿明', '小李', '老丁']],
    ['levels', { levels: ['金牌导游', '领队'] }, ['阿明', '张_导']],
    ['an experience range, both ends included', { experience_min: '3', experience_max: '5' }, ['晓晨', '老丁']],
    ['a lowest experience only', { experience_min: '10', experience_max: '' }, ['阿明', '张_导']],
    ['any of the languages', { languages: ['英语', '日语'] }, ['阿明', '晓晨', '小李']],
    ['a keyword in a service city', { keyword: '上海' }, ['晓晨', '老丁']],
    ['a keyword with a LIKE wildcard taken literally', { keyword: '_' }, ['张_导']],
    ['a keyword that is only a percent sign', { keyword: '%' }, []],
    ['city and level together', () => ({ city_id: city.bj, levels: ['中级导游'] }), ['老丁']],
    ['one guide', () => ({ guide_id: ids.C }), ['晓晨']],
    ['one guide outside the city', () => ({ guide_id: ids.C, city_id: city.bj }), []],
    ['every guide but one', () => ({ exclude_guide_id: String(ids.A), city_id: city.bj }), ['小李', '老丁']],
    ['empty filters as the app sends them', { city_id: '', levels: [], languages: [], experience_min: '', experience_max: '', keyword: '' }, ['阿明', '张_导', '晓晨', '小李', '老丁']],
  ])('filters by %s', async (_label, filter, expected) => {
    // City ids exist only once the fixture is in, so those rows build their filter late.
    const values = typeof filter === 'function' ? filter() : filter
    expect(await names({ sort: 'rating_desc', ...values })).toEqual(expected)
  })

  it.each([
    ['a range ending the day before the closed period', { time_start: '2030-06-05', time_end: '2030-06-09' }, true],
    ['a range starting the day after it', { time_start: '2030-06-13', time_end: '2030-06-20' }, true],
    ['a range sharing its first day', { time_start: '2030-06-09', time_end: '2030-06-10' }, false],
    ['a range sharing its last day', { time_start: '2030-06-12', time_end: '2030-06-15' }, false],
    ['a range around it', { time_start: '2030-06-01', time_end: '2030-06-30' }, false],
    ['a reversed range around it', { time_start: '2030-06-30', time_end: '2030-06-01' }, false],
    ['a single day inside', { time: '2030-06-11' }, false],
    ['a single day with a clock time', { time: '2030-06-12 09:30' }, false],
    ['a single day after', { time: '2030-06-13' }, true],
    ['Unix seconds inside', { time: String(Math.floor(new Date(2030, 5, 11, 12).getTime() / 1000)) }, false],
    ['Unix seconds after', { time: String(Math.floor(new Date(2030, 5, 13, 12).getTime() / 1000)) }, true],
    ['the range winning over a time', { time_start: '2030-06-13', time_end: '2030-06-14', time: '2030-06-11' }, true],
  ])('date exclusion: %s', async (_label, days, included) => {
    const shown = await names(days)
    expect(shown.includes('阿明')).toBe(included)
    // Guides without closed periods are never excluded.
    expect(shown).toContain('小李')
  })

  it('pages through every guide once, with total and count on every page', async () => {
    const seen: string[] = []
    for (const page_no of [1, 2, 3]) {
      const page = await list({ sort: 'experience_asc', page_no, page_size: 2 })
      expect([page.total, page.count]).toEqual([5, 5])
      seen.push(...page.lists.map((g) => g.nickname))
    }
    expect(seen).toEqual(['小李', '老丁', '晓晨', '张_导', '阿明'])
    expect((await list({ page_no: 4, page_size: 2 })).lists).toEqual([])
    // The map's guide panel pages with page/limit.
    const panel = await call('POST', '/guide_appoint/guide/lists', { city_id: city.bj, page: 2, limit: 2 })
    expect(panel.data.lists).toHaveLength(1)
  })

  it('takes a request without body as the first page of everything', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/guide_appoint/guide/lists' })
    expect(res.json()).toMatchObject({ code: 1, data: { total: 5, page_no: 1, page_size: 10 } })
  })

  it('answers full records with languages and cities', async () => {
    const [d] = (await call('POST', '/guide_appoint/guide/lists', { keyword: '老丁' })).data.lists
    expect(d).toMatchObject({ level: '中级导游', level_tag_color: 'c-gray', languages: ['中文'], langs: '中文', city_ids: [city.sh, city.bj], city_names: ['上海', '北京'], price_per_day: '500.00' })
    const [a] = (await call('POST', '/guide_appoint/guide/lists', { keyword: '阿明' })).data.lists
    expect(a).toMatchObject({ level_tag_color: 'c-pink', langs: '中文、日语', rating: 4.9 })
  })

  it.each([
    [{ levels: ['大师导游'] }, '导游级别无效'],
    [{ sort: 'price' }, '排序方式无效'],
    [{ experience_min: 'abc' }, '最低年限须为0-99的整数'],
    [{ experience_min: '8', experience_max: '3' }, '最低年限不能大于最高年限'],
    [{ page_size: 100 }, '每页数量须在1-50之间'],
    [{ time_start: '2030-06-01' }, '请同时选择开始和结束日期'],
    [{ time_start: '2030-02-30', time_end: '2030-03-01' }, '开始日期格式不正确'],
    [{ time: 'tomorrow' }, '服务时间格式不正确'],
    [{ city_id: 'bj' }, '城市ID无效'],
    [{ levels: [{ name: '金牌导游' }] }, '导游级别格式不正确'],
  ])('refuses %o', async (body, msg) => {
    expect(await call('POST', '/guide_appoint/guide/lists', body)).toMatchObject({ code: 0, msg })
  })
})

describe('cities and hot lists', () => {
  it('lists hot cities of a type, hot ones first, up to the limit', async () => {
    const reply = await call('GET', '/guide_appoint/city/hot', { limit: '2', type: '1' })
    expect(reply.data.map((c: { name: string }) => c.name)).toEqual(['上海', '北京'])
    const bj = (await call('GET', '/guide_appoint/city/hot', { limit: '8', type: '1' })).data.find((c: { id: number }) => c.id === city.bj)
    expect(bj).toMatchObject({ img: '/static/seed/北京.svg', category_name: '华北', guide_count: 3, latitude: 30, description: '北京简介' })
    expect(bj.image).toMatch(/^http:\/\/.+\/static\/seed\/北京\.svg$/)
  })

  it('lists categories and the cities of one, or every domestic city without one', async () => {
    const hot = await call('GET', '/guide_appoint/city/hotCategory', { type: '2' })
    expect(hot.data.map((c: { name: string }) => c.name)).toEqual(['日韩'])
    expect((await call('GET', '/guide_appoint/city/categoryList', { type: '2' })).data).toHaveLength(2)
    const abroad = await call('GET', '/guide_appoint/city/listByCategory', { category_id: String(asia), type: '2' })
    expect(abroad.data.map((c: { name: string }) => c.name)).toEqual(['东京'])
    const domestic = await call('GET', '/guide_appoint/city/listByCategory', { category_id: '', type: '1' })
    expect(domestic.data.map((c: { name: string }) => c.name)).toEqual(['西安', '上海', '北京'])
  })

  it('gives the most followed active guides for the hot list', async () => {
    const reply = await call('GET', '/guide_appoint/guide/hot', { limit: '2' })
    expect(reply.data.map((g: { nickname: string }) => g.nickname)).toEqual(['晓晨', '张_导'])
  })

  it.each([
    ['/guide_appoint/city/hot', { limit: '0' }, '数量须在1-50之间'],
    ['/guide_appoint/city/hot', { type: '3' }, '城市类型无效'],
    ['/guide_appoint/guide/hot', { limit: '21' }, '数量须在1-20之间'],
    ['/guide_appoint/city/listByCategory', { category_id: 'x' }, '分类ID无效'],
  ])('refuses %s with %o', async (url, query, msg) => {
    expect(await call('GET', url, query)).toMatchObject({ code: 0, msg })
  })
})

describe('guide detail and follows', () => {
  it('merges profile, tags, cases, badges and closed periods still to come', async () => {
    const reply = await call('GET', '/guide_appoint/guide/detail', { id: String(ids.A) })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({
      id: ids.A,
      basic: { nickname: '阿明', level: '金牌导游', experience_years: 12, service_cities: ['北京'] },
      tag: { languages: ['中文', '日语'], service_types: ['城市漫游'], explanation_style: '专业严谨' },
      case: { images: [], videos: [] },
      all_badges: [],
      unavailable_times: [{ start_date: '2030-06-10', end_date: '2030-06-12' }],
      is_followed: false,
    })
  })

  it.each([
    [{ id: '999999' }, '导游不存在或已下线'],
    [{ id: 'abc' }, '导游ID无效'],
    [{}, '导游ID无效'],
  ])('refuses an unknown guide %o', async (query, msg) => {
    expect(await call('GET', '/guide_appoint/guide/detail', query)).toMatchObject({ code: 0, msg })
  })

  it('refuses a hidden guide', async () => {
    expect((await call('GET', '/guide_appoint/guide/detail', { id: String(ids.E) })).code).toBe(0)
  })

  it('asks a guest to log in before following or reading follows', async () => {
    const reply = await call('POST', '/guide_appoint/guide/follow', { guide_id: ids.B })
    expect(reply.code).toBe(-1)
    expect((await call('POST', '/guide_appoint/guide/followList', {})).code).toBe(-1)
    expect((await call('GET', '/guide_appoint/guide/followStats')).code).toBe(-1)
    expect((await call('GET', '/guide_appoint/guide/detail', { id: String(ids.B) })).data.follow_count).toBe(5)
  })

  it('counts a follow once however often it is sent, and an unfollow likewise', async () => {
    const first = await call('POST', '/guide_appoint/guide/follow', { guide_id: ids.B }, true)
    const second = await call('POST', '/guide_appoint/guide/follow', { guide_id: String(ids.B) }, true)
    expect([first.data.follow_count, second.data.follow_count]).toEqual([6, 6])
    expect((await call('GET', '/guide_appoint/guide/detail', { id: String(ids.B) }, true)).data).toMatchObject({ is_followed: true, follow_count: 6 })
    expect((await call('GET', '/guide_appoint/guide/detail', { id: String(ids.B) })).data.is_followed).toBe(false)
    const rows = await db.selectFrom('guide_follows').selectAll().where('guide_id', '=', ids.B).execute()
    expect(rows).toHaveLength(1)

    const stats = await call('GET', '/guide_appoint/guide/followStats', undefined, true)
    expect(stats.data).toEqual({ total: 1, booked: 0, avg_score: '4.2' })
    const follows = await call('POST', '/guide_appoint/guide/followList', { page_no: 1, page_size: 10 }, true)
    expect(follows.data).toMatchObject({ count: 1, lists: [{ id: ids.B, name: '小李真名', langs: '中文、英语' }] })

    await call('POST', '/guide_appoint/guide/unfollow', { guide_id: ids.B }, true)
    const again = await call('POST', '/guide_appoint/guide/unfollow', { guide_id: ids.B }, true)
    expect(again).toMatchObject({ code: 1, data: { follow_count: 5, is_followed: false } })
  })

  it('refuses to follow an unknown guide', async () => {
    expect(await call('POST', '/guide_appoint/guide/follow', { guide_id: 424242 }, true)).toMatchObject({ code: 0, msg: '导游不存在或已下线' })
  })
})

describe('guide reviews', () => {
  beforeAll(async () => {
    for (const [n, score] of [5, 4.5, 4, 3].entries()) {
      await db
        .insertInto('guide_reviews')
        .values({ guide_id: ids.D, user_id: null, order_id: null, reviewer_name: `游客${n}`, reviewer_avatar: '', score, tags: '["讲解专业"]', content: '不错', images: '["/static/seed/review-0.svg"]', trip_date: '2024-05-01', status: 1, created_at: 1_714_600_000 + n * 86400 })
        .execute()
    }
    await refreshGuideRating(db, ids.D)
  })

  it('summarises the scores and keeps the guide rating in step', async () => {
    const stats = await call('GET', '/guide_appoint/evaluate/guideStats', { guide_id: String(ids.D) })
    expect(stats.data).toEqual({
      avg: '4.1',
      total: 4,
      rating_dist: [
        { star: 5, count: 1, rate: '25%' },
        { star: 4, count: 2, rate: '50%' },
        { star: 3, count: 1, rate: '25%' },
        { star: 2, count: 0, rate: '0%' },
        { star: 1, count: 0, rate: '0%' },
      ],
    })
    const detail = await call('GET', '/guide_appoint/guide/detail', { id: String(ids.D) })
    expect(detail.data).toMatchObject({ rating: 4.1, review_count: 4 })
  })

  it('pages the reviews newest first with absolute picture addresses', async () => {
    const first = await call('GET', '/guide_appoint/evaluate/lists', { guide_id: String(ids.D), page: '1', limit: '3' })
    expect(first.data.total).toBe(4)
    expect(first.data.list.map((r: { user: string }) => r.user)).toEqual(['游客3', '游客2', '游客1'])
    expect(first.data.list[0]).toMatchObject({ score: 3, tags: ['讲解专业'], tripDate: '2024-05-01', avatar: '' })
    expect(first.data.list[0].images[0]).toMatch(/^http:\/\/.+\/static\/seed\/review-0\.svg$/)
    const second = await call('GET', '/guide_appoint/evaluate/lists', { guide_id: String(ids.D), page: '2', limit: '3' })
    expect(second.data.list.map((r: { user: string }) => r.user)).toEqual(['游客0'])
  })

  it('answers an empty summary for a guide without reviews and refuses unknown guides', async () => {
    expect((await call('GET', '/guide_appoint/evaluate/guideStats', { guide_id: String(ids.B) })).data).toMatchObject({ avg: '0.0', total: 0 })
    expect((await call('GET', '/guide_appoint/evaluate/lists', { guide_id: '999999' })).code).toBe(0)
  })
})
