// Served paths of the catalogue's demo pictures, and the pictures themselves. The list is a pure
// function of the demo data, so that missing files can be drawn again without the database.
import { type SeedPicture, badge, banner, photo, photoFile, seedPath } from '../../../shared/pictures'
import { reviewerNames } from './people'
import { categorySeeds, citySeeds } from './places'

export const DEMO_GUIDES = 60
export const CASES_PER_GUIDE = 6
const REVIEW_PICTURES = 12

export const GRADIENTS: [string, string][] = [
  ['#ff9a9e', '#fad0c4'],
  ['#a18cd1', '#fbc2eb'],
  ['#84fab0', '#8fd3f4'],
  ['#f6d365', '#fda085'],
  ['#89f7fe', '#66a6ff'],
  ['#fccb90', '#d57eeb'],
]

/** Demo guide i takes this surname, so that its avatar can be drawn without the database. */
export const guideSurname = (i: number, surnames: readonly string[]) => surnames[(i * 7) % surnames.length]

export const media = {
  // Covers, city pictures and guide photos are photo-like: the WebP of each (see shared/pictures).
  categoryCover: (key: string) => seedPath(photoFile(`category-${key}.svg`)),
  cityImage: (n: number) => seedPath(photoFile(`city-${n}.svg`)),
  badgeIcon: (key: string) => seedPath(`medal-${key}.svg`),
  avatar: (i: number) => seedPath(photoFile(`guide-${i}.svg`)),
  caseImage: (i: number, n: number) => seedPath(`guide-${i}-case-${n}.svg`),
  poster: (i: number) => seedPath(`guide-${i}-poster.svg`),
  reviewImage: (n: number) => seedPath(`review-${n % REVIEW_PICTURES}.svg`),
  reviewerAvatar: (n: number) => seedPath(`reviewer-${n % reviewerNames.length}.svg`),
}

export interface MedalSeed {
  key: string
  name: string
  color: string
  bg: string
  drawn: boolean
}

export function cataloguePictures(surnames: readonly string[], medals: MedalSeed[]): SeedPicture[] {
  const file = (path: string) => path.slice('/static/seed/'.length).replace(/\.webp$/, '.svg')
  const pictures: SeedPicture[] = []
  for (const c of categorySeeds) {
    // Covers and city pictures sit under cards that caption them with the name: no text of their own.
    pictures.push(photo(banner(file(media.categoryCover(c.key)), { label: '', from: c.colors[0], to: c.colors[1], width: 340, height: 220 })))
  }
  citySeeds.forEach((c, n) => {
    const colors = categorySeeds.find((k) => k.key === c.category)!.colors
    pictures.push(photo(banner(file(media.cityImage(n)), { label: '', from: colors[0], to: colors[1], width: 360, height: 360 })))
  })
  for (const m of medals.filter((m) => m.drawn)) pictures.push(badge(file(media.badgeIcon(m.key)), m.name.slice(0, 2), m.color, m.bg))
  for (let i = 0; i < DEMO_GUIDES; i++) {
    const [from, to] = GRADIENTS[i % GRADIENTS.length]
    const city = citySeeds[i % citySeeds.length].name
    pictures.push(photo(badge(file(media.avatar(i)), guideSurname(i, surnames), from, to)))
    for (let n = 0; n < CASES_PER_GUIDE; n++) {
      const [a, b] = GRADIENTS[(i + n) % GRADIENTS.length]
      pictures.push(banner(file(media.caseImage(i, n)), { label: city, caption: `服务案例 ${n + 1}`, from: a, to: b, width: 480, height: 360 }))
    }
    if (i % 3 === 0) pictures.push(banner(file(media.poster(i)), { label: city, caption: '视频', from: '#2d3436', to: '#636e72', width: 480, height: 270 }))
  }
  for (let n = 0; n < REVIEW_PICTURES; n++) {
    const [a, b] = GRADIENTS[n % GRADIENTS.length]
    pictures.push(banner(file(media.reviewImage(n)), { label: '旅途', caption: `照片 ${n + 1}`, from: a, to: b, width: 360, height: 360 }))
  }
  reviewerNames.forEach((name, n) => {
    const [a, b] = GRADIENTS[(n + 2) % GRADIENTS.length]
    pictures.push(badge(file(media.reviewerAvatar(n)), name.slice(0, 1), a, b))
  })
  return pictures
}
