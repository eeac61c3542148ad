import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import pg from 'pg'
import { PNG, topPage, uploadAvatar } from './support'

// Two servers of their own on one database and one upload folder, as behind a load balancer that sends
// each request wherever: a traveller who moves between them sees one system.
const root = new URL('..', import.meta.url).pathname
const base = Number(process.env.WAYZO_E2E_PORT ?? 18080)
const origins = [base + 2, base + 3].map((port) => `http://127.0.0.1:${port}`)
const [A, B] = origins as [string, string]
const dir = mkdtempSync(join(tmpdir(), 'wayzo-two-servers-'))
// With E2E_DATABASE_URL, a PostgreSQL database of their own on that cluster, made and dropped here.
const pgDatabase = process.env.E2E_DATABASE_URL ? `wayzo_e2e_two_${process.pid}` : null
const env = {
  ...(pgDatabase ? { DATABASE_URL: onDatabase(pgDatabase) } : { DATABASE_PATH: join(dir, 'shared.sqlite') }),
  UPLOAD_DIR: join(dir, 'uploads'),
  STATIC_DIR: join(dir, 'static'),
  APP_DIST: join(root, 'app/dist'),
  LOG_LEVEL: 'warn',
}
const servers: ChildProcess[] = []

function onDatabase(name: string): string {
  const url = new URL(process.env.E2E_DATABASE_URL!)
  url.pathname = `/${name}`
  return url.toString()
}

async function onCluster(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.E2E_DATABASE_URL })
  await client.connect()
  await client.query(statement).finally(() => client.end())
}

/** Another program on the port would answer the health check in the server's place. */
async function ensureFree(origin: string): Promise<void> {
  const probe = createServer()
  await new Promise<void>((resolve, reject) =>
    probe
      .once('error', () => reject(new Error(`${origin} is taken by another program`)))
      .listen(Number(new URL(origin).port), '127.0.0.1', resolve),
  )
  await new Promise((resolve) => probe.close(resolve))
}

async function started(origin: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (
    !(await fetch(`${origin}/api/health`)
      .then((r) => r.ok)
      .catch(() => false))
  ) {
    if (Date.now() > deadline) throw new Error(`no server at ${origin}`)
    if (server.exitCode !== null)
      throw new Error(`the server for ${origin} stopped with status ${server.exitCode}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

const serve = (origin: string) =>
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: new URL(origin).port },
    stdio: 'inherit',
  })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  if (pgDatabase) await onCluster(`create database ${pgDatabase}`)
  await Promise.all(origins.map(ensureFree))
  // The first prepares the new database; the second then only finds it ready.
  servers.push(serve(A))
  await started(A, servers[0]!)
  servers.push(serve(B))
  await started(B, servers[1]!)
})

test.afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((done) => server.once('exit', done).kill())))
  if (pgDatabase) await onCluster(`drop database if exists ${pgDatabase} with (force)`)
  rmSync(dir, { recursive: true, force: true })
})

test('a traveller moving between two servers: an avatar uploaded on one is served by the other, a follow on one shows on the other', async ({
  page,
  request,
}) => {
  const token = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/ops/cli.ts', 'user:token', '13800138000'],
    { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
  )
    .trim()
    .split(/\s+/)
    .pop()!
  await page.addInitScript(
    (value) => localStorage.setItem('app_token', JSON.stringify({ expire: '', value })),
    token,
  )

  // Server A: a new avatar.
  await page.goto(`${A}/app/pages/user/user_data`)
  let profile = topPage(page)
  await uploadAvatar(page, profile)
  const stored = new URL((await profile.getByAltText('头像').getAttribute('src'))!, A).pathname
  expect(stored).toMatch(/^\/uploads\//)

  // Server B shows the same avatar and has the file itself.
  await page.goto(`${B}/app/pages/user/user_data`)
  profile = topPage(page)
  await expect(profile.getByAltText('头像')).toHaveAttribute('src', new RegExp(`${stored}$`))
  const fromB = await request.get(`${B}${stored}`)
  expect(fromB.status()).toBe(200)
  expect(Buffer.from(await fromB.body()).equals(PNG)).toBe(true)

  // A follow through B; A's page of the guide knows it at once.
  await page.goto(`${B}/addons/guide_appoint/pages/guide/detail?id=1`)
  await topPage(page).getByRole('button', { name: '+ 关注' }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await page.goto(`${A}/addons/guide_appoint/pages/guide/detail?id=1`)
  await expect(topPage(page).getByRole('button', { name: '已关注' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '已关注' }).click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await page.goto(`${B}/addons/guide_appoint/pages/guide/detail?id=1`)
  await expect(topPage(page).getByRole('button', { name: '+ 关注' })).toBeVisible()
})
