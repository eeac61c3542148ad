import { prefetch, requestKey, takePrefetched } from '../prefetch'
import { apiClient } from '../request'
import type { DiyPageRecord } from './types'

export type * from './types'
export { widgetStyle, pageStyle } from './styles'

/** The server layout of a page, by its id, key and template; a start may draw it from the device's copy. */
export function fetchDiyPage(id: string, key: string, template: string): Promise<DiyPageRecord> {
  return apiClient.get<DiyPageRecord>({ url: '/diy/page', data: { id, key, template } }, { storedCopyOnFirstRead: true })
}

/** The `requestKey` of a page's layout fetch. */
export const layoutKey = (id: string, key: string, template: string) => requestKey('/diy/page', { id, key, template })

/** Starts the layout fetch ahead of the page's first show (the splash does this for the home). */
export function prefetchDiyPage(id: string, key: string, template: string): Promise<DiyPageRecord> {
  return prefetch(layoutKey(id, key, template), () => fetchDiyPage(id, key, template))
}

/** The layout a page shows: the reply started ahead of time once, else a fresh fetch. */
export function loadDiyPage(id: string, key: string, template: string): Promise<DiyPageRecord> {
  return takePrefetched(layoutKey(id, key, template), () => fetchDiyPage(id, key, template))
}
