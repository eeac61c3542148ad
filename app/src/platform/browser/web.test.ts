/*
 * Covers two web services: opening windows, with `window.open` replaced by a spy so that the test
 * sees the final arguments, and the runtime's version numbers and refusal to install.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebBrowser } from './web'
import { createWebRuntime, INSTALL_UNAVAILABLE } from '../runtime/web'
import { versionCodeOf } from '../runtime/version'

describe('web browser service', () => {
  afterEach(() => vi.restoreAllMocks())

  // A full address passes through unchanged, while one starting with "/" must come out absolute,
  // resolved against the page's own location.
  it.each([
    ['https://dl.example.com/a.apk', 'https://dl.example.com/a.apk'],
    ['/api/app_manage/app_version/package/ab/wayzo-1.0.16.apk', `${window.location.origin}/api/app_manage/app_version/package/ab/wayzo-1.0.16.apk`],
  ])('opens %s in a new window', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebBrowser().openWindow(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses to open %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The call sits in an arrow function so that `expect` can catch the throw.
    expect(() => createWebBrowser().openWindow(url)).toThrow()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('web runtime', () => {
  // The expected codes fit major × 10000 + minor × 100 + patch: 2.10.0 gives 20000 + 1000 + 0 =
  // 21000.
  it.each([
    ['1.0.16', 10016],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
  ])('version %s has the code %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code)
  })

  it('reports the build as installed and refuses to install packages', async () => {
    const runtime = createWebRuntime()
    expect(await runtime.getAppInfo()).toMatchObject({ versionName: '1.0.16', versionCode: 10016 })
    await expect(runtime.installPackage('blob:x', { force: true })).rejects.toThrow(INSTALL_UNAVAILABLE)
  })
})
