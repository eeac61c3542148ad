import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import type { Page } from '@playwright/test'

const root = new URL('..', import.meta.url).pathname

/** The e2e server's own settings, so operator commands work on the same database. */
export function serverEnv(): Record<string, string> {
  const dir = process.env.WAYZO_E2E_DIR
  if (!dir) throw new Error('WAYZO_E2E_DIR is not set: run through e2e/playwright.config.ts')
  return { DATABASE_PATH: join(dir, 'e2e.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'static'), LOG_LEVEL: 'warn' }
}

/** Runs an operator command (`npm run ops -- …`) against the e2e database and returns what it printed. */
export function ops(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/ops/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...serverEnv() },
    encoding: 'utf8',
  }).trim()
}

/** Starts the page with the log-in token of the given user already stored, as after a log-in. */
export async function loginAs(page: Page, mobile: string): Promise<string> {
  const token = ops('user:token', mobile).split(/\s+/).pop() ?? ''
  await page.addInitScript((value) => {
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value }))
  }, token)
  return token
}
