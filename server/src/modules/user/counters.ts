// Figures of the user centre that other domains own.
import type { Db } from '../../schema'
import { followedGuideCount } from '../catalogue'
import { finishedOrderCount } from '../order'

export type UserCounter = (db: Db, userId: number) => Promise<number>

export interface UserCounters {
  follow_num: UserCounter
  finish_num: UserCounter
}

export const defaultUserCounters: UserCounters = {
  follow_num: followedGuideCount,
  finish_num: finishedOrderCount,
}
