// What the scenic map shows for each kind of city, which city it starts on, and its markers.
import type { CityRecord } from '@wayzo/contract'
import type { MapCallout, MapMarker, MapViewport } from '@/platform/map'
import type { GeoPosition } from '@/platform/location'
import { PIN_PICTURE } from '@/platform/map/pictures'

/** The map's city: the fields it reads, positions as numbers. */
export interface MapCity {
  id: number
  name: string
  latitude: number
  longitude: number
}

export interface MapSettings {
  start: MapViewport
  /** Zoom scale when a city is selected. */
  cityScale: number
  /** Type 1 starts on the city nearest to the user; the others on the first city. */
  nearest: boolean
}

/** Centre and zoom when the user's position cannot be had for the other kinds. */
export const FALLBACK_VIEW: MapViewport = { latitude: 39.908823, longitude: 116.39747, scale: 15 }

const SETTINGS: Record<number, MapSettings> = {
  1: { start: { latitude: 35.8617, longitude: 104.1954, scale: 4 }, cityScale: 12, nearest: true },
  2: { start: { latitude: 36.2048, longitude: 138.2529, scale: 4.9 }, cityScale: 13, nearest: false },
}

/** `type` of the page query as a whole number; 1 when absent or unreadable. */
export function mapType(query: Record<string, string | undefined>): number {
  const type = Number.parseInt(query.type ?? '', 10)
  return Number.isNaN(type) ? 1 : type
}

export function mapSettings(type: number): MapSettings {
  return SETTINGS[type] ?? { start: { ...FALLBACK_VIEW }, cityScale: FALLBACK_VIEW.scale, nearest: false }
}

/** The cities with a usable position (present and not zero), positions as numbers. */
export function mapCities(records: Partial<CityRecord>[] | null | undefined): MapCity[] {
  if (!Array.isArray(records)) return []
  return records.flatMap((city) => {
    const latitude = Number(city.latitude)
    const longitude = Number(city.longitude)
    // Zero, missing and unreadable positions all mean "not placed".
    if (!latitude || !longitude) return []
    return [{ id: Number(city.id), name: String(city.name ?? ''), latitude, longitude }]
  })
}

const EARTH_RADIUS_KM = 6371
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in km (haversine). */
export function distanceKm(a: GeoPosition, b: GeoPosition): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Index of the city nearest to `position`; the earlier city wins a tie; -1 without cities. */
export function nearestCityIndex(cities: MapCity[], position: GeoPosition): number {
  let best = -1
  let bestDistance = Infinity
  cities.forEach((city, index) => {
    const distance = distanceKm(position, city)
    if (distance < bestDistance) {
      best = index
      bestDistance = distance
    }
  })
  return best
}

const calloutOf = (content: string): MapCallout => ({
  content,
  color: '#333',
  fontSize: 12,
  borderRadius: 4,
  bgColor: '#ffffff',
  padding: 5,
  display: 'ALWAYS',
})

export function cityMarkers(cities: MapCity[]): MapMarker[] {
  return cities.map((city) => ({
    id: city.id,
    latitude: city.latitude,
    longitude: city.longitude,
    width: 20,
    height: 30,
    iconPath: PIN_PICTURE,
    callout: calloutOf(city.name),
  }))
}

/** The single marker of the other kinds once the user's position is known (the map's default picture). */
export function positionMarker(position: GeoPosition): MapMarker {
  return { id: 1, latitude: position.latitude, longitude: position.longitude, width: 30, height: 30, callout: calloutOf('我的位置') }
}
