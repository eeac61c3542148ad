// A server on a fresh temporary database and folders, for one test file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app'
import { type AppConfig, loadConfig } from '../src/config'
import { type Db, openDatabase } from '../src/database'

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

export function testConfig(dir: string, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    ...loadConfig({}),
    databasePath: join(dir, 'test.sqlite'),
    uploadDir: join(dir, 'uploads'),
    staticDir: join(dir, 'static'),
    appDist: join(dir, 'dist'),
    logLevel: 'silent',
    ...overrides,
  }
}

/** Not yet `ready`: a test may add routes before the first request. */
export async function startTestServer(overrides: Partial<AppConfig> = {}): Promise<TestServer> {
  const dir = tempDir()
  const config = testConfig(dir, overrides)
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
