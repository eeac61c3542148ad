/*
 * Checks the badge style rule alone and then through the mounted component. A level containing one
 * of the senior marks is pink and everything else, including empty and null, is grey, unless the
 * server sent a known style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LevelBadge from './index.vue'
import { levelBadgeStyle } from './style'

describe('levelBadgeStyle', () => {
  it.each([
    ['高级导游', 'c-pink'],
    ['特级导游', 'c-pink'],
    ['金牌导游', 'c-pink'],
    ['初级导游', 'c-gray'],
    ['中级导游', 'c-gray'],
    ['资深导游', 'c-gray'],
    ['领队', 'c-gray'],
    ['', 'c-gray'],
    [null, 'c-gray'],
  ])('%s → %s', (level, style) => {
    expect(levelBadgeStyle(level)).toBe(style)
  })

  it('follows the style the server chose', () => {
    expect(levelBadgeStyle('初级导游', 'c-pink')).toBe('c-pink')
    expect(levelBadgeStyle('金牌导游', 'c-gray')).toBe('c-gray')
    // An unknown server style is ignored, so the text decides again and 金牌 gives pink.
    expect(levelBadgeStyle('金牌导游', 'something')).toBe('c-pink')
  })
})

describe('LevelBadge', () => {
  it('shows the level, or the fallback styled as such', () => {
    expect(mount(LevelBadge, { props: { level: '高级导游' } }).classes()).toContain('level-badge--c-pink')
    const empty = mount(LevelBadge, { props: { level: '' } })
    expect(empty.text()).toBe('初级导游')
    expect(empty.classes()).toContain('level-badge--c-gray')
  })
})
