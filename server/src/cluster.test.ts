// The real start-up with WEB_PROCESSES=2: both processes answer on one port, a killed one is replaced, and
// SIGTERM stops the lot.
import { type ChildProcess, spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { tempDir } from '../test/harness'
import { REPO_ROOT } from './config'

const dir = tempDir()
let primary: ChildProcess | undefined
afterAll(() => {
  primary?.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

interface LogLine {
  pid: number
  msg: string
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const value = await probe()
    if (value !== undefined) return value
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`gave up waiting for ${what}`)
}

describe('WEB_PROCESSES=2', () => {
  it('serves from two processes on one port, replaces a killed one and stops on SIGTERM', async () => {
    const lines: LogLine[] = []
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, WEB_PROCESSES: '2', PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', DATABASE_PATH: join(dir, 'db.sqlite'), STATIC_DIR: join(dir, 'static'), UPLOAD_DIR: join(dir, 'uploads'), APP_DIST: join(dir, 'dist') },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    primary = child
    let rest = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split('\n')
      rest = parts.pop()!
      for (const part of parts) if (part.startsWith('{')) lines.push(JSON.parse(part) as LogLine)
    })
    const listening = () => lines.filter((l) => l.msg.startsWith('WayZO server listening on '))
    const first = await until('two processes', () => (listening().length >= 2 ? listening().slice(0, 2) : undefined))
    expect(first[0]!.pid).not.toBe(first[1]!.pid)
    const address = first[0]!.msg.replace('WayZO server listening on ', '')
    expect(first[1]!.msg).toBe(first[0]!.msg)
    const health = async () => (await (await fetch(`${address}/api/health`)).json()) as { code: number }
    expect(await health()).toMatchObject({ code: 1 })

    process.kill(first[0]!.pid, 'SIGKILL')
    const replacement = await until('a replacement', () => listening()[2])
    expect([first[0]!.pid, first[1]!.pid]).not.toContain(replacement.pid)
    // Every connection now reaches a live process, and each answers from the shared file.
    for (let i = 0; i < 6; i++) expect(await health()).toMatchObject({ code: 1 })
    const guides = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const res = await fetch(`${address}/api/guide_appoint/guide/lists`, { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close' }, body: '{}' })
        return ((await res.json()) as { data: { total: number } }).data.total
      }),
    )
    expect(guides[0]).toBeGreaterThan(0)
    expect(new Set(guides).size).toBe(1)

    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
    expect([first[1]!.pid, replacement.pid].filter(alive)).toEqual([])
  }, 60_000)
})
