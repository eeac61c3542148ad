import { LOCATION_DENIED, type GeoPosition, type LocationFailure, type LocationService } from './index'

export class FakeLocation implements LocationService {
  /** The position the next fixes report (already GCJ-02); null refuses them with `failure`. */
  position: GeoPosition | null = { latitude: 39.908823, longitude: 116.39747 }
  failure: LocationFailure = { errMsg: LOCATION_DENIED }
  /** How many fixes were asked for. */
  requests = 0

  getLocation(): Promise<GeoPosition> {
    this.requests++
    return this.position ? Promise.resolve({ ...this.position }) : Promise.reject({ ...this.failure })
  }

  /** Refuses the next fixes, as a user who denied the permission. */
  deny(failure: LocationFailure = { errMsg: LOCATION_DENIED }): void {
    this.position = null
    this.failure = failure
  }
}

export const createFakeLocation = (): FakeLocation => new FakeLocation()
