// Customer account: member card numbers, SMS codes with the sandbox outbox, cancellation applications,
// and the account's content (policies, articles, feedback).
import { type Kysely, sql } from 'kysely'
import { dialectOf } from '../../../db/dialect'

/**
 * The order matters where tables refer to each other: article_categories has to exist before
 * articles. Times are stored as integers, and a nullable one stays null until it is set.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite cannot add a UNIQUE column; the unique index below does the same job.
  await db.schema.alterTable('users').addColumn('account', 'text').execute()
  // Id of the referring user. There is no foreign key, so the database accepts any number;
  // createAccount writes it only after finding that user.
  await db.schema.alterTable('users').addColumn('pid', 'integer').execute()
  await db.schema.alterTable('users').addColumn('cancelled_at', 'integer').execute()
  // Created before the card numbers, so a duplicate fails from the first one on. Rows whose
  // account is still null do not collide, since a unique index lets several nulls stand.
  await db.schema.createIndex('users_account').unique().on('users').column('account').execute()
  // Every user gets a member card number, whichever code inserted the row.
  await dialectOf(db).createMemberCards(db)

  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .addColumn('ip', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // Mobile and scene are matched first and id comes last, so the newest code of one number and
  // purpose is found without a sort.
  await db.schema.createIndex('sms_codes_lookup').on('sms_codes').columns(['mobile', 'scene', 'id']).execute()

  // What the sandbox provider "delivered"; a real provider keeps no clear code on our side.
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_outbox_mobile').on('sms_outbox').columns(['mobile', 'id']).execute()

  // Applications go when their user is deleted. Status is limited to 0 to 3 and starts at 0, the
  // pending state of the partial index below. A user may have several rows with 1, 2 or 3, but a
  // second row with 0 fails.
  await db.schema
    .createTable('cancel_applications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status in (0, 1, 2, 3)`))
    .addColumn('mobile', 'text')
    .addColumn('audit_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('audited_at', 'integer')
    .addColumn('revoked_at', 'integer')
    .execute()
  await db.schema.createIndex('cancel_applications_user').on('cancel_applications').columns(['user_id', 'id']).execute()
  // At most one pending application per user, whatever races the requests run.
  await sql`create unique index cancel_applications_pending on cancel_applications (user_id) where status = 0`.execute(db)

  // The type is the key itself, so there is one text per type and a second insert of the same type
  // fails.
  await db.schema
    .createTable('policies')
    .addColumn('type', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('article_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Deleting a category keeps its articles and sets their category_id to null, so a query that
  // joins categories must allow for articles without one. An article is created with is_show 1
  // unless told otherwise.
  await db.schema
    .createTable('articles')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.references('article_categories.id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // Unlike applications, feedback outlives its user: user_id becomes null and the text stays. The
  // type's name is stored next to its number, so old rows keep the name they were sent under.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('type_name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}

/**
 * Undoes up and loses the rows of these tables for good.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others come first: articles has to go before article_categories.
  for (const table of ['feedback', 'articles', 'article_categories', 'policies', 'cancel_applications', 'sms_outbox', 'sms_codes']) {
    await db.schema.dropTable(table).execute()
  }
  // Goes before the account column, because what createMemberCards set up fills that column.
  await dialectOf(db).dropMemberCards(db)
  // SQLite refuses to drop a column that an index still uses, so the index goes first.
  await db.schema.dropIndex('users_account').execute()
  for (const column of ['cancelled_at', 'pid', 'account']) await db.schema.alterTable('users').dropColumn(column).execute()
}
