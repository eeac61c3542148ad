import type { DiySpacing, DiyWidgetFrame } from '@wayzo/contract'
import { rpxToCss } from '@/platform/rpx'

// Style texts of the widgets: server lengths are doubled into rpx, then turned into CSS once.

export const rpx = (length: number | string | undefined | null): string => `${2 * (Number(length) || 0)}rpx`

/** Start colour alone is a plain colour; with the end colour a gradient at the given angle. */
export function gradientStyle(frame: DiyWidgetFrame): string {
  const { componentStartBgColor: start, componentEndBgColor: end, componentGradientAngle: angle } = frame
  if (!start) return ''
  return end ? `background:linear-gradient(${angle},${start},${end});` : `background-color:${start};`
}

export function bgColorStyle(color: string | undefined): string {
  return color ? `background-color:${color};` : ''
}

/** Top and bottom corner radii, written only when non-zero. */
export function radiusStyle(frame: Pick<DiyWidgetFrame, 'topRounded' | 'bottomRounded'>): string {
  let style = ''
  if (Number(frame.topRounded)) {
    style += `border-top-left-radius:${rpx(frame.topRounded)};border-top-right-radius:${rpx(frame.topRounded)};`
  }
  if (Number(frame.bottomRounded)) {
    style += `border-bottom-left-radius:${rpx(frame.bottomRounded)};border-bottom-right-radius:${rpx(frame.bottomRounded)};`
  }
  return style
}

export function paddingStyle(padding: DiySpacing | undefined): string {
  if (!padding) return ''
  const { top, bottom, both } = padding
  return `padding:${rpx(top)} ${rpx(both)} ${rpx(bottom)} ${rpx(both)};`
}

/** A top margin of twice `top`, only when non-zero. */
export function marginTopStyle(margin: DiySpacing | undefined): string {
  return Number(margin?.top) ? `margin-top:${rpx(margin?.top)};` : ''
}

/** A background picture covering the block without repeating. */
export function coverImageStyle(url: string | null | undefined): string {
  return url ? `background-image:url('${url}');background-size:cover;background-repeat:no-repeat;background-position:center;` : ''
}

/** The dark layer over a background picture: black at `componentBgAlpha` / 10. */
export function overlayStyle(frame: DiyWidgetFrame): string {
  const alpha = Math.min(Math.max((Number(frame.componentBgAlpha) || 0) / 10, 0), 1)
  return css(`background-color:rgba(0,0,0,${alpha});${radiusStyle(frame)}`)
}

export const css = rpxToCss
