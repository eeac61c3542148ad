import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { firstScreenChunkOf, isReexportList, loadedAtStart, rootsReaching, type FirstScreenChunk, type ModuleGraph, type ModuleNode } from './first-screen-chunks'
import { firstScreenFiles } from './first-screen'

/** A graph from static imports (importer -> imported) and dynamic ones; `main` is the entry. */
function graphOf(imports: Record<string, string[]>, dynamic: Record<string, string[]> = {}, code: Record<string, Partial<ModuleNode>> = {}): ModuleGraph {
  const nodes = new Map<string, ModuleNode & { importers: string[]; dynamicImporters: string[] }>()
  const node = (id: string) => {
    if (!nodes.has(id)) nodes.set(id, { isEntry: id === 'main', importers: [], dynamicImporters: [] })
    return nodes.get(id)!
  }
  node('main')
  for (const [importer, ids] of Object.entries(imports)) for (const id of ids) node(id).importers.push(importer)
  for (const [importer, ids] of Object.entries(dynamic)) for (const id of ids) node(id).dynamicImporters.push(importer)
  for (const id of [...Object.keys(imports), ...Object.keys(dynamic)]) node(id)
  for (const [id, extra] of Object.entries(code)) Object.assign(node(id), extra)
  return { getModuleInfo: (id) => nodes.get(id) ?? null }
}

const parts = { splash: [/^splash$/], home: [/^home$/, /^widgets$/] }

// The entry with the route table; the splash, the home and its widgets; two other pages.
const app = graphOf(
  {
    main: ['vue', 'router'],
    router: ['vue'],
    splash: ['vue', 'lifecycle', 'prefetch'],
    prefetch: ['registry', 'router'],
    registry: ['vue'],
    home: ['lifecycle', 'layout-body', 'tabbar', 'ring-a'],
    'ring-a': ['ring-b'],
    'ring-b': ['ring-a'],
    widgets: ['card', 'vue'],
    'diy-page': ['layout-body', 'registry'],
    'order-page': ['lifecycle', 'paged-list'],
  },
  {
    router: ['splash', 'home', 'diy-page', 'order-page'],
    prefetch: ['home'],
    registry: ['widgets'],
  },
)

describe('first-screen chunks', () => {
  it('finds the chunk starts that reach a module, through cycles and through modules that start one themselves', () => {
    expect([...rootsReaching('ring-b', app)].sort()).toEqual(['home'])
    // The home is loaded by import() and is also its own start.
    expect([...rootsReaching('home', app)]).toEqual(['home'])
    expect([...rootsReaching('lifecycle', app)].sort()).toEqual(['home', 'order-page', 'splash'])
    expect([...rootsReaching('vue', app)]).toContain('main')
  })

  it.each<[string, FirstScreenChunk | null]>([
    ['vue', null], // the entry's
    ['router', null],
    ['splash', 'splash'],
    ['prefetch', 'splash'],
    ['registry', 'first-shared'], // the splash's and the layout page's
    ['lifecycle', 'first-shared'],
    ['layout-body', 'first-shared'],
    ['home', 'home'],
    ['tabbar', 'home'],
    ['ring-a', 'home'],
    ['widgets', 'home'],
    ['card', 'home'],
    ['diy-page', null], // pages after the first screen keep the bundler's splitting
    ['order-page', null],
    ['paged-list', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(firstScreenChunkOf(id, app, parts)).toBe(chunk)
  })

  // Imports may only go forward in this order, else two chunks would import each other: the bundler's own
  // chunks of later pages -> home -> splash -> first-shared -> the entry.
  const order = ['later', 'home', 'splash', 'first-shared', 'entry']
  const chunkOf = (id: string, graph: ModuleGraph) =>
    firstScreenChunkOf(id, graph, parts) ?? (rootsReaching(id, graph).has('main') ? 'entry' : 'later')
  it('never makes two chunks import each other, whatever the import graph', () => {
    const ids = ['main', 'splash', 'home', 'widgets', 'a', 'b', 'c', 'd', 'e', 'f']
    const edge = fc.tuple(fc.constantFrom(...ids), fc.constantFrom(...ids.slice(1)))
    fc.assert(
      fc.property(fc.array(edge, { maxLength: 30 }), fc.array(edge, { maxLength: 6 }), (statics, dynamics) => {
        const group = (edges: [string, string][]) => {
          const map: Record<string, string[]> = {}
          for (const [from, to] of edges) if (from !== to) (map[from] ??= []).push(to)
          return map
        }
        const graph = graphOf(group(statics), group(dynamics))
        for (const [importer, imported] of statics) {
          if (importer === imported) continue
          const from = order.indexOf(chunkOf(importer, graph))
          const to = order.indexOf(chunkOf(imported, graph))
          if (to < from) return false
        }
        return true
      }),
    )
  })

  it('counts a grouped chunk, which has no facade module, among the precached first-screen files', () => {
    const bundle = {
      'assets/index.js': { type: 'chunk' as const, fileName: 'assets/index.js', isEntry: true, imports: [] },
      'assets/home.js': {
        type: 'chunk' as const,
        fileName: 'assets/home.js',
        facadeModuleId: null,
        moduleIds: ['/app/src/diy/diy-group/index.vue', '/app/src/addons/guide_appoint/pages/index/index.vue?vue&type=script'],
        imports: ['assets/first-shared.js'],
        viteMetadata: { importedCss: new Set(['assets/home.css']) },
      },
      'assets/first-shared.js': { type: 'chunk' as const, fileName: 'assets/first-shared.js', facadeModuleId: null, moduleIds: ['/app/src/core/x.ts'] },
      'assets/order.js': { type: 'chunk' as const, fileName: 'assets/order.js', facadeModuleId: '/app/src/addons/guide_appoint/pages/order/index.vue' },
    }
    expect([...firstScreenFiles(bundle)].sort()).toEqual(['assets/first-shared.js', 'assets/home.css', 'assets/home.js', 'assets/index.js'])
  })

  describe('through a list of re-exports', () => {
    // Vant's utils index and the endpoint functions: everything imports the list, few use a given part.
    const graph = graphOf(
      {
        main: ['utils', 'api'],
        utils: ['interceptor', 'format'],
        api: ['ep-hot', 'ep-order'],
        tabbar: ['utils'],
        home: ['tabbar'],
        prefetch: ['api'],
        splash: ['prefetch'],
        'list-page': ['api'],
        'order-page': ['api', 'unread'],
        unread: ['utils'],
      },
      { router: ['splash', 'home', 'list-page', 'order-page'] },
      {
        utils: { code: 'export * from "./interceptor.mjs";\nexport * from "./format.mjs";' },
        api: { code: 'export { hot } from "\u0000endpoint:hot"\nexport { order } from "\u0000endpoint:order"' },
        interceptor: { exports: ['callInterceptor'] },
        format: { exports: ['addUnit'] },
        'ep-hot': { exports: ['hot'] },
        'ep-order': { exports: ['order'] },
        main: { code: 'import { addUnit } from "./utils"; import * as api from "./api"; api.order()' },
        tabbar: { code: 'import { callInterceptor, addUnit } from "./utils"' },
        prefetch: { code: 'import * as api from "./api"; api.hot()' },
        'list-page': { code: 'import * as api from "./api"; api.hot(); api.hotter()' },
        // "hotter" is not "hot".
        'order-page': { code: 'import * as api from "./api"; api.order(); api.hotter()' },
        // Unknown code counts as a use.
        unread: { code: null },
      },
    )

    it('tells a list of re-exports from a module with code of its own', () => {
      expect(isReexportList(graph.getModuleInfo('utils')!)).toBe(true)
      expect(isReexportList(graph.getModuleInfo('api')!)).toBe(true)
      expect(isReexportList(graph.getModuleInfo('main')!)).toBe(false)
      expect(isReexportList({ isEntry: false, importers: [], dynamicImporters: [], code: null })).toBe(false)
    })

    it.each<[string, string[], FirstScreenChunk | null]>([
      // Only the tab bar and an importer of unknown code name it; the entry imports the list for another part.
      ['interceptor', ['home', 'order-page'], 'first-shared'],
      ['format', ['home', 'main', 'order-page'], null],
      ['ep-hot', ['list-page', 'splash'], 'first-shared'],
      ['ep-order', ['main', 'order-page'], null],
    ])('counts for %s only the importers that name it', (id, roots, chunk) => {
      expect([...rootsReaching(id, graph)].sort()).toEqual(roots)
      expect(firstScreenChunkOf(id, graph, parts)).toBe(chunk)
    })

    // The entry imports the utils list for addUnit alone: the interceptor belongs with the pages that call it.
    it.each<[string, boolean]>([
      ['main', true],
      ['utils', true],
      ['format', true],
      ['ep-order', true],
      ['interceptor', false],
      ['ep-hot', false],
      ['unread', false],
    ])('counts %s as loaded at the start: %s', (id, atStart) => {
      expect(loadedAtStart(id, graph)).toBe(atStart)
    })
  })
})
