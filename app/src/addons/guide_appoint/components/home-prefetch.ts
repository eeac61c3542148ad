import { prefetchDiyPage } from '@/core/diy'
import { log } from '@/core/log'
import { findRoute } from '@/core/router'
import { useDiyStore } from '@/core/stores/diy'
import { preloadDiyWidget } from '@/diy/registry'
import { guideAppointWidgetData } from './home-data'
import { preloadGuideAppointWidget } from './registry'

export const HOME_PATH = '/addons/guide_appoint/pages/index/index'
export const HOME_LAYOUT_KEY = 'DIY_GUIDE_APPOINT_INDEX'

const SOURCE = 'home-prefetch'
const quiet = (work: Promise<unknown> | undefined) => work?.catch((error) => log.warn(SOURCE, '预加载失败', error))

/**
 * Everything the booking home needs for its first drawing, started while the splash waits: the page's
 * code, its layout, the code of the widgets the layout lists and the data those widgets load when they
 * are built. The home then takes each reply instead of asking again (see core/prefetch).
 */
export async function prefetchHome(): Promise<void> {
  // Editor previews draw the store's layout and their widgets load nothing.
  if (useDiyStore().mode !== '') return
  quiet(findRoute(HOME_PATH)?.component?.())
  let reply
  try {
    reply = await prefetchDiyPage('', HOME_LAYOUT_KEY, '')
  } catch {
    return // the home's own load takes this failure and handles it
  }
  for (const record of reply?.data?.components ?? []) {
    if (record.show === 0 || record.show === false) continue
    quiet(preloadDiyWidget(record.componentName))
    quiet(preloadGuideAppointWidget(record.componentName))
    void guideAppointWidgetData[record.componentName]?.prefetch()
  }
}
