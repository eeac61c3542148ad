import type { Plugin } from 'vite'

/** Where the build lists each chunk's modules; a dot folder, which the server never serves. */
export const CHUNK_STATS_FILE = '.vite/chunk-modules.json'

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
        if (item.type !== 'chunk') continue
        stats[item.fileName] = Object.fromEntries(Object.entries(item.modules).map(([id, info]) => [id, info.renderedLength]))
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_STATS_FILE, source: JSON.stringify(stats) })
    },
  }
}
