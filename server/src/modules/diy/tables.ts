// Row shapes of the layout pages, tab bars and index pages.
import type { Generated } from 'kysely'

export interface DiyPageTable {
  id: Generated<number>
  /** Lookup key such as "DIY_INDEX"; unique. */
  key: string
  name: string
  mode: string
  /** JSON text of the page-wide settings. */
  global: string
  /** JSON text of the widget list. */
  components: string
  updated_at: number
}

export interface DiyTabbarTable {
  id: Generated<number>
  /** Add-on key, e.g. "guide_appoint"; unique. */
  key: string
  /** JSON text of the bar definition. */
  config: string
  sort: number
}

export interface IndexPageTable {
  id: Generated<number>
  name: string
  /** JSON text of a list of page blocks, handed out as it is stored. */
  data: string
  updated_at: number
}

export interface DiyTables {
  diy_pages: DiyPageTable
  diy_tabbars: DiyTabbarTable
  index_pages: IndexPageTable
}
