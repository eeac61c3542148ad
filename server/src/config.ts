// Server settings from the environment, with defaults that run on one machine.
import { availableParallelism } from 'node:os'
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { LoginConfig } from '@wayzo/contract'
import { withoutPassword } from './db/dialect'
import { loginSettings } from './modules/account/settings'
import { type WalletSettings, walletSettings } from './modules/wallet/settings'

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface AppConfig {
  port: number
  host: string
  /** SQLite file, or ":memory:"; used while `databaseUrl` is null. */
  databasePath: string
  /** DATABASE_URL: a PostgreSQL database ("postgres://user:pass@host:5432/wayzo"); null runs on the SQLite file. */
  databaseUrl: string | null
  /** Address put in front of image paths; null: taken from each request's protocol and Host. */
  publicUrl: string | null
  logLevel: string
  /** The built app; served when the folder exists. */
  appDist: string
  uploadDir: string
  /** Generated pictures, served under "/static/". */
  staticDir: string
  uploadMaxBytes: number
  /** The "login" record of "/index/config": LOGIN_COERCE_MOBILE, LOGIN_WAYS, LOGIN_AGREEMENT. */
  login: LoginConfig
  /** Withdrawal limits: WITHDRAW_MIN, WITHDRAW_DAILY_MAX. */
  wallet: WalletSettings
  /** Signing key of the sandbox payment provider; null: one is made at first start and kept in the database. */
  paySandboxSecret: string | null
  /**
   * Reader threads for the guide list per process (SEARCH_THREADS); 0 reads on the server's own connection,
   * on the thread that answers every other request too.
   */
  searchThreads: number
  /**
   * SEARCH_NICE: how far below the server thread the readers run (Linux nice, 0-19). A host shared with
   * other busy programs may want 0, so that searches are not starved by them.
   */
  searchNice: number
  /** WEB_PROCESSES: server processes sharing the port and the database file; "auto" is one per core, at most 16. */
  webProcesses: number
  /**
   * TRUST_PROXY: which proxies' X-Forwarded-For to believe, so that per-address limits count callers,
   * not the proxy. false (the default) for a server reached directly.
   */
  trustProxy: boolean | string
}

type Env = Record<string, string | undefined>

const fromRoot = (path: string) => (isAbsolute(path) ? path : resolve(REPO_ROOT, path))
const fromCwd = (path: string) => resolve(process.cwd(), path)

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name)
  if (text === undefined) return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}`)
  return n
}

/** "true" trusts every forwarder; otherwise the proxies' addresses and subnets ("10.0.0.1,192.168.0.0/16"). */
function trustProxy(env: Env): boolean | string {
  const text = setting(env, 'TRUST_PROXY')
  if (text === undefined || text === 'false') return false
  return text === 'true' ? true : text
}

function webProcesses(env: Env): number {
  if (setting(env, 'WEB_PROCESSES') === 'auto') return Math.min(16, availableParallelism())
  return wholeNumber(env, 'WEB_PROCESSES', 1, 1, 16)
}

/**
 * Readers per process by default: the cores left after each process's own thread, shared out, and at least
 * one, so that no search runs on the thread that answers the other requests. Started only as load asks.
 */
export function defaultSearchThreads(processes: number, cores = availableParallelism()): number {
  return Math.min(16, Math.max(1, Math.ceil((cores - processes) / processes)))
}

function publicUrl(env: Env): string | null {
  const text = setting(env, 'PUBLIC_URL')
  if (!text) return null
  const url = new URL(text) // throws on a malformed address, at start-up rather than per request
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('PUBLIC_URL must be an http(s) address')
  return text.replace(/\/+$/, '')
}

function databaseUrl(env: Env): string | null {
  const text = setting(env, 'DATABASE_URL')
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // The text may hold a password: it is not repeated.
    throw new Error('DATABASE_URL is not a valid address; expected postgres://user:password@host:5432/database')
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(`DATABASE_URL must start with postgres:// or postgresql:// (got "${url.protocol}//"); leave it unset for the SQLite file`)
  if (!url.hostname && !url.searchParams.get('host')) throw new Error(`DATABASE_URL names no host: ${withoutPassword(text)}`)
  if (url.pathname.length < 2) throw new Error(`DATABASE_URL names no database: ${withoutPassword(text)}`)
  return text
}

/** The database for messages and logs: the file, or the address without its password. */
export function describeDatabase(config: Pick<AppConfig, 'databasePath' | 'databaseUrl'>): string {
  return config.databaseUrl ? withoutPassword(config.databaseUrl) : config.databasePath
}

/** Where the database is: the PostgreSQL address, else the SQLite file. */
export function databaseLocation(config: Pick<AppConfig, 'databasePath' | 'databaseUrl'>): string {
  return config.databaseUrl ?? config.databasePath
}

/** Reads the settings; explicit relative paths are taken from the working directory, defaults from the repository. */
export function loadConfig(env: Env = process.env): AppConfig {
  const path = (name: string, fallback: string) => {
    const given = setting(env, name)
    return given ? fromCwd(given) : fromRoot(fallback)
  }
  const processes = webProcesses(env)
  const databasePath =
    setting(env, 'DATABASE_PATH') === ':memory:' ? ':memory:' : path('DATABASE_PATH', 'data/wayzo.sqlite')
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: setting(env, 'HOST') ?? '0.0.0.0',
    databasePath,
    databaseUrl: databaseUrl(env),
    publicUrl: publicUrl(env),
    logLevel: setting(env, 'LOG_LEVEL') ?? 'info',
    appDist: path('APP_DIST', 'app/dist'),
    uploadDir: path('UPLOAD_DIR', 'data/uploads'),
    staticDir: path('STATIC_DIR', 'data/static'),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    login: loginSettings(env),
    paySandboxSecret: setting(env, 'PAY_SANDBOX_SECRET') ?? null,
    wallet: walletSettings(env),
    searchThreads: wholeNumber(env, 'SEARCH_THREADS', defaultSearchThreads(processes), 0, 64),
    searchNice: wholeNumber(env, 'SEARCH_NICE', 10, 0, 19),
    webProcesses: processes,
    trustProxy: trustProxy(env),
  }
}
