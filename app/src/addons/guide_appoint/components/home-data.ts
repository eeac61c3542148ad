import { CityType, type CityCategoryRecord, type CityRecord, type GuideRecord } from '@wayzo/contract'
import { prefetchableGet, type PrefetchableGet } from '@/core/prefetch'

// The home widgets' requests, defined once so the splash can start them and the widgets take the replies.
// Public lists without prices: a start may draw them from the device's copy while the network refreshes it.
const deviceFirst = { storedCopyOnFirstRead: true }

// Kept out of the cancel registry: leaving the page must not drop the home's city list.
export const hotCities = prefetchableGet<CityRecord[]>(
  { url: '/guide_appoint/city/hot', data: { limit: 8, type: CityType.DOMESTIC } },
  { ignoreCancel: true, ...deviceFirst },
)
export const hotCategories = prefetchableGet<CityCategoryRecord[]>(
  { url: '/guide_appoint/city/hotCategory', data: { type: CityType.ABROAD } },
  deviceFirst,
)
export const hotGuides = prefetchableGet<GuideRecord[]>({ url: '/guide_appoint/guide/hot', data: { limit: 3 } }, deviceFirst)

/** The data each booking widget loads when it is built, by `componentName`. */
export const guideAppointWidgetData: Partial<Record<string, PrefetchableGet<unknown>>> = {
  GuideAppointDomesticRecommend: hotCities,
  GuideAppointAbroadRecommend: hotCategories,
  GuideAppointPopularGuide: hotGuides,
}
