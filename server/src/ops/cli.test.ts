import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../config'
import { openDatabase } from '../database'
import { userOfToken } from '../modules/auth/tokens'
import { tempDir, testConfig } from '../../test/harness'

const dir = tempDir()
const config = testConfig(dir)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function ops(...args: string[]): { status: number; out: string; err: string } {
  try {
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/src/ops/cli.ts', ...args], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        DATABASE_PATH: config.databasePath,
        DATABASE_URL: config.databaseUrl ?? '',
        STATIC_DIR: config.staticDir,
        UPLOAD_DIR: config.uploadDir,
      },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    return { status: 0, out, err: '' }
  } catch (error) {
    const e = error as { status: number; stdout: string; stderr: string }
    return { status: e.status, out: e.stdout, err: e.stderr }
  }
}

describe('operator CLI', () => {
  it('lists its commands', () => {
    const { status, out } = ops('help')
    expect(status).toBe(0)
    expect(out).toContain('user:token <mobile>')
  })

  it('issues a working log-in token for the demo user, as the last word printed', async () => {
    const { status, out } = ops('user:token', '13800138000')
    expect(status).toBe(0)
    const token = out.trim().split(/\s+/).pop() ?? ''
    const { db } = await openDatabase(config)
    try {
      expect((await userOfToken(db, token, ['login']))?.mobile).toBe('13800138000')
    } finally {
      await db.destroy()
    }
  }, 20_000)

  it.each([
    [['user:token', '13000000000'], 1, '没有手机号为 13000000000 的用户'],
    [['user:token'], 1, '用法'],
    [['no:such'], 2, '未知命令'],
  ])(
    'refuses %j',
    (args, status, message) => {
      const result = ops(...args)
      expect(result.status).toBe(status)
      expect(result.err).toContain(message)
    },
    20_000,
  )
})
