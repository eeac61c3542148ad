// Server tests on PostgreSQL: with TEST_DATABASE_URL set (a database on a cluster where its user may create
// databases), every test file gets a database of its own, copied from a migrated template.
import pg from 'pg'

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined

/** True when the server tests run on PostgreSQL. */
export const onPostgres = TEST_DATABASE_URL !== undefined

export const TEMPLATE = 'wayzo_test_template'

/** The address of database `name` on the test cluster. */
export function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL!)
  url.pathname = `/${name}`
  return url.toString()
}

export async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

let made = 0

/** A new database with the schema of the template and no rows of its own. */
export async function freshDatabase(): Promise<string> {
  const name = `wayzo_test_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`
  await onCluster(async (client) => {
    // Copies wait for each other: two at once from one template may be refused.
    for (let attempt = 0; ; attempt++) {
      try {
        await client.query(`create database ${name} template ${TEMPLATE}`)
        return
      } catch (error) {
        if (attempt >= 20 || !/being accessed by other users/.test((error as Error).message)) throw error
        await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100))
      }
    }
  })
  return databaseUrl(name)
}

export async function dropDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1)
  await onCluster((client) => client.query(`drop database if exists ${name} with (force)`))
}
