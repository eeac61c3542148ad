import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './web'

afterEach(() => vi.restoreAllMocks())

describe('createWebSystem', () => {
  it('reads the platform without making the browser resolve styles, and the insets only when asked', () => {
    const computed = vi.spyOn(window, 'getComputedStyle')
    const info = createWebSystem(window).getInfo()
    expect(['ios', 'android', 'web']).toContain(info.platform)
    expect(typeof info.brand).toBe('string')
    expect(computed).not.toHaveBeenCalled()

    expect(info.statusBarHeight).toBe(0)
    expect(computed).toHaveBeenCalledTimes(1)
    // The top inset is measured once per call of getInfo, the bottom one when first asked for.
    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0 })
    expect(computed).toHaveBeenCalledTimes(2)
    expect(info.statusBarHeight).toBe(0)
    expect(computed).toHaveBeenCalledTimes(2)
    // The probe elements do not stay in the page.
    expect(document.body.children).toHaveLength(0)
  })

  it('gives the spread record every field, as callers copying it expect', () => {
    const copy = { ...createWebSystem(window).getInfo() }
    expect(Object.keys(copy).sort()).toEqual(['brand', 'pixelRatio', 'platform', 'safeAreaInsets', 'statusBarHeight', 'windowHeight', 'windowWidth'])
    expect(copy.windowWidth).toBeGreaterThan(0)
    expect(copy.windowWidth).toBeLessThanOrEqual(480)
  })
})
