import { describe, expect, it } from 'vitest'
import { LOCATION_DENIED } from './index'
import { createWebLocation } from './web'

/** A browser geolocation that answers one fixed WGS-84 fix, or one error code. */
function geolocation(answer: { latitude: number; longitude: number } | { code: number; message?: string }): Geolocation {
  return {
    getCurrentPosition(success, failure) {
      if ('code' in answer) failure?.({ code: answer.code, message: answer.message ?? '' } as GeolocationPositionError)
      else success({ coords: { ...answer } } as GeolocationPosition)
    },
  } as Geolocation
}

describe('web location', () => {
  it.each([
    // Inside China the fix moves by the GCJ-02 offset (here about 550 m east, 150 m north).
    ['Beijing', { latitude: 39.9042, longitude: 116.4074 }, { latitude: 39.9056, longitude: 116.4136 }],
    ['Xi’an', { latitude: 34.3416, longitude: 108.9398 }, { latitude: 34.34, longitude: 108.9445 }],
    // Abroad GCJ-02 equals WGS-84.
    ['Tokyo', { latitude: 35.6895, longitude: 139.6917 }, { latitude: 35.6895, longitude: 139.6917 }],
  ])('converts a WGS-84 fix in %s to GCJ-02', async (_place, wgs, gcj) => {
    const fix = await createWebLocation(geolocation(wgs)).getLocation()
    expect(fix.latitude).toBeCloseTo(gcj.latitude, 4)
    expect(fix.longitude).toBeCloseTo(gcj.longitude, 4)
  })

  it.each([
    [1, LOCATION_DENIED],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('error code %i rejects with %s', async (code, errMsg) => {
    await expect(createWebLocation(geolocation({ code })).getLocation()).rejects.toEqual({ errMsg })
  })

  it('rejects where the browser has no geolocation', async () => {
    await expect(createWebLocation(null).getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail not supported' })
  })
})
