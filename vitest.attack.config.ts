// The attack and fault probes: `npm run test:attack`. Seeded, so a failure replays with the same inputs.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'attack',
    environment: 'node',
    include: ['server/test/attack/**/*.attack.ts'],
    pool: 'forks',
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
})
