import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { postcssRpx } from '../../build/postcss-rpx'

describe('postcss rpx plugin', () => {
  it('rewrites rpx in declarations and leaves the rest alone', async () => {
    const input = '.a { margin: 0 -20rpx; width: 50%; } @media (min-width: 480px) { .b { font-size: 28rpx } }'
    const { css } = await postcss([postcssRpx()]).process(input, { from: undefined })
    expect(css).toBe(
      '.a { margin: 0 calc(-20 * var(--rpx)); width: 50%; } @media (min-width: 480px) { .b { font-size: calc(28 * var(--rpx)) } }',
    )
  })
})
