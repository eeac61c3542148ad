// The anchor of the first-screen weight: a bare Vue + Pinia + Vant app, built with the same settings,
// that registers the Vant components the first screen loads and draws one of them. It is built twice:
// as Vant ships it, whose icon style sheet inlines the whole icon font (some 26 KB of its CSS), and with
// the app's own icon treatment (the used glyphs in a font file of their own, outside JS and CSS, as in the
// app), which is the same build as the app's.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build, type PluginOption } from 'vite'
import { vantIconSubset } from '../app/build/icon-font'
import { root } from './lib'
import type { ChunkModules } from './weight'

const pascal = (dir: string) => dir.replace(/(^|-)([a-z])/g, (_, _dash, c: string) => c.toUpperCase())

/** Vant components whose code is in the loaded chunks, by export name. */
export async function vantComponentsOf(loaded: string[], chunks: Map<string, ChunkModules>): Promise<string[]> {
  const vant = (await import('vant')) as unknown as Record<string, { install?: unknown }>
  const names = new Set<string>()
  for (const file of loaded) {
    for (const id of Object.keys(chunks.get(file)?.modules ?? {})) {
      const dir = /node_modules\/vant\/es\/([a-z-]+)\//.exec(id)?.[1]
      if (dir && typeof vant[pascal(dir)]?.install === 'function') names.add(pascal(dir))
    }
  }
  return [...names].sort()
}

const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()

export interface BareAppWeight {
  components: string[]
  /** JS + CSS gzip as Vant ships it, its icon font inlined in the CSS. */
  gzip: number
  /** JS + CSS gzip with the app's icon subset (the font a file of its own). */
  subsetGzip: number
  /** That subset font file, not counted in either (as the app's is not). */
  subsetFont: number
}

export async function bareAppWeight(components: string[]): Promise<BareAppWeight> {
  // Inside the repository, so that the packages resolve from its node_modules.
  const dir = join(root, 'node_modules/.cache/wayzo-bare-app')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const list = components.length ? components : ['Button']
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  writeFileSync(
    join(dir, 'main.ts'),
    [
      "import { createApp, h } from 'vue'",
      "import { createPinia, defineStore } from 'pinia'",
      `import { ${list.join(', ')} } from 'vant'`,
      ...list.map((name) => `import 'vant/es/${kebab(name)}/style/index'`),
      "const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })",
      `const app = createApp({ setup() { const counter = useCounter(); return () => h('div', [h(${list[0]}), String(counter.n)]) } })`,
      'app.use(createPinia())',
      ...list.map((name) => `app.use(${name})`),
      "app.mount('#app')",
    ].join('\n'),
  )
  const weigh = async (name: string, plugins: PluginOption[]) => {
    const outDir = join(dir, name)
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [...plugins, vue()],
      define: { __VUE_OPTIONS_API__: 'false' },
      build: { outDir, target: 'es2020' },
    })
    let gzip = 0
    let font = 0
    for (const file of readdirSync(join(outDir, 'assets'))) {
      const bytes = readFileSync(join(outDir, 'assets', file))
      if (/\.(js|css)$/.test(file)) gzip += gzipSync(bytes, { level: 9 }).length
      if (file.endsWith('.woff2')) font += bytes.length
    }
    return { gzip, font }
  }
  const stock = await weigh('dist', [])
  const subset = await weigh('dist-subset', [vantIconSubset(dir, join(dir, 'icons'))])
  return { components: list, gzip: stock.gzip, subsetGzip: subset.gzip, subsetFont: subset.font }
}
