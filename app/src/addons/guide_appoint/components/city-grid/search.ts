import type { CityRecord } from '@wayzo/contract'

export type CatalogueCity = Partial<CityRecord> & { id: number }

/** Cities whose name, description or category name contain the text (as typed); all for an empty text. */
export function filterCities<T extends Partial<CityRecord>>(cities: readonly T[], text: string): T[] {
  if (!text) return [...cities]
  return cities.filter((city) => [city.name, city.desc, city.category_name].some((field) => typeof field === 'string' && field.includes(text)))
}

export const GUIDE_LIST_PAGE = '/addons/guide_appoint/pages/guide/list'
