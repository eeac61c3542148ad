// The browser half of `npm run test:attack`: the same server and phone profile as the journeys.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({
  ...base,
  testMatch: '**/*.attack.ts',
  workers: 1,
  // A service worker would answer page loads itself, out of reach of the probe that strips the content policy.
  use: { ...base.use, serviceWorkers: 'block' },
})
