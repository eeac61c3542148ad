// Booked days hold the guide: an order's days become rows of the guide's closed periods; repeated booking
// requests are answered from the first; trip changes that cost more wait for their difference to be paid.
import { type Kysely, sql } from 'kysely'

/**
 * The new columns on closed periods are nullable, so existing rows stay valid and read as closures
 * that belong to no order and never expire.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('guide_closed_periods').addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('cascade')).execute()
  // Null marks the order's own hold; a value marks the hold of a change awaiting payment.
  // Confirming a paid order's days relies on this to leave a pending change's deadline alone.
  // There is no foreign key, so the database does not clear the value when a change row goes.
  await db.schema.alterTable('guide_closed_periods').addColumn('change_id', 'integer').execute()
  await db.schema.alterTable('guide_closed_periods').addColumn('hold_until', 'integer').execute()
  // Releasing and confirming days both find their rows by order.
  await db.schema.createIndex('guide_closed_period_by_order').on('guide_closed_periods').column('order_id').execute()

  // Existing orders need the default of 0 for a not-null column. Payments and refunds add up
  // separately: a change costing 5000 fen more, then one costing 2000 less, leaves 5000 here and
  // 2000 in the refund column.
  await db.schema.alterTable('orders').addColumn('change_paid_fen', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('orders').addColumn('change_refund_fen', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  // The primary key pairs user and key, so two users may send the same key, while a second row for
  // the same user and key is rejected by the database.
  await db.schema
    .createTable('order_requests')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('request_key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_request_pk', ['user_id', 'request_key'])
    .execute()

  // Each row keeps the price and amounts worked out at the request, and settling a paid change
  // applies these stored figures without calculating again. Status 0 is not yet applied and 1 is
  // applied, when applied_at is filled.
  await db.schema
    .createTable('order_changes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('guide_id', 'integer', (c) => c.notNull())
    .addColumn('travel_date', 'text', (c) => c.notNull())
    .addColumn('travel_end_date', 'text', (c) => c.notNull())
    .addColumn('days', 'integer', (c) => c.notNull())
    .addColumn('price_per_day_fen', 'integer', (c) => c.notNull())
    .addColumn('service_fee_fen', 'integer', (c) => c.notNull())
    .addColumn('pay_fen', 'integer', (c) => c.notNull())
    // The new amount to pay less the amount paid: above 0 paid through the cashier, below 0 refunded to the wallet.
    .addColumn('difference_fen', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (0, 1, 2)`))
    .addColumn('expire_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('applied_at', 'integer')
    .execute()
  // Serves the search for an order's changes still at status 0, made whenever a new change is
  // requested.
  await db.schema.createIndex('order_changes_order').on('order_changes').columns(['order_id', 'status']).execute()
}

/**
 * Undoes the steps in reverse. The index goes before its column, because SQLite, for one, refuses
 * to drop a column that an index still uses.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_changes').execute()
  await db.schema.dropTable('order_requests').execute()
  await db.schema.alterTable('orders').dropColumn('change_refund_fen').execute()
  await db.schema.alterTable('orders').dropColumn('change_paid_fen').execute()
  await db.schema.dropIndex('guide_closed_period_by_order').execute()
  for (const column of ['hold_until', 'change_id', 'order_id']) await db.schema.alterTable('guide_closed_periods').dropColumn(column).execute()
}
