// Wallet: one balance per user and wallet type, the log of every change, and withdrawal requests.
// Amounts are integer fen; the checks keep a balance from ever going below zero, whatever code writes it.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('wallets')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
    .addColumn('frozen_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`frozen_fen >= 0`))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('wallets_owner').unique().on('wallets').columns(['user_id', 'type']).execute()

  // Before the log, whose rows point at it.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('withdraw_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('wallet_type', 'text', (c) => c.notNull())
    .addColumn('withdraw_type', 'integer', (c) => c.notNull().check(sql`withdraw_type in (1, 2, 3)`))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    .addColumn('fee_fen', 'integer', (c) => c.notNull().check(sql`fee_fen >= 0`))
    .addColumn('real_amount_fen', 'integer', (c) => c.notNull().check(sql`real_amount_fen >= 0`))
    .addColumn('qr_code', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status in (0, 1, 2, 3, 4)`))
    .addColumn('review_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('reviewed_at', 'integer')
    .execute()

  await db.schema
    .createTable('wallet_logs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('wallet_type', 'text', (c) => c.notNull())
    .addColumn('action', 'integer', (c) => c.notNull().check(sql`action in (1, 2)`))
    .addColumn('change_type', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    .addColumn('left_fen', 'integer', (c) => c.notNull())
    .addColumn('withdrawal_id', 'integer', (c) => c.references('withdrawals.id').onDelete('set null'))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema.createIndex('wallet_logs_owner').on('wallet_logs').columns(['user_id', 'wallet_type', 'id']).execute()
  await db.schema.createIndex('withdrawals_owner').on('withdrawals').columns(['user_id', 'wallet_type', 'id']).execute()
  await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['wallet_logs', 'withdrawals', 'wallets']) await db.schema.dropTable(table).execute()
}
