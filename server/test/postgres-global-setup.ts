// Once per run on PostgreSQL: the migrated template every test file's database is copied from.
import { connect, migrate } from '../src/database'
import { TEMPLATE, databaseUrl, onCluster, onPostgres } from './postgres'

export async function setup(): Promise<void> {
  if (!onPostgres) return
  await onCluster(async (client) => {
    // The pattern matches the template as well as the per-file databases, so leftovers of an
    // interrupted run are gone before the template is created again. `force` ends sessions still
    // open on them.
    const old = await client.query<{ datname: string }>(`select datname from pg_database where datname like 'wayzo_test_%'`)
    for (const { datname } of old.rows) await client.query(`drop database if exists ${datname} with (force)`)
    await client.query(`create database ${TEMPLATE}`)
  })
  const db = connect(databaseUrl(TEMPLATE))
  try {
    await migrate(db)
  } finally {
    // PostgreSQL refuses to copy a template that has other sessions on it, so this connection must
    // be closed before a test file asks for its copy.
    await db.destroy()
  }
}

export async function teardown(): Promise<void> {
  if (!onPostgres) return
  await onCluster(async (client) => {
    const made = await client.query<{ datname: string }>(`select datname from pg_database where datname like 'wayzo_test_%'`)
    for (const { datname } of made.rows) await client.query(`drop database if exists ${datname} with (force)`)
  })
}
