import type { RubikCubeTemplate } from '@wayzo/contract'

/** A picture-cube template as a CSS grid: one area name per cell, cells in reading order. */
export interface CubeLayout {
  columns: number
  /** Rows of area names, e.g. ["a b", "a c"]. */
  areas: string[]
}

export const CUBE_LAYOUTS: Record<RubikCubeTemplate, CubeLayout> = {
  'row1-of2': { columns: 2, areas: ['a b'] },
  'row1-of3': { columns: 3, areas: ['a b c'] },
  'row1-of4': { columns: 4, areas: ['a b c d'] },
  // two rows of two
  'row2-lt-of2-rt': { columns: 2, areas: ['a b', 'c d'] },
  // one large left, two stacked on the right
  'row1-lt-of2-rt': { columns: 2, areas: ['a b', 'a c'] },
  // one across the top, two below
  'row1-tp-of2-bm': { columns: 2, areas: ['a a', 'b c'] },
  // one left; on the right one on top and two below it
  'row1-lt-of1-tp-of2-bm': { columns: 4, areas: ['a a b b', 'a a c d'] },
}

const DEFAULT_TEMPLATE: RubikCubeTemplate = 'row1-of2'

export function cubeLayout(mode: string | undefined): CubeLayout {
  return CUBE_LAYOUTS[mode as RubikCubeTemplate] ?? CUBE_LAYOUTS[DEFAULT_TEMPLATE]
}

/** Area names of the cells, in reading order of their first appearance. */
export function cubeCells(layout: CubeLayout): string[] {
  return [...new Set(layout.areas.join(' ').split(' '))]
}

/** Grid style of a template; `gap` and `height` are style lengths. */
export function cubeGridStyle(layout: CubeLayout, gap: string, height: string): string {
  const areas = layout.areas.map((row) => `"${row}"`).join(' ')
  return (
    `display:grid;grid-template-columns:repeat(${layout.columns},1fr);` +
    `grid-template-rows:repeat(${layout.areas.length},1fr);grid-template-areas:${areas};gap:${gap};height:${height};`
  )
}
