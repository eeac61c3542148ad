import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const STYLE_OF = /^vant\/(es|lib)\/([a-z-]+)\/style\/index$/

/**
 * Vant's resolver, importing each component from its own folder ("vant/es/button") instead of the package
 * index. The bundle is the same either way; but the index imports every component, so through it every
 * module that uses one Vant component would seem to load them all, and the first-screen chunk grouping
 * (first-screen-chunks.ts), which follows the import graph, could not tell which page needs which.
 */
export function vantComponentImports(): ComponentResolver {
  const vant = VantResolver()
  if (typeof vant === 'function' || vant.type !== 'component') throw new Error('unexpected Vant resolver')
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name)
      if (!found || typeof found === 'string') return found
      const folder = typeof found.sideEffects === 'string' ? STYLE_OF.exec(found.sideEffects) : null
      return folder ? { ...found, from: `vant/${folder[1]}/${folder[2]}` } : found
    },
  }
}
