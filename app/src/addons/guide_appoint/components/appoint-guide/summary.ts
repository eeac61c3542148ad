/** A closed period of a guide; dates or date-times, both days counted. */
export interface UnavailableRange {
  start_date: string
  end_date: string
}

/** The guide card of the appointment form and the closed days of its calendar. */
export interface GuideSummary {
  name: string
  level: string
  years: number
  score: number
  services: number
  avatar: string
  serviceCities: string[]
  closedPeriods: UnavailableRange[]
}

type Source = Record<string, unknown>

const asRecord = (value: unknown): Source => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : {})
const isBlank = (value: unknown) => value === undefined || value === null || value === ''
const firstText = (...values: unknown[]) => {
  const found = values.find((value) => !isBlank(value))
  return found === undefined ? '' : String(found)
}
const asNumber = (value: unknown, fallback: number) => {
  if (isBlank(value)) return fallback
  const number = Number(value)
  return Number.isFinite(number) ? number : fallback
}

export const emptyGuideSummary = (): GuideSummary => ({
  name: '',
  level: '',
  years: 0,
  score: 4.5,
  services: 0,
  avatar: '',
  serviceCities: [],
  closedPeriods: [],
})

/** The guide detail reply as the card shows it; the profile may be nested under `basic`, which wins. */
export function guideSummary(reply: unknown): GuideSummary {
  const top = asRecord(reply)
  const basic = asRecord(top.basic)
  const cities = basic.service_cities
  const periods = Array.isArray(top.unavailable_times) ? top.unavailable_times : []
  return {
    name: firstText(basic.nickname, basic.name, top.nickname, top.name) || '未知导游',
    level: firstText(basic.level, top.level) || '初级导游',
    years: asNumber(isBlank(basic.experience_years) ? top.experience_years : basic.experience_years, 0),
    score: asNumber(top.rating, 4.5),
    services: asNumber(top.service_count, 0),
    avatar: firstText(basic.avatar, top.avatar),
    serviceCities: Array.isArray(cities) ? cities.map((city) => String(city)) : [],
    closedPeriods: periods.filter((period): period is UnavailableRange => !!period && typeof period === 'object'),
  }
}
