/*
 * Sets up the end-to-end run: one server on a temporary data folder, and specs in a phone-sized
 * Chromium with touch. The port and the folder travel through the environment, from which the
 * specs derive their own ports and the paths for operator commands.
 */
import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Some specs start servers at offsets from this port: with 18080 they use 18082, 18083, 18086 and
 * 18087, so those must be free as well.
 */
const port = Number(process.env.E2E_PORT ?? 18080)
// Workers re-read this file: the data folder is made once and handed down through the environment.
process.env.WAYZO_E2E_DIR ??= mkdtempSync(join(tmpdir(), 'wayzo-e2e-'))
const dataDir = process.env.WAYZO_E2E_DIR
process.env.WAYZO_E2E_PORT = String(port)

/**
 * Order matters in `use`: the later keys override the browser and viewport of the device preset.
 * With two workers, spec files run side by side on the one server, while tests within a file keep
 * their order. The folder names under `env` must match `serverEnv` in support.ts.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      // E2E_DATABASE_URL: the journeys on an empty PostgreSQL database instead of a new SQLite file.
      ...(process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : { DATABASE_PATH: join(dataDir, 'e2e.sqlite') }),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      STATIC_DIR: join(dataDir, 'static'),
      LOG_LEVEL: 'warn',
    },
  },
})
