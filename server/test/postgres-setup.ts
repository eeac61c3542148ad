// Before each server test file on PostgreSQL: its own database, which `testConfig` hands out.
import { afterAll } from 'vitest'
import { dropDatabase, freshDatabase, onPostgres } from './postgres'

if (onPostgres) {
  const url = await freshDatabase()
  process.env.WAYZO_TEST_DATABASE_URL = url
  afterAll(() => dropDatabase(url))
}
