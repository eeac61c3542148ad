// The guide list's replies, kept as encoded JSON by their whole filter until the database changes
// (db/read-cache.ts tells why that is never stale). The number of matches comes with each page from
// the same statement, so it needs no cache of its own.
import { ReadCache, changeMarker } from '../../db/read-cache'
import { ok } from '../../http/envelope'
import { jsonBytes } from '../../http/json-bytes'
import type { GuideFilter } from './input'
import { type CatalogueContext, guideList } from './service'

const PAGES_KEPT = 2000

export type CachedGuideList = (ctx: CatalogueContext, filter: GuideFilter) => Promise<Buffer>

export function cachedGuideList(): CachedGuideList {
  const pages = new ReadCache<Buffer>(PAGES_KEPT)
  return (ctx, filter) =>
    pages.get(changeMarker(ctx.db), JSON.stringify(filter), async () => jsonBytes(ok(await guideList(ctx, filter))))
}
