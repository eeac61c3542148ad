// 1rpx is the app frame's width / 750. The frame is the screen width, at most 480 px, so a desktop browser
// shows a phone-width column.

export const MAX_FRAME_WIDTH = 480
export const RPX_PER_FRAME = 750

export function frameWidth(win: Window = window): number {
  const width = win.document.documentElement.clientWidth || win.innerWidth || MAX_FRAME_WIDTH
  return Math.min(width, MAX_FRAME_WIDTH)
}

// A number (sign, decimals, ".5") directly followed by "rpx", not part of a longer word or number.
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/gi

/** "20rpx" in a style text becomes "calc(20 * var(--rpx))"; other units stay as written. */
export function rpxToCss(styleText: string): string {
  return styleText.replace(RPX, (_match, before: string, value: string) => `${before}calc(${value} * var(--rpx))`)
}

/** Keeps the --rpx custom property of the document root equal to frame width / 750 px. */
export function installRpx(win: Window = window): () => void {
  const update = () =>
    win.document.documentElement.style.setProperty('--rpx', `${frameWidth(win) / RPX_PER_FRAME}px`)
  update()
  win.addEventListener('resize', update)
  win.addEventListener('orientationchange', update)
  return () => {
    win.removeEventListener('resize', update)
    win.removeEventListener('orientationchange', update)
  }
}
