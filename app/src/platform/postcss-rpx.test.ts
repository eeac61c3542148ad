import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { postcssRpx } from '../../build/postcss-rpx'

const run = async (input: string) => (await postcss([postcssRpx()]).process(input, { from: undefined })).css

describe('postcss rpx plugin', () => {
  it('rewrites rpx in declarations and leaves the rest alone', async () => {
    const input = '.a { margin: 0 -20rpx; width: 50%; } @media (min-width: 480px) { .b { padding: 28rpx } }'
    expect(await run(input)).toBe(
      '.a { margin: 0 calc(-20 * var(--rpx)); width: 50%; } @media (min-width: 480px) { .b { padding: calc(28 * var(--rpx)) } }',
    )
  })

  it.each([
    ['an rpx size', '.a { font-size: 28rpx }', '.a { font-size: calc(28 * var(--rpx)); font-size: round(calc(28 * var(--rpx)), 1px) }'],
    ['a size inside a function', '.a { font-size: max(24rpx, 12px) }', '.a { font-size: max(calc(24 * var(--rpx)), 12px); font-size: round(max(calc(24 * var(--rpx)), 12px), 1px) }'],
    ['an important size', '.a { font-size: 30rpx !important }', '.a { font-size: calc(30 * var(--rpx)) !important; font-size: round(calc(30 * var(--rpx)), 1px) !important }'],
    ['a size in px', '.a { font-size: 14px }', '.a { font-size: 14px }'],
    ['a size already written in --rpx', '.a { font-size: calc(2 * var(--rpx)) }', '.a { font-size: calc(2 * var(--rpx)) }'],
    ['line height, which is not rounded', '.a { line-height: 40rpx }', '.a { line-height: calc(40 * var(--rpx)) }'],
  ])('font size on whole pixels after the plain fallback: %s', async (_case, input, output) => {
    expect(await run(input)).toBe(output)
  })
})
