/*
 * Checks the calculations behind the scenic map without drawing one. Queries and raw city records
 * go in and settings, placed cities, the nearest index and markers come out; the last group covers
 * how the bottom panel's height follows a drag and settles on release.
 */
import { describe, expect, it } from 'vitest'
import { cityMarkers, mapCities, mapSettings, mapType, nearestCityIndex } from './settings'
import { draggedHeight, panelMaxHeight, releasedHeight } from './panel-size'

/**
 * These fixtures have the exact shape mapCities returns, so they serve both as its expected output
 * and as input for the other helpers.
 */
const beijing = { id: 1, name: '北京', latitude: 39.9042, longitude: 116.4074 }
const shanghai = { id: 2, name: '上海', latitude: 31.2304, longitude: 121.4737 }
const hangzhou = { id: 3, name: '杭州', latitude: 30.2741, longitude: 120.1551 }

describe('map kind', () => {
  // Unreadable text and a query without type both fall back to 1, while 5 passes through although
  // it has no settings entry of its own.
  it.each([
    [{}, 1],
    [{ type: '2' }, 2],
    [{ type: '5' }, 5],
    [{ type: 'x' }, 1],
    [{ id: '3' }, 1],
  ])('query %j reads type %i', (query, type) => {
    expect(mapType(query)).toBe(type)
  })

  // Type 7 stands for the kinds without an entry: they get the fallback view, whose scale of 15 is
  // also the city zoom.
  it.each([
    [1, { latitude: 35.8617, longitude: 104.1954, scale: 4 }, 12, true],
    [2, { latitude: 36.2048, longitude: 138.2529, scale: 4.9 }, 13, false],
    [7, { latitude: 39.908823, longitude: 116.39747, scale: 15 }, 15, false],
  ])('type %i starts at %j, zooms to %i on a city, nearest %s', (type, start, cityScale, nearest) => {
    expect(mapSettings(type)).toEqual({ start, cityScale, nearest })
  })
})

describe('cities on the map', () => {
  it('keeps only cities with both coordinates present and not zero, as numbers', () => {
    // The rejected records cover a zero, a missing field and unreadable text; the last two become
    // NaN, which is as falsy as 0. The cast lets these malformed records past the type check.
    const records = [
      { id: 1, name: '北京', latitude: '39.9042', longitude: '116.4074' },
      { id: 6, name: '无纬度', latitude: 0, longitude: 116 },
      { id: 3, name: '缺经度', latitude: 30 },
      { id: 4, name: '文字', latitude: 'abc', longitude: 'def' },
      { id: 2, name: '上海', latitude: 31.2304, longitude: 121.4737 },
    ] as never
    expect(mapCities(records)).toEqual([beijing, shanghai])
    expect(mapCities(null)).toEqual([])
  })

  it.each([
    ['Shanghai', { latitude: 31.23, longitude: 121.47 }, 1],
    ['Hangzhou', { latitude: 30.3, longitude: 120.2 }, 2],
    ['Harbin (Beijing is closest)', { latitude: 45.8, longitude: 126.5 }, 0],
  ])('a user in %s is nearest to city index %i', (_place, position, index) => {
    expect(nearestCityIndex([beijing, shanghai, hangzhou], position)).toBe(index)
  })

  it('uses great-circle distance, not degree distance, and the earlier city wins a tie', () => {
    // At 60° north a degree of longitude is half a degree of latitude: 1.5° east is nearer than 1° north.
    const north = { id: 1, name: 'N', latitude: 61, longitude: 10 }
    const east = { id: 2, name: 'E', latitude: 60, longitude: 11.5 }
    // North is about 111 km away and east about 83 km, so index 1 wins; comparing plain degrees
    // would pick north.
    expect(nearestCityIndex([north, east], { latitude: 60, longitude: 10 })).toBe(1)
    const twin = { ...shanghai, id: 9 }
    // Both distances are 0, and only a strictly smaller one replaces the best so far.
    expect(nearestCityIndex([shanghai, twin], shanghai)).toBe(0)
    expect(nearestCityIndex([], shanghai)).toBe(-1)
  })

  it('gives each city a 20 × 30 marker with its id and an always-shown callout of its name', () => {
    const [marker] = cityMarkers([shanghai])
    expect(marker).toMatchObject({ id: 2, latitude: 31.2304, longitude: 121.4737, width: 20, height: 30 })
    expect(marker.iconPath).toBeTruthy()
    expect(marker.callout).toEqual({ content: '上海', color: '#333', fontSize: 12, borderRadius: 4, bgColor: '#ffffff', padding: 5, display: 'ALWAYS' })
  })
})

describe('guide panel height', () => {
  const max = panelMaxHeight(800)

  // The middle is (300 + 740) / 2 = 520, so the snap limits are 0.7 × 520 = 364 and 1.3 × 520 =
  // 676. Heights exactly on a limit stay where they are, as both comparisons are strict.
  it.each([
    [350, 300],
    [700, 740],
    [500, 500],
    [364, 364],
    [676, 676],
  ])('with a window of 800, released at %i it ends at %i', (height, end) => {
    expect(max).toBe(740)
    expect(releasedHeight(height, max)).toBe(end)
  })

  // Moving down by 100 from 300 gives 200, raised to the minimum of 300; moving up by 400 from 600
  // gives 1000, cut to 740.
  it.each([
    [300, 500, 400, 400],
    [300, 500, 600, 300],
    [600, 500, 100, 740],
  ])('from %i px, a finger moving from y %i to %i gives %i px', (start, fromY, toY, height) => {
    expect(draggedHeight(start, fromY, toY, max)).toBe(height)
  })
})
