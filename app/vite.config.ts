import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'
import { postcssRpx } from './build/postcss-rpx'
import { precompress } from './build/precompress'
import { vantIconSubset } from './build/icon-font'
import { chunkStats } from './build/chunk-stats'
import { entryPagePreload } from './build/entry-preload'

export default defineConfig({
  plugins: [
    vantIconSubset(fileURLToPath(new URL('./src', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    entryPagePreload('/src/pages/index/splash.vue'),
    chunkStats(),
    precompress(),
  ],
  // No component of ours or of Vant's uses the Options API (data, methods, mixins); leaving it out of Vue's
  // runtime makes the first screen lighter.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 400 },
  server: { proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/static': 'http://localhost:8080' } },
})
