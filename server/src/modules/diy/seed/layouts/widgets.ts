// Builders for seed widget records: the common fields once, each kind's own fields beside them.
import type {
  DiyComponentBase,
  DiyGlobalRecord,
  DiyLink,
  DiySpacing,
  DiyTitleText,
  DiyWidgetFrame,
} from '@wayzo/contract'

export interface SeedLayout {
  key: string
  name: string
  mode: string
  global: DiyGlobalRecord
  components: DiyComponentBase[]
}

export const spacing = (top: number, bottom: number, both: number) =>
  ({ top, bottom, both }) satisfies DiySpacing

/** A plain page link. */
export const pageLink = (name: string, url: string): DiyLink => ({ name, url })
export const phoneLink = (name: string, phone: string): DiyLink => ({ name, url: phone, type: 'phone' })
export const customLink = (name: string, url: string, query: Record<string, string>): DiyLink => ({
  name,
  url,
  type: 'custom_link',
  query,
})

export interface WidgetBase {
  margin?: DiySpacing
  pageStartBgColor?: string
  pageEndBgColor?: string
  pageGradientAngle?: string
  show?: 0 | 1
}

/** The fields every widget record has; ids are unique within the layout. */
export function widget<N extends string>(
  id: string,
  componentName: N,
  base: WidgetBase = {},
): DiyComponentBase & { componentName: N } {
  return {
    id,
    componentName,
    show: base.show ?? 1,
    isDraggable: 1,
    pageStartBgColor: base.pageStartBgColor ?? '',
    pageEndBgColor: base.pageEndBgColor ?? '',
    pageGradientAngle: base.pageGradientAngle ?? '180deg',
    margin: base.margin ?? spacing(0, 10, 12),
  }
}

/** Frame fields: background colour or gradient, background picture with its dark layer, corners, padding. */
export function frame(o: {
  start?: string
  end?: string
  angle?: string
  bgUrl?: string
  bgAlpha?: number
  top?: number
  bottom?: number
  padding?: DiySpacing
}): DiyWidgetFrame {
  return {
    componentStartBgColor: o.start ?? '',
    componentEndBgColor: o.end ?? '',
    componentGradientAngle: o.angle ?? '180deg',
    componentBgUrl: o.bgUrl ?? '',
    componentBgAlpha: o.bgAlpha ?? 0,
    topRounded: o.top ?? 0,
    bottomRounded: o.bottom ?? 0,
    padding: o.padding ?? spacing(0, 0, 0),
  }
}

export function pageGlobal(title: string, fields: Partial<DiyGlobalRecord> = {}): DiyGlobalRecord {
  return {
    title,
    pageStartBgColor: '#f7f8fa',
    pageEndBgColor: '',
    pageGradientAngle: '180deg',
    bgUrl: '',
    bgHeightScale: 0,
    bottomTabBarSwitch: false,
    ...fields,
  }
}

export const titleText = (
  text: string,
  color = '#303133',
  fontSize = 16,
  fontWeight = 'bold',
): DiyTitleText => ({ text, color, fontSize, fontWeight })
