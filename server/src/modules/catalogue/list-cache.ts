// The guide list's replies, kept as encoded JSON by their whole filter until the database changes
// (db/read-cache.ts tells why that is never stale). The number of matches comes with each page from the
// same statement. A guide's languages and cities are kept by guide under the same rule, so a query
// never seen before still finds most of them in memory.
import { ReadCache, changeMarker } from '../../db/read-cache'
import { ok } from '../../http/envelope'
import { jsonBytes } from '../../http/json-bytes'
import { guideExtras } from './guide-list-query'
import type { GuideFilter } from './input'
import type { GuideExtras } from './records'
import { type CatalogueContext, type ExtrasOf, guideList } from './service'

const PAGES_KEPT = 2000
const GUIDES_KEPT = 50_000

export type CachedGuideList = (ctx: CatalogueContext, filter: GuideFilter) => Promise<Buffer>

export function cachedGuideList(): CachedGuideList {
  const pages = new ReadCache<Buffer>(PAGES_KEPT)
  const extras = new ReadCache<GuideExtras>(GUIDES_KEPT)
  return (ctx, filter) => {
    const marker = changeMarker(ctx.db)
    const extrasOf: ExtrasOf = async (ids) => {
      // The guides not kept yet are read together, once.
      let read: Promise<Map<number, GuideExtras>> | undefined
      const kept = await Promise.all(
        ids.map((id) => extras.get(marker, String(id), async () => (await (read ??= guideExtras(ctx.db, ids))).get(id)!)),
      )
      return new Map(ids.map((id, i) => [id, kept[i]]))
    }
    return pages.get(marker, JSON.stringify(filter), async () => jsonBytes(ok(await guideList(ctx, filter, extrasOf))))
  }
}
