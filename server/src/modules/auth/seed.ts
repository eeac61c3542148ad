// The demo traveller; tests make their own users.
import type { Kysely } from 'kysely'
import { createUser } from '../../modules/auth/users'
import type { Database } from '../../schema'
import { badge, type SeedPicture, seedPath } from '../../shared/pictures'

export const DEMO_USER = {
  nickname: '旅行者小王',
  mobile: '13800138000',
  avatar: seedPath('avatar-demo.svg'),
}

export const userPictures: SeedPicture[] = [badge('avatar-demo.svg', '王', '#f472b6', '#a855f7')]

export async function seedUsers(db: Kysely<Database>, now: number): Promise<void> {
  await createUser(db, { ...DEMO_USER, sex: 1, now })
}
