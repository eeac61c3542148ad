import { describe, expect, it } from 'vitest'
import { isStyleOnly } from './chunk-stats'

describe('a chunk left out of the module lists', () => {
  it.each([
    [['/app/build/vant-animations.css'], true],
    [['/node_modules/vant/es/popup/index.css', '/app/src/a.vue?vue&type=style&index=0&scoped=1&lang.css'], true],
    [['/node_modules/vant/es/popup/index.css', '/node_modules/vant/es/popup/Popup.mjs'], false],
    [['/app/src/a.vue?vue&type=script&setup=true&lang.ts'], false],
    [['/app/src/styles.ts'], false],
    [[], false],
  ])('%j: %s', (ids, styleOnly) => {
    expect(isStyleOnly(ids)).toBe(styleOnly)
  })
})
