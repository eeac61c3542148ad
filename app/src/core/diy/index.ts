import { apiClient } from '../request'
import type { DiyPageRecord } from './types'

export type * from './types'
export { widgetStyle, pageStyle } from './styles'

/** The server layout of a page, by its id, key and template. */
export function fetchDiyPage(id: string, key: string, template: string): Promise<DiyPageRecord> {
  return apiClient.get<DiyPageRecord>({ url: '/diy/page', data: { id, key, template } })
}
