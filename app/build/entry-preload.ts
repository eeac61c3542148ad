import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * The entry page (the splash) is a lazy chunk like every page, so the browser would only learn of it once
 * the main script has run: one more round trip before the splash shows and its wait starts. Its chunk,
 * the chunks it imports and its style sheets are announced in index.html instead.
 */
export function entryPagePreload(pageFile: string): Plugin {
  let base = '/'
  return {
    name: 'wayzo-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
        // The page's chunk may be a group of several modules (see first-screen-chunks), without a facade.
        const page = chunks.find((chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => id.split('?')[0].endsWith(pageFile)))
        if (!page) throw new Error(`entry page ${pageFile} is not in a chunk of its own`)
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const scripts = new Set<string>()
        const sheets = new Set<string>()
        const visit = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet)
          for (const name of chunk.imports) {
            const imported = byName.get(name)
            if (imported) visit(imported)
          }
        }
        visit(page)
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' as const })),
          // Vite's loader asks for style sheets in CORS mode; a preload in another mode would not be used.
          ...[...sheets].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
