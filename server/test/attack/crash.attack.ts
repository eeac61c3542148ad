// kill -9 under write load, several rounds on one file: after each, the file passes SQLite's own
// checks and every write the server acknowledged is there, whole.
import { WalletType } from '@wayzo/contract'
import SQLite from 'better-sqlite3'
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/database'
import { issueToken } from '../../src/modules/auth/tokens'
import { createUser } from '../../src/modules/auth/users'
import { ChangeType, credit } from '../../src/modules/wallet/wallet-service'
import { PNG_1X1, tempDir, testConfig } from '../harness'

const ROUNDS = Number(process.env.ATTACK_CRASH_ROUNDS ?? 4)
const USERS = 40
const START_FEN = 100_000
const root = new URL('../../..', import.meta.url).pathname

const dir = tempDir()
const config = testConfig(dir)
const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_PATH: config.databasePath, UPLOAD_DIR: config.uploadDir, STATIC_DIR: config.staticDir, APP_DIST: config.appDist, LOG_LEVEL: 'info' }
const users: { id: number; token: string }[] = []
let guides: number[] = []

beforeAll(async () => {
  const { db } = await openDatabase(config)
  for (let i = 0; i < USERS; i++) {
    const user = await createUser(db, { mobile: `1590000${String(i).padStart(4, '0')}` })
    await credit(db, { userId: user.id, type: WalletType.MONEY, fen: START_FEN, changeType: ChangeType.ORDER_REFUND, at: 1_700_000_000 })
    users.push({ id: user.id, token: await issueToken(db, user.id) })
  }
  guides = (await db.selectFrom('guides').select('id').where('status', '=', 1).execute()).map((g) => g.id)
  await db.destroy()
  mkdirSync(join(config.uploadDir, 'images'), { recursive: true })
  writeFileSync(join(config.uploadDir, 'images', 'crash.png'), PNG_1X1)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Starts the real server process and resolves with its address once it listens. */
function startServer(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let seen = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen)
      if (match) resolve({ child, base: match[1]! })
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)))
  })
}

interface Acknowledged {
  follows: Set<string>
  withdrawals: Map<number, number>
  renames: number
  /** Per user: the last nickname acknowledged, and those sent since that got no answer (written or not). */
  names: Map<number, { acked: string | null; unanswered: string[] }>
}

async function post(base: string, url: string, token: string, payload: object): Promise<boolean> {
  try {
    const res = await fetch(`${base}/api${url}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(payload) })
    return ((await res.json()) as { code: number }).code === 1
  } catch {
    return false
  }
}

/** One writer per user, each doing follows, renames and withdrawals one after the other until stopped. */
function writeLoad(base: string, round: number, acked: Acknowledged) {
  let stopped = false
  const writers = users.map(async (user, u) => {
    for (let step = 0; !stopped; step++) {
      const kind = step % 3
      if (kind === 0) {
        const guide = guides[(round * 7 + u + step) % guides.length]!
        if (await post(base, '/guide_appoint/guide/follow', user.token, { guide_id: guide })) acked.follows.add(`${user.id}:${guide}`)
      } else if (kind === 1) {
        const name = `r${round}u${u}s${step}`
        const slot = acked.names.get(user.id) ?? { acked: null, unanswered: [] }
        acked.names.set(user.id, slot)
        if (await post(base, '/user/setInfo', user.token, { field: 'nickname', value: name })) {
          slot.acked = name
          slot.unanswered = []
          acked.renames++
        } else slot.unanswered.push(name)
      } else if (await post(base, '/wallet/withdraw/apply', user.token, { amount: '10', withdraw_type: 1, qr_code: '/uploads/images/crash.png' })) {
        acked.withdrawals.set(user.id, (acked.withdrawals.get(user.id) ?? 0) + 1)
      }
      if (stopped) break
    }
  })
  return { stop: () => (stopped = true), done: Promise.all(writers) }
}

function checkFile(acked: Acknowledged) {
  const file = new SQLite(config.databasePath)
  try {
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok')
    expect(file.pragma('foreign_key_check')).toEqual([])
    const follows = new Set(file.prepare('SELECT user_id, guide_id FROM guide_follows').all().map((r) => `${(r as { user_id: number }).user_id}:${(r as { guide_id: number }).guide_id}`))
    expect([...acked.follows].filter((f) => !follows.has(f))).toEqual([])
    for (const user of users) {
      const wallet = file.prepare("SELECT balance_fen, frozen_fen FROM wallets WHERE user_id = ? AND type = 'money'").get(user.id) as { balance_fen: number; frozen_fen: number }
      const held = file.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS fen FROM withdrawals WHERE user_id = ?').get(user.id) as { n: number; fen: number }
      const logged = file.prepare("SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ? AND change_type = ?").get(user.id, ChangeType.WITHDRAW) as { n: number }
      // Every acknowledged request is there; nothing is half-written: money moved equals money held.
      expect(held.n).toBeGreaterThanOrEqual(acked.withdrawals.get(user.id) ?? 0)
      expect([wallet.balance_fen + wallet.frozen_fen, wallet.frozen_fen, logged.n]).toEqual([START_FEN, held.fen, held.n])
      const name = (file.prepare('SELECT nickname FROM users WHERE id = ?').get(user.id) as { nickname: string }).nickname
      const slot = acked.names.get(user.id)
      if (slot?.acked) expect([slot.acked, ...slot.unanswered]).toContain(name)
    }
  } finally {
    file.close()
  }
}

describe('kill -9 under write load', () => {
  it(`keeps every acknowledged write over ${ROUNDS} rounds`, async () => {
    const acked: Acknowledged = { follows: new Set(), withdrawals: new Map(), names: new Map(), renames: 0 }
    let total = 0
    for (let round = 0; round < ROUNDS; round++) {
      const { child, base } = await startServer()
      const load = writeLoad(base, round, acked)
      // Long enough for a few hundred writes, cut at a different moment each round.
      await new Promise((resolve) => setTimeout(resolve, 700 + round * 137))
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGKILL')
      await exited
      load.stop()
      await load.done
      checkFile(acked)
      total = acked.follows.size + acked.renames + [...acked.withdrawals.values()].reduce((a, b) => a + b, 0)
    }
    console.info(`kill -9: ${ROUNDS} rounds, ${total} acknowledged writes checked`)
    expect(total).toBeGreaterThan(200)
  })
})
