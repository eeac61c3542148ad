import type { Plugin } from 'postcss'
import { rpxToCss } from '../src/platform/rpx'

// Each distinct font size costs the browser a font lookup and its own glyph cache, and rpx sizes are
// fractions of a pixel that differ per screen width; on whole pixels the page shares a few sizes.
const WHOLE_PIXELS = new Set(['font-size'])

/** Turns rpx lengths in style sheets into multiples of the --rpx custom property (see platform/rpx.ts). */
export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'wayzo-rpx',
    Declaration(declaration) {
      // Compared, not matched: a written value still names var(--rpx), and is visited again once changed.
      const value = rpxToCss(declaration.value)
      if (value === declaration.value) return
      declaration.value = value
      // The plain length stays first: a browser without CSS round() drops the rounded one and keeps it.
      if (WHOLE_PIXELS.has(declaration.prop.toLowerCase())) {
        declaration.cloneAfter({ value: `round(${declaration.value}, 1px)` })
      }
    },
  }
}
postcssRpx.postcss = true as const
