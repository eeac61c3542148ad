/*
 * Loads the categories and cities of one city type and holds them, with the search text, as
 * reactive state for a catalogue page. Failed requests are logged and shown as a toast, not
 * thrown, so a caller can await either loader without catching.
 */
import { ref, shallowRef } from 'vue'
import type { CityCategoryRecord, CityRecord } from '@wayzo/contract'
import { log } from '@/core/log'
import { platform } from '@/platform'
import * as api from '@/core/api'

const SOURCE = 'city-catalogue'
const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })
/**
 * A reply that is not an array, such as null, becomes an empty list.
 */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Categories and cities of one city type, with the failure texts both catalogues share. */
export function useCityCatalogue(type: 1 | 2) {
  // Shallow refs notice only a new array, so replace the list instead of changing it in place.
  const categories = shallowRef<CityCategoryRecord[]>([])
  const cities = shallowRef<CityRecord[]>([])
  const search = ref('')

  async function loadCategories(): Promise<CityCategoryRecord[]> {
    try {
      categories.value = asList(await api.cityCategories({ type }))
    } catch (error) {
      log.error(SOURCE, '加载分类列表失败:', error)
      toast('加载分类失败')
    }
    // After a failure this is the list loaded before, or an empty one.
    return categories.value
  }

  /** A failed request leaves the cities shown before. */
  async function loadCities(categoryId: number | null): Promise<void> {
    try {
      cities.value = asList(await api.citiesByCategory({ category_id: categoryId, type }))
    } catch (error) {
      log.error(SOURCE, '加载城市列表失败:', error)
      toast('加载城市失败')
    }
  }

  return { categories, cities, search, loadCategories, loadCities }
}
