/** A position in degrees. */
export interface GeoPosition {
  latitude: number
  longitude: number
}

/** Rejection of `getLocation`: "getLocation:fail auth deny" when the user refused, other texts when no fix came. */
export interface LocationFailure {
  errMsg: string
}

export const LOCATION_DENIED = 'getLocation:fail auth deny'

/** The phone's position. */
export interface LocationService {
  /** One fix in GCJ-02, the system Chinese maps draw in; rejects with a `LocationFailure`. */
  getLocation(): Promise<GeoPosition>
}
