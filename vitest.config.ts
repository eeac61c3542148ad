import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'
import { postcssRpx } from './app/build/postcss-rpx'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        css: { postcss: { plugins: [postcssRpx()] } },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          setupFiles: ['app/src/platform/test-setup.ts'],
          // Vant's components import their CSS; let Vite handle those imports instead of Node.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'build', environment: 'node', include: ['app/build/**/*.test.ts'] },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
          // Server tests hash passwords with bcrypt for real; on a busy machine a dozen hashes pass 5 s.
          testTimeout: 20_000,
          // With TEST_DATABASE_URL the server tests run on PostgreSQL, each file on a database of its own.
          globalSetup: ['server/test/postgres-global-setup.ts'],
          setupFiles: ['server/test/postgres-setup.ts'],
        },
      },
    ],
  },
})
