import { CityType } from '@wayzo/contract'
import * as api from '@/core/api'
import { prefetchableGet, type PrefetchableGet } from '@/core/prefetch'

// The home widgets' requests, defined once so the splash can start them and the widgets take the replies.
// Public lists without prices: a start may draw them from the device's copy while the network refreshes it.
const deviceFirst = { storedCopyOnFirstRead: true }

// Kept out of the cancel registry: leaving the page must not drop the home's city list.
export const hotCities = prefetchableGet(api.hotCities, { limit: 8, type: CityType.DOMESTIC }, { ignoreCancel: true, ...deviceFirst })
export const hotCategories = prefetchableGet(api.hotCategories, { type: CityType.ABROAD }, deviceFirst)
export const hotGuides = prefetchableGet(api.hotGuides, { limit: 3 }, deviceFirst)

/** The data each booking widget loads when it is built, by `componentName`. */
export const guideAppointWidgetData: Partial<Record<string, PrefetchableGet<unknown>>> = {
  GuideAppointDomesticRecommend: hotCities,
  GuideAppointAbroadRecommend: hotCategories,
  GuideAppointPopularGuide: hotGuides,
}
