import { describe, expect, it } from 'vitest'
import { diyWidgetOf, diyWidgets, preloadDiyWidget } from './registry'

// Loading a widget's code compiles it first, which is slow on a busy machine.
describe('general widgets by kind', { timeout: 30_000 }, () => {
  it('a kind first drawn through its async wrapper keeps it once its code is here, so nothing is built twice', async () => {
    const first = diyWidgetOf('HorzBlank')
    expect(first).toBe(diyWidgets.HorzBlank)
    await preloadDiyWidget('HorzBlank')
    expect(diyWidgetOf('HorzBlank')).toBe(first)
  })

  it('a kind whose code came before its first drawing is drawn directly, in the same pass as the layout', async () => {
    await preloadDiyWidget('Text')
    const widget = diyWidgetOf('Text')
    expect(widget).toBeDefined()
    expect(widget).not.toBe(diyWidgets.Text)
    expect(diyWidgetOf('Text')).toBe(widget)
  })
})
