import { prefetchDiyPage, type DiyComponent } from '@/core/diy'
import { log } from '@/core/log'
import { findRoute } from '@/core/router'
import { useDiyStore } from '@/core/stores/diy'
import { platform } from '@/platform'
import { widgetImageUrl } from '@/diy/common/assets'
import { preloadDiyWidget } from '@/diy/registry'
import { guideAppointWidgetData } from './home-data'
import { preloadGuideAppointWidget } from './registry'

export const HOME_PATH = '/addons/guide_appoint/pages/index/index'
export const HOME_LAYOUT_KEY = 'DIY_GUIDE_APPOINT_INDEX'

const SOURCE = 'home-prefetch'

/** Widgets that fill a phone's first screen; their pictures load during the wait, the rest when drawn. */
export const FIRST_SCREEN_WIDGETS = 4
const PICTURE_FIELDS = new Set(['imageUrl', 'bgUrl', 'componentBgUrl', 'logo', 'img'])

/** Picture paths in a layout record and its lists, in order. */
export function picturesOf(value: unknown, found: string[] = []): string[] {
  if (Array.isArray(value)) for (const item of value) picturesOf(item, found)
  else if (value && typeof value === 'object') {
    for (const [field, inner] of Object.entries(value)) {
      if (PICTURE_FIELDS.has(field) && typeof inner === 'string' && inner) found.push(inner)
      else if (typeof inner === 'object') picturesOf(inner, found)
    }
  }
  return found
}

const quiet = (work: Promise<unknown> | undefined) => work?.catch((error) => void log.warn(SOURCE, '预加载失败', error))

export interface HomePrefetch {
  /** The fields of the home's page query that choose its layout. */
  id?: string
  template?: string
  /** Whether the first screen's pictures load ahead too (default true). */
  pictures?: boolean
}

/**
 * Everything the booking home needs for its first drawing, started while the splash waits (or at launch,
 * below): the page's code, its layout, the code of the widgets the layout lists and the data those widgets
 * load when they are built, and the first screen's pictures. The home then takes each reply instead of
 * asking again (see core/prefetch). Settles when everything it started has.
 */
export async function prefetchHome({ id = '', template = '', pictures = true }: HomePrefetch = {}): Promise<void> {
  // Editor previews draw the store's layout and their widgets load nothing.
  if (useDiyStore().mode !== '') return
  const started: (Promise<unknown> | undefined)[] = [quiet(findRoute(HOME_PATH)?.component?.())]
  let reply
  try {
    // The same fields the home sends (useDiyPage), so that it takes this reply.
    reply = await prefetchDiyPage(id, HOME_LAYOUT_KEY, template)
  } catch {
    await Promise.allSettled(started)
    return // the home's own load takes this failure and handles it
  }
  const shown = (reply?.data?.components ?? []).filter((record: DiyComponent) => record.show !== 0 && record.show !== false)
  for (const record of shown) {
    started.push(quiet(preloadDiyWidget(record.componentName)))
    started.push(quiet(preloadGuideAppointWidget(record.componentName)))
    // A failure here is the widget's to report when it takes the reply.
    started.push(guideAppointWidgetData[record.componentName]?.prefetch())
  }
  if (pictures) {
    // The first screen's pictures (the page background among them) are what the eye waits for last.
    const paths = picturesOf([{ bgUrl: reply?.data?.global?.bgUrl }, ...shown.slice(0, FIRST_SCREEN_WIDGETS)])
    for (const url of new Set(paths.map(widgetImageUrl))) if (url) platform.browser.prefetchImage(url)
  }
  await Promise.allSettled(started)
}

/**
 * Opened at the home's own address (a reload, a shared link, an installed app started there), no splash
 * waits: the same early loads then start at launch, alongside the configuration, instead of one by one as
 * the page and each widget are built. Not the pictures: the home draws at once and asks for them as it
 * draws, and each picture that arrives ahead takes main-thread time (a vector picture is parsed there) and
 * bandwidth from the code and replies the drawing waits for. Any other first page loads as it always does.
 */
export function prefetchLaunchPage(launch: { path: string; query: Record<string, string> }): Promise<void> | undefined {
  if (launch.path !== HOME_PATH) return undefined
  return prefetchHome({ id: launch.query.id, template: launch.query.template, pictures: false })
}
