// A bundler keeps a module whole, so one module of every endpoint's function would put every path the app
// calls into the first screen's chunk, and a function shared by two pages would become a chunk of its own.
// In the build, each module that imports `src/core/api` gets its own copy of it: re-exports of one small
// module per endpoint, made from the table, so each lands in the chunk of the code that calls it, as the
// paths written at the calls did. Tests and the type check read the real file, which makes the same
// functions from the same table.
import { join } from 'node:path'
import type { Plugin } from 'vite'
import * as endpoints from '../../contract/src/api/endpoints'

const INDEX = '\0endpoints:'
const LEAF = '\0endpoint:'

/** `apiDir` is src/core/api: its index.ts, and the callers of caller.ts and path-caller.ts. */
export function endpointModules(apiDir: string): Plugin {
  const apiIndex = join(apiDir, 'index.ts')
  const names = Object.keys(endpoints) as (keyof typeof endpoints)[]
  return {
    name: 'wayzo:endpoint-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(INDEX) || source.startsWith(LEAF)) return source
      if (!importer || importer.startsWith(INDEX)) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved?.id === apiIndex ? INDEX + encodeURIComponent(importer) : null
    },
    load(id) {
      // Free of side effects: a function belongs with the code that calls it, not with this list.
      if (id.startsWith(INDEX)) {
        const importer = id.slice(INDEX.length)
        const code = names.map(
          (name) => `export { ${name} } from ${JSON.stringify(`${LEAF}${name}:${importer}`)}`,
        )
        return { code: code.join('\n'), moduleSideEffects: false }
      }
      if (!id.startsWith(LEAF)) return null
      const name = id.slice(LEAF.length).split(':')[0] as keyof typeof endpoints
      const { method, path } = endpoints[name]
      const [module, maker] = path.includes(':') ? ['path-caller.ts', 'pathCaller'] : ['caller.ts', 'caller']
      const code = `import { ${maker} } from ${JSON.stringify(join(apiDir, module))}\nexport const ${name} = /* @__PURE__ */ ${maker}(${JSON.stringify({ method, path })})`
      return { code, moduleSideEffects: false }
    },
  }
}
