import type { CityRecord } from '@wayzo/contract'

export type HotCityCard = Pick<CityRecord, 'id' | 'name' | 'desc' | 'img'>
export type HotCityPill = Pick<CityRecord, 'id' | 'name'>

/** The first four hot cities become picture cards, the rest name pills. */
export function splitHotCities(cities: Partial<CityRecord>[] | null | undefined): { cards: HotCityCard[]; pills: HotCityPill[] } {
  const list = Array.isArray(cities) ? cities : []
  return {
    cards: list.slice(0, 4).map(({ id, name, desc, img }) => ({ id: id as number, name: name ?? '', desc: desc ?? '', img: img ?? '' })),
    pills: list.slice(4).map(({ id, name }) => ({ id: id as number, name: name ?? '' })),
  }
}
