// The page files after the first screen, each its own chunk. The route table loads this module the first
// time one of them opens (or when the app is idle after its first page), so the loaders and the lists of
// every page's chunks stay out of the entry script. Page paths mirror files, so every page file is here.
const files = import.meta.glob<unknown>([
  '../../pages/**/*.vue',
  '../../addons/*/pages/**/*.vue',
  // In the route table itself: the first screen must not wait for this module.
  '!../../pages/index/splash.vue',
  '!../../addons/guide_appoint/pages/index/index.vue',
])

/** Page files by their path under src ("pages/login/login.vue"). */
export const PAGE_FILES: readonly string[] = Object.keys(files).map((key) => key.replace(/^\.\.\/\.\.\//, ''))

export function loadPageFile(file: string): Promise<unknown> {
  const load = files[`../../${file}`]
  return load ? load() : Promise.reject(new Error(`no page file ${file}`))
}
