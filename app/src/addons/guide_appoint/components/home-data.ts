import { CityType } from '@wayzo/contract'
import * as api from '@/core/api'
import { prefetchableGet, type PrefetchableGet } from '@/core/prefetch'
import { frameTurn } from '@/platform/idle'

// The home widgets' requests, defined once so the splash can start them and the widgets take the replies.
// Public lists without prices: a start may draw them from the device's copy while the network refreshes it.
const deviceFirst = { storedCopyOnFirstRead: true }

// Each widget takes its reply in a frame of its own: the three often land together (on a slow network,
// after the home has opened), and drawn at once they make one long task on the shown page.
const inTurn = <T>(get: PrefetchableGet<T>): PrefetchableGet<T> => ({
  ...get,
  load: async () => {
    const reply = await get.load()
    await frameTurn()
    return reply
  },
})

// Kept out of the cancel registry: leaving the page must not drop the home's city list.
export const hotCities = inTurn(prefetchableGet(api.hotCities, { limit: 8, type: CityType.DOMESTIC }, { ignoreCancel: true, ...deviceFirst }))
export const hotCategories = inTurn(prefetchableGet(api.hotCategories, { type: CityType.ABROAD }, deviceFirst))
export const hotGuides = inTurn(prefetchableGet(api.hotGuides, { limit: 3 }, deviceFirst))

/** The data each booking widget loads when it is built, by `componentName`. */
export const guideAppointWidgetData: Partial<Record<string, PrefetchableGet<unknown>>> = {
  GuideAppointDomesticRecommend: hotCities,
  GuideAppointAbroadRecommend: hotCategories,
  GuideAppointPopularGuide: hotGuides,
}
