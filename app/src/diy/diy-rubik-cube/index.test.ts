import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RUBIK_CUBE_TEMPLATES } from '@wayzo/contract'
import { useDiyStore } from '@/core/stores/diy'
import { CUBE_LAYOUTS, cubeCells, cubeGridStyle, cubeLayout } from './templates'
import RubikCube from './index.vue'

describe('picture cube templates', () => {
  it.each([
    ['row1-of2', 2, ['a b']],
    ['row1-of3', 3, ['a b c']],
    ['row1-of4', 4, ['a b c d']],
    ['row2-lt-of2-rt', 4, ['a b', 'c d']],
    ['row1-lt-of2-rt', 3, ['a b', 'a c']],
    ['row1-tp-of2-bm', 3, ['a a', 'b c']],
    ['row1-lt-of1-tp-of2-bm', 4, ['a a b b', 'a a c d']],
  ])('%s has %i cells laid out as %j', (mode, cells, areas) => {
    const layout = cubeLayout(mode)
    expect(cubeCells(layout)).toHaveLength(cells)
    expect(layout.areas).toEqual(areas)
    // Every row spans the declared columns, or the grid would be invalid.
    for (const row of layout.areas) expect(row.split(' ')).toHaveLength(layout.columns)
  })

  it('covers every template the contract names, and falls back to one row of two', () => {
    expect(Object.keys(CUBE_LAYOUTS).sort()).toEqual([...RUBIK_CUBE_TEMPLATES].sort())
    expect(cubeLayout('unknown')).toBe(CUBE_LAYOUTS['row1-of2'])
  })

  it('writes the grid areas as CSS', () => {
    expect(cubeGridStyle(CUBE_LAYOUTS['row1-lt-of2-rt'], '12rpx', '360rpx')).toBe(
      'display:grid;grid-template-columns:repeat(2,1fr);grid-template-rows:repeat(2,1fr);grid-template-areas:"a b" "a c";gap:12rpx;height:360rpx;',
    )
  })
})

describe('diy-rubik-cube', () => {
  beforeEach(() => setActivePinia(createPinia()))

  const record = (mode: string, list: { imageUrl: string }[]) => ({ id: 'c', componentName: 'RubikCube', mode, list })

  it('draws one cell per template cell, extra pictures ignored and missing ones empty', () => {
    const pictures = [1, 2, 3, 4, 5].map((n) => ({ imageUrl: `https://img.test/${n}.png` }))
    const three = mount(RubikCube, { props: { component: record('row1-tp-of2-bm', pictures), index: 0 } })
    expect(three.findAll('.diy-rubik-cube__cell')).toHaveLength(3)
    expect(three.findAll('.diy-rubik-cube__cell')[0].attributes('style')).toContain('grid-area: a')
    const sparse = mount(RubikCube, { props: { component: record('row1-of4', pictures.slice(0, 1)), index: 0 } })
    expect(sparse.findAll('.diy-rubik-cube__cell')).toHaveLength(4)
    expect(sparse.findAll('img')).toHaveLength(1)
  })

  it('fills empty cells with the placeholder in the editor preview', () => {
    useDiyStore().mode = 'diy'
    useDiyStore().components = [record('row1-of3', [])]
    const wrapper = mount(RubikCube, { props: { component: record('row1-of2', []), index: 0 } })
    expect(wrapper.findAll('img')).toHaveLength(3)
  })
})
