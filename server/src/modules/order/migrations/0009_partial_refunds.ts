// How much of a paid trade went back: less than its amount when the wallet already got part of it.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pay_trades').addColumn('refund_fen', 'integer').execute()
  // Trades refunded before this column gave back their whole amount.
  await db.updateTable('pay_trades').set((eb) => ({ refund_fen: eb.ref('amount_fen') })).where('refunded_at', 'is not', null).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pay_trades').dropColumn('refund_fen').execute()
}
