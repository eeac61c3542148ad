import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite'
import { entryPagePreload } from './entry-preload'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, isEntry, moduleIds, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk

function tagsFor(bundle: Rollup.OutputChunk[]): HtmlTagDescriptor[] {
  const plugin = entryPagePreload('/src/pages/index/splash.vue')
  ;(plugin.configResolved as (config: { base: string }) => void)({ base: '/' })
  const transform = plugin.transformIndexHtml as { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[] }
  return transform.handler('', { bundle: Object.fromEntries(bundle.map((item) => [item.fileName, item])) })
}

describe('the entry page announced in index.html', () => {
  it('preloads the chunk holding the page, found among grouped modules, with what it imports, but not the entry', () => {
    const tags = tagsFor([
      chunk('assets/index.js', ['/app/src/main.ts'], [], ['assets/index.css'], true),
      chunk('assets/splash.js', ['/app/src/addons/x/home-prefetch.ts', '/app/src/pages/index/splash.vue?vue&type=script'], ['assets/index.js', 'assets/shared.js'], ['assets/splash.css']),
      chunk('assets/shared.js', ['/app/src/core/x.ts'], ['assets/index.js'], ['assets/shared.css']),
      chunk('assets/order.js', ['/app/src/pages/order/index.vue'], ['assets/shared.js']),
    ])
    expect(tags.map((tag) => [tag.attrs?.rel, tag.attrs?.href])).toEqual([
      ['modulepreload', '/assets/splash.js'],
      ['modulepreload', '/assets/shared.js'],
      ['preload', '/assets/splash.css'],
      ['preload', '/assets/shared.css'],
    ])
    // In the mode Vite's loader asks in, so the browser uses the preloaded copy instead of fetching again.
    for (const tag of tags) expect(tag.attrs?.crossorigin).toBe('')
  })

  it('stops the build when the page is in no chunk', () => {
    expect(() => tagsFor([chunk('assets/index.js', ['/app/src/main.ts'], [], [], true)])).toThrow('entry page /src/pages/index/splash.vue is not in a chunk of its own')
  })
})
