import { describe, expect, it } from 'vitest'
import { installRpx, rpxToCss } from './rpx'

describe('rpxToCss', () => {
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['margin: -10rpx 0 .5rpx 2.25rpx', 'margin: calc(-10 * var(--rpx)) 0 calc(.5 * var(--rpx)) calc(2.25 * var(--rpx))'],
    ['width:100rpx;height:50px', 'width:calc(100 * var(--rpx));height:50px'],
    ['padding: 0 20RPX', 'padding: 0 calc(20 * var(--rpx))'],
    ['calc(100% - 40rpx)', 'calc(100% - calc(40 * var(--rpx)))'],
    ['translate(-4rpx,6rpx)', 'translate(calc(-4 * var(--rpx)),calc(6 * var(--rpx)))'],
    ['font-size: 1.5em; top: 10vh', 'font-size: 1.5em; top: 10vh'],
    ['background: url(a20rpx.png)', 'background: url(a20rpx.png)'],
    ['width: 20rpxs', 'width: 20rpxs'],
    ['', ''],
  ])('%s', (input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })
})

describe('installRpx', () => {
  it('sets --rpx from the frame width, at most 480 px, and follows resizes', () => {
    const root = document.documentElement
    const setWidth = (width: number) => Object.defineProperty(root, 'clientWidth', { value: width, configurable: true })
    setWidth(375)
    const stop = installRpx()
    expect(root.style.getPropertyValue('--rpx')).toBe('0.5px')
    setWidth(1200)
    window.dispatchEvent(new Event('resize'))
    expect(root.style.getPropertyValue('--rpx')).toBe('0.64px')
    stop()
  })
})
