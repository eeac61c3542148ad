// A bundler keeps a module whole, so one module of every endpoint's function would put every path the app
// calls into the first screen's chunk. In the build, `src/core/api/index.ts` becomes a list of re-exports
// of one small module per endpoint, made from the table; each lands in the chunk of the pages that call it.
// Tests and the type check read the real file, which makes the same functions from the same table.
import type { Plugin } from 'vite'
import * as endpoints from '../../contract/src/api/endpoints'

const PREFIX = '\0endpoint:'

export function endpointModules(apiIndex: string, callerModule: string): Plugin {
  const names = Object.keys(endpoints) as (keyof typeof endpoints)[]
  return {
    name: 'wayzo:endpoint-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null
    },
    load(id) {
      // Free of side effects: a leaf belongs with the code that calls it, not with this list.
      if (id === apiIndex) {
        return {
          code: names.map((name) => `export { ${name} } from ${JSON.stringify(PREFIX + name)}`).join('\n'),
          moduleSideEffects: false,
        }
      }
      if (!id.startsWith(PREFIX)) return null
      const name = id.slice(PREFIX.length) as keyof typeof endpoints
      const { method, path } = endpoints[name]
      return {
        code: `import { caller } from ${JSON.stringify(callerModule)}\nexport const ${name} = /* @__PURE__ */ caller(${JSON.stringify({ method, path })})`,
        moduleSideEffects: false,
      }
    },
  }
}
