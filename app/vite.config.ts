import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { postcssRpx } from './build/postcss-rpx'
import { precompress } from './build/precompress'
import { vantIconSubset } from './build/icon-font'
import { chunkStats } from './build/chunk-stats'
import { entryPagePreload } from './build/entry-preload'
import { VitePWA } from 'vite-plugin-pwa'
import { firstScreen } from './build/first-screen'
import { launchFirst } from './build/launch-first'
import { firstScreenChunkGroups } from './build/first-screen-chunks'
import { vantComponentImports } from './build/vant-imports'
import { vantAnimationsLater } from './build/vant-animations'
import { endpointModules } from './build/endpoint-modules'

// ---- Installable app and offline use -------------------------------------------------------------
// The service worker (src/service-worker/sw.ts) precaches the shell and the first-screen chunks listed
// here; it runs its own caching rules for the rest. The manifest and icons are the files in public/.
const firstScreenBuild = firstScreen()
// The icon font is named by the first style sheet, so every screen needs it offline too.
const PRECACHED_FILES = /^(index\.html|manifest\.webmanifest|icons\/(.+\.svg|icon-192\.png)|assets\/vant-icon-.+\.woff2)$/
const installableApp = [
  firstScreenBuild.plugin,
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    manifest: false,
    // Registered by the platform layer, which also asks before an update takes over.
    injectRegister: false,
    registerType: 'prompt',
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,woff2}'],
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter(
            (entry) => PRECACHED_FILES.test(entry.url) || firstScreenBuild.files.has(entry.url),
          ),
          warnings: [],
        }),
      ],
    },
    devOptions: { enabled: false },
  }),
]
// ---------------------------------------------------------------------------------------------------

export default defineConfig({
  plugins: [
    vantIconSubset(fileURLToPath(new URL('./src', import.meta.url))),
    vantAnimationsLater(),
    vue(),
    Components({ resolvers: [vantComponentImports()], dts: 'src/components.d.ts', dirs: [] }),
    entryPagePreload('/src/pages/index/splash.vue'),
    launchFirst(),
    endpointModules(fileURLToPath(new URL('./src/core/api', import.meta.url))),
    ...installableApp,
    chunkStats(),
    precompress(),
  ],
  // No component of ours or of Vant's uses the Options API (data, methods, mixins); leaving it out of Vue's
  // runtime makes the first screen lighter.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // Every phone browser of the last three years follows modulepreload itself; older ones ignore the hint
    // and load the same chunks when the entry imports them.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: firstScreenChunkGroups({
            splash: [/\/src\/pages\/index\/splash\.vue$/],
            home: [
              /\/src\/addons\/guide_appoint\/pages\/index\/index\.vue$/,
              /\/src\/diy\/widgets\.ts$/,
              /\/src\/addons\/guide_appoint\/components\/widgets\.ts$/,
            ],
          }),
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/static': 'http://localhost:8080' } },
})
