// Small hand-made catalogues for the tests: each guide states just what a test looks at.
import type { CatalogueDb } from './db'

export interface GuideSpec {
  nickname: string
  level?: string
  experience_years?: number
  service_count?: number
  rating?: number
  recommend?: number
  follow_count?: number
  status?: number
  cities?: number[]
  languages?: string[]
  closed?: [string, string][]
}

export async function addCity(db: CatalogueDb, name: string, type: 1 | 2, extra: { category_id?: number | null; is_hot?: number; sort?: number } = {}) {
  const row = await db
    .insertInto('cities')
    .values({ name, desc: `${name}简介`, image: `/static/seed/${name}.svg`, type, category_id: extra.category_id ?? null, region: '', latitude: 30, longitude: 120, is_hot: extra.is_hot ?? 0, sort: extra.sort ?? 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function addCategory(db: CatalogueDb, name: string, type: 1 | 2, is_hot = 1, sort = 0) {
  const row = await db.insertInto('city_categories').values({ name, sub_name: '', cover: '', type, is_hot, sort }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function addGuide(db: CatalogueDb, g: GuideSpec): Promise<number> {
  const { id } = await db
    .insertInto('guides')
    .values({
      nickname: g.nickname,
      name: `${g.nickname}真名`,
      avatar: `/static/seed/${g.nickname}.svg`,
      gender: 1,
      level: g.level ?? '初级导游',
      experience_years: g.experience_years ?? 1,
      service_count: g.service_count ?? 0,
      rating: g.rating ?? 0,
      review_count: 0,
      follow_count: g.follow_count ?? 0,
      price_per_day_fen: 50000,
      introduction: '',
      explanation_style: '专业严谨',
      service_types: '["城市漫游"]',
      abilities: '[]',
      recommend: g.recommend ?? 0,
      status: g.status ?? 1,
      created_at: 1_700_000_000,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const [sort, city_id] of (g.cities ?? []).entries()) await db.insertInto('guide_cities').values({ guide_id: id, city_id, sort }).execute()
  for (const [sort, language] of (g.languages ?? ['中文']).entries()) await db.insertInto('guide_languages').values({ guide_id: id, language, sort }).execute()
  for (const [start_date, end_date] of g.closed ?? []) await db.insertInto('guide_closed_periods').values({ guide_id: id, start_date, end_date, reason: '' }).execute()
  return id
}
