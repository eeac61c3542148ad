import { LOCATION_DENIED, type GeoPosition, type LocationFailure, type LocationService } from './index'

// A fix a few seconds old is as good for choosing a city, and spares a second prompt when the
// map's position dot asks right after the page did.
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10000, maximumAge: 30000 }

const FAILURES: Record<number, string> = {
  1: LOCATION_DENIED,
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

/** Browsers report WGS-84; the app and its maps work in GCJ-02 (gcoord leaves positions abroad unchanged). */
export async function toGcj02(position: GeoPosition): Promise<GeoPosition> {
  // Loaded on first use: only the map pages need it.
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

function fix(geolocation: Geolocation): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject({ errMsg: FAILURES[error.code] ?? `getLocation:fail ${error.message}` } satisfies LocationFailure),
      FIX_OPTIONS,
    )
  })
}

/** navigator.geolocation, converted to GCJ-02. */
export function createWebLocation(geolocation: Geolocation | null = navigator.geolocation ?? null): LocationService {
  return {
    async getLocation() {
      if (!geolocation) throw { errMsg: 'getLocation:fail not supported' } satisfies LocationFailure
      return toGcj02(await fix(geolocation))
    },
  }
}
