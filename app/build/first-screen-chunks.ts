/**
 * Chunks of the first screen. Left to itself the bundler makes one chunk per set of pages that share a
 * module, so the splash and the booking home came as some thirty small files, each with its own request,
 * compression overhead and import list. Here every module that only the first screen's parts load goes to
 * one of three chunks:
 * - "splash": what only the splash (and, after it, the home) needs;
 * - "home": what only the booking home and its layout's widgets need;
 * - "first-shared": what the first screen shares with other pages (small helpers, Vant parts), so those
 *   pages load it from the same file, which a start through the splash has cached already.
 * Modules of the entry and modules that no first-screen part loads keep the bundler's own splitting.
 */

/** The part of a module's description the grouping reads (as the bundler gives it). */
export interface ModuleNode {
  isEntry: boolean
  importers: readonly string[]
  dynamicImporters: readonly string[]
  /** The transformed code, when known. */
  code?: string | null
  /** Export names, when known. */
  exports?: readonly string[]
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleNode | null
}

export interface FirstScreenParts {
  /** The splash page. */
  splash: RegExp[]
  /** The booking home page and the widget modules its layout loads. */
  home: RegExp[]
}

export type FirstScreenChunk = 'splash' | 'home' | 'first-shared'

const cleanId = (id: string) => id.replace(/\0/g, '').split('?')[0]

const REEXPORT = /^export\s*(\*|\*\s*as\s+[\w$]+|\{[^}]*\})\s*from\s*["'][^"']+["'];?$/

/** A module of re-exports only ("export * from ...", "export { a } from ..."), like a package index. */
export function isReexportList(node: ModuleNode): boolean {
  const lines = node.code?.split('\n').map((line) => line.trim()).filter((line) => line && !line.startsWith('//'))
  return !!lines?.length && lines.every((line) => REEXPORT.test(line))
}

const mentions = (code: string | null | undefined, names: readonly string[]) =>
  code == null || names.some((name) => new RegExp(`(^|[^\\w$])${name.replace(/\$/g, '\\$')}($|[^\\w$])`).test(code))

/**
 * The modules that start a chunk of their own (entries and modules loaded by `import()`) whose static
 * imports lead to `id`. Through a list of re-exports (Vant's utils, the app's endpoint functions) only the
 * importers that name one of the module's exports count: everything imports such a list, few use a given
 * part of it, and the bundler drops the rest.
 */
export function rootsReaching(id: string, graph: ModuleGraph): Set<string> {
  const roots = new Set<string>()
  const seen = new Set<string>([`${id}|`])
  // Each module, and for a list of re-exports the export names it is reached for (none: any use counts).
  const queue: [string, readonly string[]][] = [[id, []]]
  while (queue.length) {
    const [current, names] = queue.pop()!
    const node = graph.getModuleInfo(current)
    if (!node) continue
    if (node.isEntry || node.dynamicImporters.length > 0) roots.add(current)
    const throughList = names.length > 0 && isReexportList(node)
    for (const importer of node.importers) {
      const importerNode = graph.getModuleInfo(importer)
      const intoList = !!importerNode && isReexportList(importerNode)
      if (throughList && !intoList && !mentions(importerNode?.code, names)) continue
      const carried = intoList ? (throughList ? names : (node.exports ?? [])) : []
      const key = `${importer}|${carried.join(',')}`
      if (seen.has(key)) continue
      seen.add(key)
      queue.push([importer, carried])
    }
  }
  return roots
}

/** The first-screen chunk a module goes to, or null where the bundler's own splitting decides. */
export function firstScreenChunkOf(id: string, graph: ModuleGraph, parts: FirstScreenParts): FirstScreenChunk | null {
  const roots = [...rootsReaching(id, graph)]
  const matches = (patterns: RegExp[]) => (root: string) => patterns.some((pattern) => pattern.test(cleanId(root)))
  if (roots.length === 0 || roots.some((root) => graph.getModuleInfo(root)?.isEntry)) return null
  const splash = roots.filter(matches(parts.splash))
  const home = roots.filter(matches(parts.home))
  if (splash.length + home.length === 0) return null
  if (splash.length + home.length < roots.length) return 'first-shared'
  return splash.length > 0 ? 'splash' : 'home'
}

/**
 * True for a module the entry's own code reaches through static imports. Through a list of re-exports (the
 * contract's index, Vant's utils) that counts only where the entry uses one of the module's exports: every
 * page imports such a list, and the parts only other pages use belong with those pages.
 */
export function loadedAtStart(id: string, graph: ModuleGraph): boolean {
  return [...rootsReaching(id, graph)].some((root) => graph.getModuleInfo(root)?.isEntry)
}

/** The bundler's group option for the first-screen chunks. */
export function firstScreenChunkGroups(parts: FirstScreenParts) {
  return [
    // Any group turns off the bundler's own merging of shared modules into the entry chunk, which would
    // leave the entry as a dozen files; this group puts what the entry loads at its start back into it.
    // Its modules' imports are not pulled in with them: the parts of a list only later pages use stay out.
    { name: (id: string, graph: ModuleGraph) => (loadedAtStart(id, graph) ? 'index' : null), priority: 1, includeDependenciesRecursively: false },
    {
      name: (id: string, graph: ModuleGraph) => firstScreenChunkOf(id, graph, parts),
      debugName: 'first-screen',
      // The grouping is closed under imports already (a module's imports are loaded by at least the same
      // parts), so the bundler must not pull imports of a grouped module into its group.
      includeDependenciesRecursively: false,
    },
  ]
}
