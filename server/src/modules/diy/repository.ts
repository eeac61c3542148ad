// Stored layouts, tab bars and block pages; their JSON columns are parsed here and nowhere else.
import type {
  DiyComponentBase,
  DiyGlobalRecord,
  DiyPageRecord,
  IndexDiyReply,
  TabbarConfig,
  TabbarEntry,
} from '@wayzo/contract'
import type { Db } from '../../schema'

export interface DiyPageLookup {
  key?: string
  id?: string
}

/** By key when one is given, else by numeric id; undefined when there is no such layout. */
export async function findDiyPage(db: Db, lookup: DiyPageLookup): Promise<DiyPageRecord | undefined> {
  let query = db.selectFrom('diy_pages').selectAll()
  if (lookup.key) query = query.where('key', '=', lookup.key)
  else if (lookup.id && /^\d{1,9}$/.test(lookup.id)) query = query.where('id', '=', Number(lookup.id))
  else return undefined
  const row = await query.executeTakeFirst()
  if (!row) return undefined
  return {
    id: row.id,
    key: row.key,
    mode: row.mode,
    data: {
      global: JSON.parse(row.global) as DiyGlobalRecord,
      components: JSON.parse(row.components) as DiyComponentBase[],
    },
  }
}

export async function tabbarList(db: Db): Promise<TabbarEntry[]> {
  const rows = await db
    .selectFrom('diy_tabbars')
    .select(['key', 'config'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ key: row.key, config: JSON.parse(row.config) as TabbarConfig }))
}

export async function findIndexPage(db: Db, id: number): Promise<IndexDiyReply | undefined> {
  const row = await db
    .selectFrom('index_pages')
    .select(['id', 'name', 'data'])
    .where('id', '=', id)
    .executeTakeFirst()
  return row && { id: row.id, name: row.name, data: row.data }
}
