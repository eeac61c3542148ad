import type { Plugin } from 'vite'

/** Where the build lists each chunk's modules; a dot folder, which the server never serves. */
export const CHUNK_STATS_FILE = '.vite/chunk-modules.json'

const STYLE_MODULE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)$|[?&]type=style\b/

/** A chunk of style modules only: Vite leaves it out of the bundle and keeps just its style sheet. */
export function isStyleOnly(moduleIds: string[]): boolean {
  // By the file's name, or by the query of a component's style block.
  return moduleIds.length > 0 && moduleIds.every((id) => STYLE_MODULE.test(id.split('?')[0]) || STYLE_MODULE.test(id))
}

/**
 * Writes, for every chunk, the rendered length of each module in it, so the bench can tell which
 * package or app folder the first screen's bytes come from.
 */
export function chunkStats(): Plugin {
  return {
    name: 'wayzo-chunk-stats',
    apply: 'build',
    generateBundle(_options, bundle) {
      const stats: Record<string, Record<string, number>> = {}
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || isStyleOnly(Object.keys(item.modules))) continue
        stats[item.fileName] = Object.fromEntries(Object.entries(item.modules).map(([id, info]) => [id, info.renderedLength]))
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_STATS_FILE, source: JSON.stringify(stats) })
    },
  }
}
