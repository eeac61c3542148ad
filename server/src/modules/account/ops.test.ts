/*
 * Checks the command-line tool against the database of a running test server. The server sends an
 * SMS code through its API, then ops starts the tool as a separate process on the same database,
 * and the code it prints is used to log in. The refusals are checked by exit status and error
 * text.
 */
import { execFileSync } from 'node:child_process'
import { ResultCode, SmsScene } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'
import { REPO_ROOT } from '../../config'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Runs the tool with the Node binary of this test and waits for it to end. The environment points
 * the child at the server's own database; without that it would not see the codes sent here.
 */
function ops(...args: string[]): { status: number; out: string; err: string } {
  try {
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/src/ops/cli.ts', ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATABASE_PATH: server.config.databasePath, DATABASE_URL: server.config.databaseUrl ?? '', STATIC_DIR: server.config.staticDir, LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    return { status: 0, out, err: '' }
  } catch (error) {
    // execFileSync throws when the exit status is not 0, and the error carries the status and both
    // outputs. That turns a refusal into an ordinary result.
    const e = error as { status: number; stdout: string; stderr: string }
    return { status: e.status, out: e.stdout, err: e.stderr }
  }
}

describe('sms:last through the sandbox provider of the real server', () => {
  it('prints the code the server sent, which then logs in', async () => {
    const mobile = '13900139000'
    const sent = await server.app.inject({ method: 'POST', url: '/api/sms/sendCode', payload: { scene: SmsScene.LOGIN, mobile } })
    expect(sent.json()).toMatchObject({ code: ResultCode.SUCCESS })
    // Only a hash of the code is kept for checking.
    const row = await server.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/)

    const { status, out } = ops('sms:last', mobile)
    expect(status).toBe(0)
    // The code is the last word of the output, so text printed before it does not matter.
    const code = out.trim().split(/\s+/).pop() ?? ''
    expect(code).toMatch(/^\d{6}$/)
    const login = await server.app.inject({ method: 'POST', url: '/api/login/verify_code', payload: { mobile, code } })
    expect(login.json()).toMatchObject({ code: ResultCode.SUCCESS, data: { mobile, is_new_user: false } })
  }, 20_000)

  it.each([
    [['sms:last', '13000000000'], '没有发给 13000000000 的短信'],
    [['sms:last'], '用法'],
    [['cancel:approve', '13900139000'], '没有待审核的注销申请'],
  ])('refuses %j with a message and status 1', (args, message) => {
    // These rows need no set-up: nothing was sent to 13000000000, one call lacks its number, and
    // 13900139000 has no application waiting.
    const result = ops(...args)
    expect(result.status).toBe(1)
    expect(result.err).toContain(message)
  }, 20_000)
})
