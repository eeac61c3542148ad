// The scenic map's screen state: its cities, the selected one, the map's view and markers.
import { computed, ref, shallowRef } from 'vue'
import { log } from '@/core/log'
import { platform } from '@/platform'
import type { MapMarker, MapViewport } from '@/platform/map'
import {
  FALLBACK_VIEW,
  cityMarkers,
  mapCities,
  mapSettings,
  mapType,
  nearestCityIndex,
  positionMarker,
  type MapCity,
  type MapSettings,
} from './settings'
import * as api from '@/core/api'

const SOURCE = 'scenic-map'

export function useScenicMap() {
  const type = ref(1)
  let settings: MapSettings = mapSettings(1)
  const cities = shallowRef<MapCity[]>([])
  const selectedIndex = ref(-1)
  const selectedCity = computed(() => cities.value[selectedIndex.value] ?? null)
  const view = shallowRef<MapViewport>({ ...settings.start })
  const markers = shallowRef<MapMarker[]>([])
  // For the kinds that centre on the user, the position's outcome keeps the view (and, when found,
  // the markers) whichever of it and the city list arrives last.
  let userFix: 'none' | 'found' | 'failed' = 'none'

  function select(index: number, move = true): void {
    const city = cities.value[index]
    if (!city) return
    selectedIndex.value = index
    if (move && city.latitude && city.longitude) view.value = { latitude: city.latitude, longitude: city.longitude, scale: settings.cityScale }
  }

  /** A marker tap: the city with the marker's id; other markers (the position) do nothing. */
  function selectById(id: number): void {
    select(cities.value.findIndex((city) => city.id === id))
  }

  async function startIndex(list: MapCity[]): Promise<number> {
    if (!settings.nearest) return 0
    try {
      return nearestCityIndex(list, await platform.location.getLocation())
    } catch (error) {
      log.error(SOURCE, '获取用户位置失败:', error)
      log.warn(SOURCE, '定位失败，使用第一个城市')
      return 0
    }
  }

  /** Reads the kind from the query, starts the view, loads the cities and selects the starting one. */
  async function load(query: Record<string, string>): Promise<void> {
    type.value = mapType(query)
    settings = mapSettings(type.value)
    view.value = { ...settings.start }
    let list: MapCity[]
    try {
      list = mapCities(await api.citiesByType({ type: type.value }))
    } catch (error) {
      log.error(SOURCE, '加载城市列表失败:', error)
      cities.value = []
      markers.value = []
      selectedIndex.value = -1
      return
    }
    cities.value = list
    if (list.length > 0) select(await startIndex(list), userFix === 'none')
    if (userFix !== 'found') markers.value = cityMarkers(list)
  }

  /** The other kinds centre on the user and show only the position marker; without a fix, a fixed centre. */
  async function locateUser(): Promise<void> {
    if (type.value === 1 || type.value === 2) return
    try {
      const position = await platform.location.getLocation()
      userFix = 'found'
      view.value = { latitude: position.latitude, longitude: position.longitude, scale: view.value.scale }
      markers.value = [positionMarker(position)]
    } catch (error) {
      log.error(SOURCE, '获取位置失败:', error)
      userFix = 'failed'
      view.value = { ...FALLBACK_VIEW }
    }
  }

  return { type, cities, selectedIndex, selectedCity, view, markers, load, select, selectById, locateUser }
}
