import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { splitBaseCss, topLevelRules } from './vant-animations'

const vantBase = readFileSync(createRequire(import.meta.url).resolve('vant/es/style/base.css'), 'utf8')

describe("Vant's base sheet, taken apart", () => {
  const { base, animations } = splitBaseCss(vantBase)

  it('loses no rule and keeps each in one part', () => {
    const all = topLevelRules(vantBase)
    expect([...topLevelRules(base), ...topLevelRules(animations)].sort()).toEqual([...all].sort())
  })

  it.each([
    // What popups, overlays and toasts name in their transitions.
    ['@keyframes van-fade-in', 'animations'],
    ['@keyframes van-slide-up-leave', 'animations'],
    ['.van-fade-enter-active', 'animations'],
    ['.van-slide-right-leave-active', 'animations'],
    // The first screen's spinner, the theme's variables, the hairlines.
    ['@keyframes van-rotate', 'base'],
    [':root', 'base'],
    ['[class*=van-hairline]:after', 'base'],
    ['.van-ellipsis', 'base'],
  ])('puts %s in the %s part', (selector, part) => {
    const holder = topLevelRules(part === 'base' ? base : animations)
    const other = topLevelRules(part === 'base' ? animations : base)
    expect(holder.some((rule) => rule.startsWith(selector))).toBe(true)
    expect(other.some((rule) => rule.startsWith(selector))).toBe(false)
  })

  it('splits nested blocks at the top level only', () => {
    expect(topLevelRules('@keyframes a{0%{opacity:0}to{opacity:1}}.b{color:red}')).toEqual([
      '@keyframes a{0%{opacity:0}to{opacity:1}}',
      '.b{color:red}',
    ])
  })
})
