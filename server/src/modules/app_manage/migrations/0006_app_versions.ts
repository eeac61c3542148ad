// App distribution: the apps offered for download and their versions per phone system.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('apps')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo_color', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('package_id', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  await db.schema
    .createTable('app_versions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // Public number of a package, used in shared install links.
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('app_key', 'text', (c) => c.notNull().references('apps.key'))
    .addColumn('platform', 'text', (c) => c.notNull().check(sql`platform in ('android', 'ios')`))
    .addColumn('version_name', 'text', (c) => c.notNull())
    .addColumn('version_code', 'integer', (c) => c.notNull())
    .addColumn('update_type', 'integer', (c) => c.notNull().defaultTo(2).check(sql`update_type in (1, 2)`))
    .addColumn('is_force', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_silence', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('update_log', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('build', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('plist', 'text', (c) => c.notNull().defaultTo(''))
    // 0 draft, 1 published.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('published_at', 'integer')
    .execute()
  await db.schema
    .createIndex('app_versions_code')
    .unique()
    .on('app_versions')
    .columns(['app_key', 'platform', 'version_code'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('app_versions').execute()
  await db.schema.dropTable('apps').execute()
}
