// The texts only SQLite speaks; postgres.ts has the same functions for PostgreSQL.
import { type CreateTableBuilder, type Kysely, sql } from 'kysely'
import type { DialectSql } from './dialect-sql'

export const sqliteSql: DialectSql = {
  async refreshPlannerStatistics(db: Kysely<any>) {
    const stats = await sql<{ n: number }>`select count(*) as n from sqlite_master where name = 'sqlite_stat1'`.execute(db)
    if (Number(stats.rows[0]?.n ?? 0) === 0) await sql`analyze`.execute(db)
    else await sql`pragma optimize`.execute(db)
  },

  // SQLite numbers new rows after the largest id, whoever gave it.
  syncIdSequences: async () => {},

  parametersPerStatement: 900,

  statement: (text) => text,

  jsonList: (value, from, order) => `(select json_group_array(${value} order by ${order}) from ${from})`,

  jsonPair: (a, b) => `json_array(${a}, ${b})`,

  async createMemberCards(db) {
    await sql`update users set account = printf('88%08d', id) where account is null`.execute(db)
    await sql`
      create trigger users_member_card after insert on users when new.account is null
      begin update users set account = printf('88%08d', new.id) where id = new.id; end
    `.execute(db)
  },

  async dropMemberCards(db) {
    await sql`drop trigger if exists users_member_card`.execute(db)
  },

  // A table looked up only by its primary key needs no second, rowid-ordered copy of it.
  keyedTable: <T extends string, C extends string>(table: CreateTableBuilder<T, C>) => table.modifyEnd(sql`without rowid`),
}
