import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant's icon style sheet inlines its whole font (25 KB of woff2, 259 glyphs) and names a second copy on a
// remote host. This replaces that style sheet with one whose font holds only the glyphs of the icon names
// that appear in our sources or in Vant's own components, as a file of our own next to the bundles.

const ICON_SHEET = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*\}/g
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const SOURCE = /\.(vue|ts|mjs)$/

function* sourcesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) yield* sourcesUnder(path)
    else if (SOURCE.test(path) && !path.endsWith('.test.ts')) yield path
  }
}

/** Icon names that appear as a quoted text or as a `van-icon-` class in the given folders. */
export function usedIconNames(known: Set<string>, folders: string[]): Set<string> {
  const used = new Set<string>()
  for (const folder of folders) {
    for (const path of sourcesUnder(folder)) {
      for (const match of readFileSync(path, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)/g)) {
        const name = match[1] ?? match[2]
        if (known.has(name)) used.add(name)
      }
    }
  }
  return used
}

/** The icon sheet with the used glyphs' rules only, its font at `fontUrl`. */
export function subsetIconSheet(sheet: string, used: Set<string>, fontUrl: string): string {
  const face =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
    `src:url("${fontUrl}") format("woff2")}`
  return face + sheet.replace(FONT_FACE, '').replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
}

/**
 * `fontFolder`: where the subset font is written before Vite takes it in; by default a cache folder beside
 * Vant in node_modules, from where Vite resolves the relative url. Builds of other sources give their own.
 */
export function vantIconSubset(appSource: string, fontFolder?: string): Plugin {
  return {
    name: 'wayzo-vant-icon-subset',
    enforce: 'pre',
    async load(id) {
      const path = id.split('?')[0]
      if (!ICON_SHEET.test(path)) return null
      const sheet = readFileSync(path, 'utf8')
      const codes = new Map([...sheet.matchAll(GLYPH_RULE)].map((m) => [m[1], Number.parseInt(m[2], 16)]))
      const vantComponents = join(dirname(path), '..')
      const used = usedIconNames(new Set(codes.keys()), [appSource, vantComponents])
      const base64 = /base64,([^)"']+)/.exec(sheet)?.[1]
      if (!base64) throw new Error('vant icon font not found in its style sheet')
      const font = await subsetFont(Buffer.from(base64, 'base64'), String.fromCodePoint(...[...used].map((n) => codes.get(n)!)), {
        targetFormat: 'woff2',
      })
      // Beside Vant in node_modules, so Vite resolves the relative url and gives the file a hashed name.
      const fontPath = join(fontFolder ?? join(vantComponents, '..', '..', '.cache', 'wayzo-icons'), 'vant-icon.woff2')
      mkdirSync(dirname(fontPath), { recursive: true })
      writeFileSync(fontPath, font)
      return subsetIconSheet(sheet, used, relative(dirname(path), fontPath).split('\\').join('/'))
    },
  }
}
