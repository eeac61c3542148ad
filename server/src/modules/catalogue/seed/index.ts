// Demo catalogue for an empty database: categories, cities, badges and sixty guides.
import gcoord from 'gcoord'
import type { CatalogueDb } from '../db'
import { type GuideCity, seedGuides } from './guides'
import { scenicPictures } from './scenic'
import { CASES_PER_GUIDE, DEMO_GUIDES, type MedalSeed, cataloguePictures, guideSurname, media } from './media'
import { randomSource, surnames } from './people'
import { categorySeeds, citySeeds } from './places'
import { DEMO_VIDEO_URL } from './video'

/**
 * Map coordinates as the phone's position service gives them: GCJ-02, the system of Chinese maps, for places
 * in China (gcoord leaves places abroad unchanged). The seed lists WGS-84 degrees.
 */
function mapCoordinates(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: Number(lat.toFixed(6)), longitude: Number(lng.toFixed(6)) }
}


const BADGES: { group: string; items: [name: string, label: string, description: string, color: string, bg: string][] }[] = [
  {
    group: '服务认证',
    items: [
      ['实名认证', '实名认证导游', '已通过平台身份核验', '#1989fa', '#e8f3ff'],
      ['持证上岗', '持证导游', '持有导游资格证书并通过平台审核', '#07c160', '#e7f8ee'],
      ['安全培训', '安全培训合格', '完成平台安全与急救培训', '#ff976a', '#fff3eb'],
    ],
  },
  {
    group: '口碑荣誉',
    items: [
      ['好评如潮', '好评如潮', '近一年好评率超过98%', '#c8081f', '#fdecee'],
      ['金牌服务', '金牌服务之星', '服务次数与评分均位列前10%', '#8a6100', '#fdf6e3'],
      ['年度之星', '年度明星导游', '', '#7232dd', '#f1ebfc'],
    ],
  },
  {
    group: '专业技能',
    items: [
      ['多语种', '多语种讲解', '可使用三种及以上语言讲解', '#087a75', '#e6f8f7'],
      ['摄影达人', '摄影达人', '可提供专业旅拍服务', '#c0266f', '#fdeaf4'],
      ['美食向导', '美食向导', '熟悉当地特色美食与老字号', '#b0482d', '#fcefeb'],
      ['亲子专家', '亲子游专家', '擅长家庭与亲子行程', '#007a5e', '#e5f7f2'],
    ],
  },
]

// Every other medal has a picture; the rest show the app's star.
const MEDALS: MedalSeed[] = BADGES.flatMap((g, gi) =>
  g.items.map(([name, , , color, bg], n) => ({ key: `${gi}-${n}`, name, color, bg, drawn: n % 2 === 0 })),
)

export const cataloguePictureList = () => [...cataloguePictures(surnames, MEDALS), ...scenicPictures]

export interface CatalogueSeedOptions {
  now: number
  videoUrl?: string
}

export async function seedCatalogue(db: CatalogueDb, o: CatalogueSeedOptions): Promise<void> {
  const categoryIds = new Map<string, number>()
  for (const [sort, c] of categorySeeds.entries()) {
    const row = await db
      .insertInto('city_categories')
      .values({ name: c.name, sub_name: c.sub_name, cover: media.categoryCover(c.key), type: c.type, is_hot: c.is_hot, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    categoryIds.set(c.key, row.id)
  }

  const cities: GuideCity[] = []
  for (const [sort, c] of citySeeds.entries()) {
    const type = categorySeeds.find((k) => k.key === c.category)!.type
    const row = await db
      .insertInto('cities')
      .values({
        name: c.name,
        desc: c.desc,
        image: media.cityImage(sort),
        type,
        category_id: categoryIds.get(c.category)!,
        region: c.region,
        ...mapCoordinates(c.latitude, c.longitude),
        is_hot: c.is_hot,
        sort,
      })
      .returning(['id', 'type', 'category_id'])
      .executeTakeFirstOrThrow()
    cities.push({ ...row, name: c.name, languages: c.languages })
  }

  const badgeIds: number[] = []
  for (const [sort, group] of BADGES.entries()) {
    const { id: groupId } = await db.insertInto('badge_groups').values({ name: group.group, sort }).returning('id').executeTakeFirstOrThrow()
    for (const [n, [name, label, description, color, bg]] of group.items.entries()) {
      const medal = MEDALS.find((m) => m.key === `${sort}-${n}`)!
      const row = await db
        .insertInto('badges')
        .values({ group_id: groupId, name, label, description, icon: medal.drawn ? media.badgeIcon(medal.key) : '', color, bg_color: bg, sort: n })
        .returning('id')
        .executeTakeFirstOrThrow()
      badgeIds.push(row.id)
    }
  }

  await seedGuides(db, {
    count: DEMO_GUIDES,
    cities,
    badgeIds,
    rnd: randomSource(20240501),
    now: o.now,
    surname: (i) => guideSurname(i, surnames),
    media: {
      avatar: media.avatar,
      caseImage: media.caseImage,
      casesPerGuide: CASES_PER_GUIDE,
      reviewImage: media.reviewImage,
      reviewerAvatar: media.reviewerAvatar,
      video: o.videoUrl ? { url: o.videoUrl, poster: media.poster } : undefined,
    },
  })
}

/** The step of the server's demo seed. */
export const seedDemoCatalogue = (db: CatalogueDb, now: number) => seedCatalogue(db, { now, videoUrl: DEMO_VIDEO_URL })
