import type { DiyComponentBase, DiySpacing } from '@wayzo/contract'

/** Page-wide settings of a server layout. Lengths are in 1/375 of the screen width. */
export interface DiyGlobal {
  title?: string
  pageStartBgColor?: string
  pageEndBgColor?: string
  /** CSS angle text, e.g. "180deg". */
  pageGradientAngle?: string
  bgUrl?: string
  /** Height of the background image in percent of the page height. */
  bgHeightScale?: number | string
  bottomTabBarSwitch?: boolean
  [field: string]: unknown
}

export type DiyMargin = DiySpacing

/** A widget record as the renderer holds it: the common fields, the widget's own, and the computed style. */
export interface DiyComponent extends DiyComponentBase {
  /** Style text of the widget's outer area, computed when the layout is loaded. */
  pageStyle?: string
  [field: string]: any
}

/** The reply data of the layout fetch; `mode` "fixed" shows nothing. */
export interface DiyPageRecord {
  mode?: string
  data?: { global?: DiyGlobal; components?: DiyComponent[] }
  [field: string]: unknown
}

/** The layout a page draws: its own record, or the diy store in the editor preview. */
export interface DiyLayout {
  pageMode: string
  title?: string
  global: DiyGlobal
  components: DiyComponent[]
}
