import type { Plugin } from 'postcss'
import { rpxToCss } from '../src/platform/rpx'

/** Turns rpx lengths in style sheets into multiples of the --rpx custom property (see platform/rpx.ts). */
export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'wayzo-rpx',
    Declaration(declaration) {
      if (!/rpx/i.test(declaration.value)) return
      declaration.value = rpxToCss(declaration.value)
    },
  }
}
postcssRpx.postcss = true as const
