// The guide list's replies, kept as encoded JSON by their whole filter until the database changes
// (db/read-cache.ts tells why that is never stale). With a pool, pages are read by its reader threads.
//
// A reader's connection sees what is committed when its statement starts, which is at least what the
// marker read just before stands for — except while a transaction of the server's own connection is
// open: its rows already move the marker but are not committed. Such a page is read on the server's
// connection, which waits for the transaction to end, as every other read of the server does.
import { ReadCache, changeMarker, isWriting } from '../../db/read-cache'
import { ok } from '../../http/envelope'
import { jsonBytes } from '../../http/json-bytes'
import type { GuideFilter } from './input'
import type { SearchPool } from './search-pool'
import { type CatalogueContext, guideList } from './service'

const PAGES_KEPT = 2000

export type CachedGuideList = (ctx: CatalogueContext, filter: GuideFilter) => Promise<Buffer>

export function cachedGuideList(pool?: SearchPool): CachedGuideList {
  const pages = new ReadCache<Buffer>(PAGES_KEPT)
  return (ctx, filter) => {
    const marker = changeMarker(ctx.db)
    const key = JSON.stringify(filter)
    const read = pool && !isWriting(ctx.db) ? () => pool.run(filter, key) : async () => jsonBytes(ok(await guideList(ctx, filter)))
    return pages.get(marker, key, read)
  }
}
