// Where first-screen bytes come from: each chunk's gzip size is shared out over its modules by their
// rendered length (listed by the build), then summed by package and by app folder.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CHUNK_STATS_FILE } from '../app/build/chunk-stats'

export interface ChunkModules {
  /** gzip size of the chunk file */
  gzip: number
  /** rendered length by module id */
  modules: Record<string, number>
}

/** Each chunk of the built app with its modules, from the list the build writes beside it. */
export function chunkModules(dist: string): Map<string, ChunkModules> {
  const stats = JSON.parse(readFileSync(join(dist, CHUNK_STATS_FILE), 'utf8')) as Record<string, Record<string, number>>
  const chunks = new Map<string, ChunkModules>()
  for (const [file, modules] of Object.entries(stats)) {
    chunks.set(`/${file}`, { gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, modules })
  }
  return chunks
}

/** "vant", "@vue/runtime-core", or the app folder a source file lives in ("app/src/core/request"). */
export function ownerOf(id: string): string {
  const clean = id.replace(/\0/g, '').split('?')[0]
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (inPackage) return inPackage[1]
  const inApp = /app\/src\/(.*)\/[^/]+$/.exec(clean)
  if (inApp) {
    const parts = inApp[1].split('/')
    // Two levels deep (core/request); in an add-on four (addons/guide_appoint/components/level-badge).
    return `app/src/${parts.slice(0, parts[0] === 'addons' ? 4 : 2).join('/')}`
  }
  if (/contract\//.test(clean)) return 'contract'
  return clean.startsWith('/') ? 'other' : clean
}

/** gzip bytes of the loaded chunks, by owner, largest first. */
export function weightByOwner(loaded: Iterable<string>, chunks: Map<string, ChunkModules>): [string, number][] {
  const owners = new Map<string, number>()
  for (const file of loaded) {
    const chunk = chunks.get(file)
    if (!chunk) continue
    const total = Object.values(chunk.modules).reduce((sum, length) => sum + length, 0) || 1
    for (const [id, length] of Object.entries(chunk.modules)) {
      const owner = ownerOf(id)
      owners.set(owner, (owners.get(owner) ?? 0) + (chunk.gzip * length) / total)
    }
  }
  return [...owners].sort((a, b) => b[1] - a[1])
}
