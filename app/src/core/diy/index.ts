import { prefetch, requestKey, takePrefetched } from '../prefetch'
import type { DiyPageRecord } from './types'
import * as api from '../api'

export type * from './types'
export { widgetStyle, pageStyle } from './styles'

/** The server layout of a page, by its id, key and template; a start may draw it from the device's copy. */
export function fetchDiyPage(id: string, key: string, template: string): Promise<DiyPageRecord> {
  // Read as a loose record: widgets of a newer server may carry fields this app does not know.
  return api.diyPage({ id, key, template }, { storedCopyOnFirstRead: true }) as Promise<unknown> as Promise<DiyPageRecord>
}

/** The `requestKey` of a page's layout fetch. */
export const layoutKey = (id: string, key: string, template: string) => requestKey(api.diyPage.endpoint.path, { id, key, template })

/** Starts the layout fetch ahead of the page's first show (the splash does this for the home). */
export function prefetchDiyPage(id: string, key: string, template: string): Promise<DiyPageRecord> {
  return prefetch(layoutKey(id, key, template), () => fetchDiyPage(id, key, template))
}

/** The layout a page shows: the reply started ahead of time once, else a fresh fetch. */
export function loadDiyPage(id: string, key: string, template: string): Promise<DiyPageRecord> {
  return takePrefetched(layoutKey(id, key, template), () => fetchDiyPage(id, key, template))
}
