// The browser half of `npm run test:attack`: the same server and phone profile as the journeys.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({ ...base, testMatch: '**/*.attack.ts', workers: 1 })
