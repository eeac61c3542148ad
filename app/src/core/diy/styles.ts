import { toImageUrl } from '../image'
import type { DiyComponent, DiyGlobal } from './types'

// Style texts keep lengths in rpx (server lengths doubled); the UI converts them with the platform's rpxToCss.

type Background = Pick<DiyGlobal, 'pageStartBgColor' | 'pageEndBgColor' | 'pageGradientAngle'>

function background({ pageStartBgColor: start, pageEndBgColor: end, pageGradientAngle: angle }: Background): string {
  if (!start) return ''
  return end ? `background:linear-gradient(${angle},${start},${end});` : `background-color:${start};`
}

const rpx = (length: number | undefined) => `${2 * (Number(length) || 0)}rpx`

/** Style of a widget's outer area: its background, then its margin as padding. */
export function widgetStyle(component: DiyComponent): string {
  let style = background(component)
  const margin = component.margin
  if (margin) {
    if (Number(margin.top) > 0) style += `padding-top:${rpx(margin.top)};`
    style += `padding-bottom:${rpx(margin.bottom)};`
    style += `padding-right:${rpx(margin.both)};`
    style += `padding-left:${rpx(margin.both)};`
  }
  return style
}

/** Style of a layout page; `statusBarInset` adds room for the phone's status bar of `statusBarHeight` px. */
export function pageStyle(global: DiyGlobal, statusBarInset = false, statusBarHeight = 0): string {
  let style = background(global)
  style += 'min-height:calc(100vh - 50px);'
  if (global.bgUrl) style += `background-image:url('${toImageUrl(global.bgUrl)}');`
  if (global.bgHeightScale) style += `background-size: 100% ${global.bgHeightScale}%;`
  if (statusBarInset) style += `padding-top:${statusBarHeight}px;`
  return style
}
