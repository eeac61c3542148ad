import { describe, expect, it } from 'vitest'
import { firstScreenFiles } from '../../build/first-screen'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

// A small build: the entry, the home with its widgets and shared code, and pages that load later.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/vue.js'], ['assets/index.css'], true),
    chunk('assets/vue.js', null),
    chunk('assets/splash.js', '/app/src/pages/index/splash.vue', ['assets/vue.js'], ['assets/splash.css']),
    chunk('assets/home.js', '/app/src/addons/guide_appoint/pages/index/index.vue', ['assets/layout.js']),
    chunk('assets/layout.js', null, ['assets/vue.js']),
    chunk('assets/widgets.js', '/app/src/addons/guide_appoint/components/widgets.ts', ['assets/card.js'], ['assets/widgets.css']),
    chunk('assets/card.js', null),
    chunk('assets/order-list.js', '/app/src/addons/guide_appoint/pages/order/index.vue', ['assets/paged-list.js']),
    chunk('assets/paged-list.js', null),
    chunk('assets/map.js', '/app/src/addons/guide_appoint/pages/scenic/map.vue', ['assets/leaflet.js'], ['assets/map.css']),
    chunk('assets/leaflet.js', null),
    { type: 'asset' as const, fileName: 'assets/index.css' },
  ].map((entry) => [entry.fileName, entry]),
)

describe('the first screen the service worker precaches', () => {
  it('holds the entry, splash, home and widgets with what they import, and no page that loads later', () => {
    expect([...firstScreenFiles(bundle)].sort()).toEqual(
      [
        'assets/card.js',
        'assets/home.js',
        'assets/index.css',
        'assets/index.js',
        'assets/layout.js',
        'assets/splash.css',
        'assets/splash.js',
        'assets/vue.js',
        'assets/widgets.css',
        'assets/widgets.js',
      ].sort(),
    )
  })
})
