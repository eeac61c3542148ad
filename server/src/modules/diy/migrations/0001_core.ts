// Diy's part of the first release: server-described layouts, the tab bar and the index pages.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The unique key lets a lookup by key match one row at most. The columns global and components
  // hold JSON as text.
  await db.schema
    .createTable('diy_pages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull().defaultTo('diy'))
    .addColumn('global', 'text', (c) => c.notNull())
    .addColumn('components', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  // Bars with the same sort, such as the default 0, are listed by id.
  await db.schema
    .createTable('diy_tabbars')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('config', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // There is no key column: these pages are found by id alone, so the seed sets the id itself.
  await db.schema
    .createTable('index_pages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Reverse order of creation. Dropping the tables also deletes the layouts staff have changed.
  for (const table of ['index_pages', 'diy_tabbars', 'diy_pages']) {
    await db.schema.dropTable(table).execute()
  }
}
