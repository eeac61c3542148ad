// The guide list's replies, kept as encoded JSON until the database changes (db/read-cache.ts tells why
// that is never stale). Pages are kept by their whole filter, counts by the filter without page and
// order, so that scrolling through a list counts its matches once.
import { ReadCache, changeMarker } from '../../db/read-cache'
import { ok } from '../../http/envelope'
import { jsonBytes } from '../../http/json-bytes'
import { countGuides } from './guide-repository'
import type { GuideFilter } from './input'
import { type CatalogueContext, guideList } from './service'

const PAGES_KEPT = 2000
const COUNTS_KEPT = 2000

export type CachedGuideList = (ctx: CatalogueContext, filter: GuideFilter) => Promise<Buffer>

export function cachedGuideList(): CachedGuideList {
  const pages = new ReadCache<Buffer>(PAGES_KEPT)
  const counts = new ReadCache<number>(COUNTS_KEPT)
  return async (ctx, filter) => {
    const marker = changeMarker(ctx.db)
    return pages.get(marker, JSON.stringify(filter), async () => {
      const { page: _page, size: _size, sort: _sort, ...matching } = filter
      const total = counts.get(marker, JSON.stringify(matching), () => countGuides(ctx.db, filter))
      return jsonBytes(ok(await guideList(ctx, filter, total)))
    })
  }
}
