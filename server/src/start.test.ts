// The real start-up refuses a database it cannot use: one line saying what is wrong, never the password,
// and a non-zero exit before anything listens.
import { execFile } from 'node:child_process'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { rmSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { tempDir } from '../test/harness'
import { REPO_ROOT } from './config'

const dir = tempDir()
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A local port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

function start(databaseUrl: string): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts'],
      {
        cwd: REPO_ROOT,
        timeout: 30_000,
        env: { ...process.env, DATABASE_URL: databaseUrl, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: dir, UPLOAD_DIR: dir, APP_DIST: dir, LOG_LEVEL: 'silent' },
      },
      (error, stdout, stderr) => resolve({ code: error ? (error.code as unknown as number | null) : 0, stdout, stderr }),
    )
  })
}

describe('a DATABASE_URL the server cannot use', () => {
  it.each([
    ['another engine', () => 'mysql://wayzo:s3cret-pw@127.0.0.1/wayzo', /must start with postgres:\/\/ or postgresql:\/\//],
    ['no address at all', () => 'postgres://wayzo:s3cret-pw@[bad/wayzo', /not a valid address/],
    ['no database named', () => 'postgresql://wayzo:s3cret-pw@127.0.0.1:5432', /names no database/],
    ['a database nobody answers for', async () => `postgres://wayzo:s3cret-pw@127.0.0.1:${await closedPort()}/wayzo`, /cannot reach the database at postgres:\/\/wayzo:\*\*\*@127\.0\.0\.1:\d+\/wayzo: .*ECONNREFUSED/],
  ])('%s: one clear line and exit status 1', async (_case, url, message) => {
    const { code, stderr, stdout } = await start(await url())
    expect(code).toBe(1)
    expect(stderr).toMatch(message)
    expect(stderr.trim().split('\n')).toHaveLength(1)
    expect(stderr + stdout).not.toContain('s3cret-pw')
  })
})
