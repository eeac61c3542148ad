// The panel's pages of guides for one city: "/guide_appoint/guide/lists" with `page` and `limit`.
import { markRaw, ref, shallowRef } from 'vue'
import type { GuideRecord } from '@wayzo/contract'
import { log } from '@/core/log'
import * as api from '@/core/api'

export const PANEL_PAGE_SIZE = 10

export type PanelCityId = number | string | null | undefined

const hasCity = (cityId: PanelCityId) => cityId !== null && cityId !== undefined && cityId !== ''

export function useCityGuides() {
  const guides = shallowRef<GuideRecord[]>([])
  const loading = ref(false)
  const total = ref(0)
  const page = ref(1)
  const city = ref<PanelCityId>(null)
  // A reply for a city that is no longer selected is dropped, and its page never counts.
  let generation = 0

  const finished = () => total.value > 0 && guides.value.length >= total.value

  async function load(fresh: boolean): Promise<void> {
    if (!hasCity(city.value)) {
      guides.value = []
      return
    }
    if (loading.value) return
    const asked = generation
    const askedPage = fresh ? 1 : page.value
    loading.value = true
    try {
      const reply = await api.guideList({ city_id: city.value, page: askedPage, limit: PANEL_PAGE_SIZE })
      if (asked !== generation) return
      const lists = (Array.isArray(reply?.lists) ? reply.lists : []).map((guide) => markRaw(guide))
      total.value = Number(reply?.total) || 0
      guides.value = fresh ? lists : [...guides.value, ...lists]
      page.value = askedPage + 1
    } catch (error) {
      if (asked === generation) log.error('city-guides-panel', '获取导游列表失败:', error)
    } finally {
      if (asked === generation) loading.value = false
    }
  }

  /** Starts over for another city (or none). */
  function selectCity(cityId: PanelCityId): Promise<void> {
    generation++
    city.value = cityId
    loading.value = false
    guides.value = []
    total.value = 0
    page.value = 1
    return load(true)
  }

  /** The list's end came near: the next page, unless all are shown or one is on its way. */
  function loadMore(): Promise<void> {
    if (finished() || loading.value) return Promise.resolve()
    return load(false)
  }

  return { guides, loading, total, city, finished, selectCity, loadMore, hasCity }
}
