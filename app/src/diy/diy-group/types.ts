import type { DiyComponent, DiyGlobal } from '@/core/diy/types'

/** What diy-group draws: a layout's page-wide settings and its ordered widget records. */
export interface DiyGroupLayout {
  global?: Partial<DiyGlobal>
  components?: DiyComponent[]
}
