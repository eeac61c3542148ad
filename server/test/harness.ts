// A server on a fresh temporary database and folders, for one test file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app'
import { type AppConfig, databaseLocation, loadConfig } from '../src/config'
import { type Db, openDatabase } from '../src/database'
import { freshDatabase, onPostgres } from './postgres'

export { onPostgres } from './postgres'

export interface TestServer {
  app: FastifyInstance
  db: Db
  config: AppConfig
  dir: string
  close: () => Promise<void>
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'wayzo-test-'))
}

/** On PostgreSQL (TEST_DATABASE_URL) the database is the test file's own; `startTestServer` makes a new one. */
export function testConfig(dir: string, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    ...loadConfig({}),
    databasePath: join(dir, 'test.sqlite'),
    databaseUrl: process.env.WAYZO_TEST_DATABASE_URL ?? null,
    uploadDir: join(dir, 'uploads'),
    staticDir: join(dir, 'static'),
    appDist: join(dir, 'dist'),
    logLevel: 'silent',
    ...overrides,
  }
}

/** Settings on a database of its own, a new one also on PostgreSQL. */
export async function freshTestConfig(dir: string, overrides: Partial<AppConfig> = {}): Promise<AppConfig> {
  return testConfig(dir, { ...(onPostgres ? { databaseUrl: await freshDatabase() } : {}), ...overrides })
}

/** Not yet `ready`: a test may add routes before the first request. */
export async function startTestServer(overrides: Partial<AppConfig> = {}): Promise<TestServer> {
  const dir = tempDir()
  const config = await freshTestConfig(dir, overrides)
  const { db } = await openDatabase(config)
  const app = buildServer({ config, db, logger: false })
  return {
    app,
    db,
    config,
    dir,
    close: async () => {
      await app.close()
      await db.destroy()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The database a test connects to by hand: a file in `dir`, or the test file's PostgreSQL database. */
export function testDatabase(dir: string, file = 'test.sqlite'): string {
  return databaseLocation({ databasePath: join(dir, file), databaseUrl: process.env.WAYZO_TEST_DATABASE_URL ?? null })
}

/** Settings naming the test file's PostgreSQL database, for tests that build their configuration from settings. */
export function testDatabaseEnv(): { DATABASE_URL?: string } {
  return process.env.WAYZO_TEST_DATABASE_URL ? { DATABASE_URL: process.env.WAYZO_TEST_DATABASE_URL } : {}
}

/** A multipart form with one file part. */
export function multipart(
  field: string,
  filename: string,
  content: Buffer,
  type = 'application/octet-stream',
) {
  const boundary = `----wayzo${Math.random().toString(16).slice(2)}`
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A real 1×1 PNG. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
