// What booking needs to know about a guide: price, cities and the snapshot kept with the order.
import type { GuideSnapshot } from '@wayzo/contract'
import type { Db } from '../../schema'
import { refuse } from './rules'

export interface BookableGuide {
  id: number
  pricePerDayFen: number
  cities: { id: number; name: string }[]
  snapshot: GuideSnapshot
}

async function languages(db: Db, guideId: number): Promise<string[]> {
  const rows = await db.selectFrom('guide_languages').select('language').where('guide_id', '=', guideId).orderBy('sort').execute()
  return rows.map((r) => r.language)
}

/** The listed guide with its snapshot; undefined when it does not exist or is hidden. */
export async function currentGuide(db: Db, guideId: number): Promise<BookableGuide | undefined> {
  const g = await db
    .selectFrom('guides')
    .select(['id', 'nickname', 'name', 'avatar', 'level', 'experience_years', 'rating', 'service_count', 'introduction', 'price_per_day_fen', 'contact_phone'])
    .where('id', '=', guideId)
    .where('status', '=', 1)
    .executeTakeFirst()
  if (!g) return undefined
  const cities = await db
    .selectFrom('guide_cities as gc')
    .innerJoin('cities as c', 'c.id', 'gc.city_id')
    .select(['c.id', 'c.name'])
    .where('gc.guide_id', '=', guideId)
    .orderBy('gc.sort')
    .execute()
  return {
    id: g.id,
    pricePerDayFen: g.price_per_day_fen,
    cities,
    snapshot: {
      id: g.id,
      nickname: g.nickname,
      name: g.name,
      avatar: g.avatar,
      level: g.level,
      experience_years: g.experience_years,
      rating: g.rating,
      service_count: g.service_count,
      languages: await languages(db, guideId),
      introduction: g.introduction,
      contact_phone: g.contact_phone,
    },
  }
}

export async function bookableGuide(db: Db, guideId: number): Promise<BookableGuide> {
  const guide = await currentGuide(db, guideId)
  if (!guide) refuse('导游不存在或已下架')
  return guide
}

/** The service city: the one asked for when the guide serves it, the guide's main city when none is asked. */
export function serviceCity(guide: BookableGuide, cityId: number): { id: number; name: string } {
  if (cityId === 0) {
    const main = guide.cities[0]
    if (!main) refuse('该导游暂未开放服务城市')
    return main
  }
  const city = guide.cities.find((c) => c.id === cityId)
  if (!city) refuse('该导游不在所选城市提供服务')
  return city
}
