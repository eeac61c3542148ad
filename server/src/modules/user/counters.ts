// Figures of the user centre that other domains own. The follow and order tables are not part
// of this schema yet; their domains replace these counters when they add them.
import type { Db } from '../../db'
import { followedGuideCount } from '../catalogue/guide-repository'

export type UserCounter = (db: Db, userId: number) => Promise<number>

export interface UserCounters {
  follow_num: UserCounter
  finish_num: UserCounter
}

export const defaultUserCounters: UserCounters = {
  follow_num: followedGuideCount,
  finish_num: async () => 0,
}
