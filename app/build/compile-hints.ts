import type { Plugin, Rollup } from 'vite'

/** V8's explicit compile hint: the functions after it in the file are compiled while the script streams in. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/** The chunk's code with the hint in front, for the entry script and the named first-screen chunks. */
export function withCompileHint(chunk: Pick<Rollup.OutputChunk, 'isEntry' | 'name' | 'code'>, chunkNames: readonly string[]): string {
  if (!chunk.isEntry && !chunkNames.includes(chunk.name)) return chunk.code
  return chunk.code.startsWith(COMPILE_ALL_HINT) ? chunk.code : `${COMPILE_ALL_HINT}\n${chunk.code}`
}

/**
 * The entry script and the named first-screen chunks are mostly run at start, where each function would be
 * compiled on the main thread the first time it is called. With the hint Chromium compiles them while the
 * script streams in, off the main thread; that also covers a start from the worker's store, whose code cache
 * Chromium does not use for module scripts. Other browsers read a comment. Put in front last, after minifying
 * (which drops comments) and after Vite puts its list of preloaded files at the top.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'wayzo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) if (item.type === 'chunk') item.code = withCompileHint(item, chunkNames)
      },
    },
  }
}
