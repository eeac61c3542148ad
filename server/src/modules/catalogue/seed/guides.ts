// Builds demo guides with their cities, languages, closed periods, badges, cases and reviews.
import { EVALUATE_TAG_OPTIONS, GUIDE_LEVELS } from '@wayzo/contract'
import { CompiledQuery, type Insertable as Row, sql } from 'kysely'
import type { CatalogueDb } from '../db'
import { dialectOf } from '../../../db/dialect'
import type { CatalogueTables } from '../tables'
import {
  type RandomSource,
  abilities,
  explanationStyles,
  givenNames,
  introductions,
  nicknameStyles,
  reviewTexts,
  reviewerNames,
  serviceTypes,
} from './people'

type Insertable<T extends keyof CatalogueTables> = Row<CatalogueTables[T]>

/** Inserts rows in chunks that stay below the engine's bound-parameter limit. */
export async function insertMany<T extends keyof CatalogueTables>(db: CatalogueDb, table: T, rows: Insertable<T>[]): Promise<void> {
  if (!rows.length) return
  // Written as text once per chunk length rather than built per chunk: a large catalogue has thousands.
  const columns = Object.keys(rows[0]) as (keyof Insertable<T>)[]
  const dialect = dialectOf(db)
  const size = Math.max(1, Math.floor(dialect.parametersPerStatement / columns.length))
  const tuple = `(${columns.map(() => '?').join(', ')})`
  const head = `insert into "${table}" (${columns.map((c) => `"${String(c)}"`).join(', ')}) values `
  for (let i = 0; i < rows.length; i += size) {
    const chunk = rows.slice(i, i + size)
    const params = chunk.flatMap((row) => columns.map((c) => row[c] ?? null))
    await db.executeQuery(CompiledQuery.raw(dialect.statement(head + Array(chunk.length).fill(tuple).join(', ')), params))
  }
}

export interface GuideCity {
  id: number
  name: string
  type: number
  category_id: number | null
  languages: string[]
}

/** Picture paths by guide position; the pictures themselves are drawn elsewhere. */
export interface GuideMedia {
  avatar(guideIndex: number): string
  caseImage(guideIndex: number, n: number): string
  casesPerGuide: number
  reviewImage(n: number): string
  reviewerAvatar(n: number): string
  /** Every third guide gets the clip. */
  video?: { url: string; poster(guideIndex: number): string }
}

const LEVEL_WEIGHTS: [string, number][] = GUIDE_LEVELS.map((level, i) => [level, [5, 5, 4, 2, 2, 3, 2][i]])
const SCORES = [5, 5, 5, 5, 4.5, 4.5, 4.5, 4, 4, 3.5, 3, 2.5]
const DAY = 86400

function weighted(rnd: RandomSource): string {
  const total = LEVEL_WEIGHTS.reduce((s, [, w]) => s + w, 0)
  let roll = rnd.next() * total
  for (const [level, w] of LEVEL_WEIGHTS) if ((roll -= w) < 0) return level
  return LEVEL_WEIGHTS[0][0]
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export interface GuideSeedOptions {
  count: number
  cities: GuideCity[]
  badgeIds: number[]
  media: GuideMedia
  rnd: RandomSource
  /** Unix seconds of the seed run; closed periods and review dates are relative to it. */
  now: number
  surname(guideIndex: number): string
  /** Lean mode for large benchmark catalogues: no cases, videos or badges and fewer reviews. */
  lean?: boolean
}

/** Inserts `count` guides; returns their ids. */
export async function seedGuides(db: CatalogueDb, o: GuideSeedOptions): Promise<number[]> {
  const { rnd, now } = o
  const guides: Insertable<'guides'>[] = []
  const plans: { main: GuideCity; extra?: GuideCity; languages: string[] }[] = []
  for (let i = 0; i < o.count; i++) {
    const main = o.cities[i % o.cities.length]
    const neighbours = o.cities.filter((c) => c.id !== main.id && c.category_id === main.category_id)
    const extra = neighbours.length && rnd.next() < 0.35 ? rnd.pick(neighbours) : undefined
    const languages = ['中文', ...rnd.some(main.languages, 1, main.languages.length)]
    if (rnd.next() < 0.3 && !languages.includes('英语')) languages.push('英语')
    if (rnd.next() < 0.1) languages.push(rnd.pick(['法语', '德语', '西班牙语', '俄语', '葡萄牙语', '韩语', '日语'].filter((l) => !languages.includes(l))))
    plans.push({ main, extra, languages })

    const surname = o.surname(i)
    const given = rnd.pick(givenNames)
    const gender = rnd.next() < 0.5 ? 1 : 2
    const years = rnd.int(1, 20)
    const abroad = main.type === 2
    guides.push({
      nickname: rnd.pick(nicknameStyles)(surname, given),
      name: `${surname}${given}`,
      avatar: o.media.avatar(i),
      gender,
      level: weighted(rnd),
      experience_years: years,
      service_count: years * rnd.int(12, 60) + rnd.int(0, 30),
      rating: 0,
      review_count: 0,
      follow_count: rnd.int(0, 400),
      price_per_day_fen: (abroad ? rnd.int(80, 200) : rnd.int(30, 90)) * 1000,
      introduction: rnd.pick(introductions).replaceAll('{city}', main.name).replaceAll('{years}', String(years)),
      explanation_style: rnd.pick(explanationStyles),
      service_types: JSON.stringify(rnd.some(serviceTypes, 2, 4)),
      abilities: JSON.stringify(rnd.some(abilities, 2, 4)),
      recommend: rnd.next() < 0.1 ? rnd.int(1, 3) : 0,
      status: 1,
      created_at: now - rnd.int(30, 900) * DAY,
    })
  }
  await insertMany(db, 'guides', guides)
  const ids = (await db.selectFrom('guides').select('id').orderBy('id', 'desc').limit(o.count).execute()).map((r) => r.id).reverse()

  const cityRows: Insertable<'guide_cities'>[] = []
  const languageRows: Insertable<'guide_languages'>[] = []
  const periodRows: Insertable<'guide_closed_periods'>[] = []
  const badgeRows: Insertable<'guide_badges'>[] = []
  const imageRows: Insertable<'guide_case_images'>[] = []
  const videoRows: Insertable<'guide_videos'>[] = []
  const reviewRows: Insertable<'guide_reviews'>[] = []
  ids.forEach((guideId, i) => {
    const plan = plans[i]
    cityRows.push({ guide_id: guideId, city_id: plan.main.id, sort: 0 })
    if (plan.extra) cityRows.push({ guide_id: guideId, city_id: plan.extra.id, sort: 1 })
    plan.languages.forEach((language, sort) => languageRows.push({ guide_id: guideId, language, sort }))
    // Roughly half the guides are closed for a few days in the coming weeks.
    for (let n = rnd.next() < 0.5 ? rnd.int(1, 2) : 0; n > 0; n--) {
      const start = now + rnd.int(2, 40) * DAY
      periodRows.push({ guide_id: guideId, start_date: dayText(start), end_date: dayText(start + rnd.int(0, 4) * DAY), reason: rnd.pick(['休假', '已有行程', '家中有事', '培训']) })
    }
    const reviews = o.lean ? rnd.int(0, 3) : rnd.int(3, 15)
    for (let n = 0; n < reviews; n++) {
      const created = now - rnd.int(1, 300) * DAY - rnd.int(0, DAY - 1)
      const picture = !o.lean && rnd.next() < 0.35
      const reviewer = rnd.pick(reviewerNames)
      reviewRows.push({
        guide_id: guideId,
        user_id: null,
        order_id: null,
        reviewer_name: reviewer,
        // Each reviewer name has its own avatar, drawn with the name's first character.
        reviewer_avatar: o.media.reviewerAvatar(reviewerNames.indexOf(reviewer)),
        score: rnd.pick(SCORES),
        tags: JSON.stringify(rnd.some(EVALUATE_TAG_OPTIONS.map((t) => t.label), 0, 3)),
        content: rnd.pick(reviewTexts),
        images: JSON.stringify(picture ? Array.from({ length: rnd.int(1, 3) }, () => o.media.reviewImage(rnd.int(0, 11))) : []),
        trip_date: dayText(created - rnd.int(1, 10) * DAY),
        status: 1,
        created_at: created,
      })
    }
    if (o.lean) return
    for (const badgeId of rnd.some(o.badgeIds, 1, Math.min(6, o.badgeIds.length - 1))) {
      badgeRows.push({ guide_id: guideId, badge_id: badgeId, earned_at: now - rnd.int(10, 500) * DAY })
    }
    for (let n = 0, total = rnd.int(2, Math.min(6, o.media.casesPerGuide)); n < total; n++) {
      imageRows.push({ guide_id: guideId, path: o.media.caseImage(i, n), sort: n })
    }
    if (o.media.video && i % 3 === 0) videoRows.push({ guide_id: guideId, url: o.media.video.url, poster: o.media.video.poster(i), sort: 0 })
  })
  await insertMany(db, 'guide_cities', cityRows)
  await insertMany(db, 'guide_languages', languageRows)
  await insertMany(db, 'guide_closed_periods', periodRows)
  await insertMany(db, 'guide_badges', badgeRows)
  await insertMany(db, 'guide_case_images', imageRows)
  await insertMany(db, 'guide_videos', videoRows)
  await insertMany(db, 'guide_reviews', reviewRows)
  await refreshAllRatings(db)
  return ids
}

/** Sets every guide's rating and review count from its shown reviews in one statement. */
export async function refreshAllRatings(db: CatalogueDb): Promise<void> {
  // Rounded half up from whole half stars in integer arithmetic, so that both engines give the same figure:
  // avg * 10 = 10 * halves / (2 * n), rounded = (10 * halves + n) / (2 * n).
  // One pass over the reviews, grouped, rather than two lookups per guide: a large catalogue has many.
  await sql`
    update guides set review_count = coalesce(r.n, 0), rating = coalesce(r.rating, 0)
    from guides as g left join (select guide_id, count(*) as n, ((10 * sum(cast(score * 2 as integer)) + count(*)) / (2 * count(*))) / 10.0 as rating
      from guide_reviews where status = 1 group by guide_id) as r on r.guide_id = g.id
    where g.id = guides.id
  `.execute(db)
}
