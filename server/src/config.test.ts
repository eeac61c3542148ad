import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { REPO_ROOT, databaseLocation, defaultSearchThreads, describeDatabase, loadConfig } from './config'

describe('loadConfig', () => {
  it('has one-machine defaults under the repository', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      publicUrl: null,
      logLevel: 'info',
      uploadMaxBytes: 5 * 1024 * 1024,
    })
    expect(config.databasePath).toBe(join(REPO_ROOT, 'data', 'wayzo.sqlite'))
    expect(config.uploadDir).toBe(join(REPO_ROOT, 'data', 'uploads'))
    expect(config.appDist).toBe(join(REPO_ROOT, 'app', 'dist'))
  })

  it('takes the environment, trimming the public address', () => {
    const config = loadConfig({
      PORT: '18080',
      HOST: '127.0.0.1',
      DATABASE_PATH: '/tmp/x.sqlite',
      PUBLIC_URL: 'https://wayzo.example.com/',
      LOG_LEVEL: 'warn',
    })
    expect(config).toMatchObject({
      port: 18080,
      host: '127.0.0.1',
      databasePath: '/tmp/x.sqlite',
      publicUrl: 'https://wayzo.example.com',
      logLevel: 'warn',
    })
    expect(loadConfig({ DATABASE_PATH: ':memory:' }).databasePath).toBe(':memory:')
  })

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['10.0.0.1,192.168.0.0/16', '10.0.0.1,192.168.0.0/16'],
  ])('TRUST_PROXY %j is %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  it('runs on the SQLite file unless DATABASE_URL names a PostgreSQL database', () => {
    expect(loadConfig({}).databaseUrl).toBeNull()
    expect(loadConfig({ DATABASE_URL: ' ' }).databaseUrl).toBeNull()
    for (const url of ['postgres://wayzo:pw@db.internal:5432/wayzo', 'postgresql://wayzo@localhost/wayzo?sslmode=require']) {
      expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(url)
    }
    expect(databaseLocation(loadConfig({ DATABASE_URL: 'postgres://u@h/d', DATABASE_PATH: '/tmp/x.sqlite' }))).toBe('postgres://u@h/d')
    expect(describeDatabase(loadConfig({ DATABASE_URL: 'postgres://wayzo:pw@db.internal:5432/wayzo' }))).toBe('postgres://wayzo:***@db.internal:5432/wayzo')
  })

  it('runs one server process unless told, and "auto" is one per core up to 16', () => {
    expect(loadConfig({}).webProcesses).toBe(1)
    expect(loadConfig({ WEB_PROCESSES: '3' }).webProcesses).toBe(3)
    expect(loadConfig({ WEB_PROCESSES: 'auto' }).webProcesses).toBe(Math.min(16, availableParallelism()))
  })

  // Readers per process: the cores left after the processes' own threads, never none, so that no search
  // runs on a thread that answers requests unless SEARCH_THREADS=0 asks for it.
  it.each([
    [1, 15, 14],
    [1, 1, 1],
    [1, 32, 16],
    [2, 15, 7],
    [7, 15, 2],
    [15, 15, 1],
    [16, 8, 1],
  ])('%i process(es) on %i cores read with %i thread(s) each', (processes, cores, threads) => {
    expect(defaultSearchThreads(processes, cores)).toBe(threads)
  })

  it('keeps searches off the answering thread in every process count unless told otherwise', () => {
    for (const processes of ['1', '2', 'auto']) expect(loadConfig({ WEB_PROCESSES: processes }).searchThreads).toBeGreaterThanOrEqual(1)
    expect(loadConfig({ WEB_PROCESSES: 'auto', SEARCH_THREADS: '0' }).searchThreads).toBe(0)
    expect(loadConfig({ WEB_PROCESSES: 'auto', SEARCH_THREADS: '3' }).searchThreads).toBe(3)
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PUBLIC_URL', 'not an address'],
    ['PUBLIC_URL', 'ftp://files.example.com'],
    ['UPLOAD_MAX_BYTES', '1.5'],
    ['WEB_PROCESSES', '0'],
    ['WEB_PROCESSES', '17'],
    ['WEB_PROCESSES', 'many'],
    ['DATABASE_URL', 'mysql://u:pw@h/d'],
    ['DATABASE_URL', 'wayzo.sqlite'],
    ['DATABASE_URL', 'postgres://u:pw@h'],
  ])('refuses %s=%s at start-up', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow()
  })
})
