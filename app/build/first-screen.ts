import type { Plugin } from 'vite'

/**
 * Source files whose chunks draw the first screen: the splash page, the booking home and the layout widgets
 * a home can hold, and the shell's own dialogs and toasts (offline they must still say what is wrong). These
 * chunks and everything they import are precached by the service worker; the other pages' chunks are
 * cached the first time they load.
 */
export const FIRST_SCREEN_SOURCES: RegExp[] = [
  /\/src\/pages\/index\/splash\.vue$/,
  /\/src\/addons\/guide_appoint\/pages\/index\/index\.vue$/,
  /\/src\/diy\/widgets\.ts$/,
  /\/src\/diy\/diy-[^/]+\/index\.vue$/,
  /\/src\/addons\/guide_appoint\/components\/widgets\.ts$/,
  /\/src\/addons\/guide_appoint\/components\/guide-appoint-[^/]+\/index\.vue$/,
  // Widgets that come as one chunk per layout
  /\/src\/diy\/widgets\.ts$/,
  /\/src\/addons\/guide_appoint\/components\/(user-)?widgets\.ts$/,
  /\/src\/components\/app-tabbar\/index\.vue$/,
  /\/src\/components\/app-modal\/index\.vue$/,
  /\/src\/components\/app-page\/page-toast\.vue$/,
  /\/src\/platform\/ui\/vant\.ts$/,
  // The shell's parts loaded after the first page: offline they must still be there.
  /\/src\/platform\/a11y\/index\.ts$/,
  /\/workbox-window\//,
]

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  /** Every module in the chunk: a chunk the first-screen grouping made has no facade module. */
  moduleIds?: string[]
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** File names of the entry, the first-screen chunks, and what they import statically (scripts and styles). */
export function firstScreenFiles(bundle: Record<string, ChunkLike>, sources: RegExp[] = FIRST_SCREEN_SOURCES): Set<string> {
  const files = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || files.has(fileName)) return
    files.add(fileName)
    if (chunk.type !== 'chunk') return
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const ids = [chunk.facadeModuleId ?? '', ...(chunk.moduleIds ?? [])].map((id) => id.split('?')[0])
    if (chunk.isEntry || ids.some((id) => sources.some((source) => source.test(id)))) visit(chunk.fileName)
  }
  return files
}

/** Records the first-screen files of the app build, for the precache list made after it. */
export function firstScreen(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'wayzo:first-screen',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear()
      for (const file of firstScreenFiles(bundle as unknown as Record<string, ChunkLike>)) files.add(file)
    },
  }
  return { plugin, files }
}
