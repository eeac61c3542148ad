// The scenic gallery: a fixed set of sights, each opening the domestic map.

export interface Sight {
  id: number
  name: string
  desc: string
  /** Picture path relative to the server's `domain` (drawn by its seed). */
  img: string
}

const sight = (id: number, name: string, desc: string): Sight => ({ id, name, desc, img: `/static/seed/scenic-${id}.svg` })

export const SIGHTS: readonly Sight[] = [
  sight(1, '北京故宫', '明清两朝的皇家宫殿'),
  sight(2, '天安门广场', '中华人民共和国的象征'),
  sight(3, '八达岭长城', '万里长城的精华段'),
  sight(4, '颐和园', '中国古典园林之首'),
  sight(5, '天坛公园', '明清皇帝祭天的场所'),
  sight(6, '圆明园', '万园之园'),
  sight(7, '什刹海', '北京内城唯一一处具有开阔水面的开放型景区'),
  sight(8, '北海公园', '中国现存最古老的皇家园林'),
  sight(9, '明十三陵', '明朝皇帝的陵墓群'),
  sight(10, '鸟巢', '国家体育场'),
]

/** The sights whose name or description contains `text`; all of them for an empty text. */
export function filterSights(sights: readonly Sight[], text: string): readonly Sight[] {
  return text ? sights.filter((s) => s.name.includes(text) || s.desc.includes(text)) : sights
}

/** The map does not read `id`: every sight opens the domestic map. */
export const sightMapUrl = (sight: Sight) => `/addons/guide_appoint/pages/scenic/map?id=${sight.id}`
