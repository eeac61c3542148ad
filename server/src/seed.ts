// Demo data for a new database. Each domain seeds its own tables; all of it in one transaction,
// so a start that fails half-way seeds again next time.
import type { Kysely } from 'kysely'
import { dialectOf } from './db/dialect'
import type { Database } from './schema'
import { diyPictures, seedDiy } from './modules/diy/seed'
import { type SeedPicture, writeSeedPictures as writePictures } from './shared/pictures'
import { seedUsers, userPictures } from './modules/auth/seed'
import { cataloguePictureList, seedDemoCatalogue } from './modules/catalogue/seed'
import { seedAccounts } from './modules/account/seed'
import { seedContent } from './modules/content/seed'
import { seedWallets, walletPictures } from './modules/wallet/seed'
import { seedAppVersions } from './modules/app_manage/seed'
import { seedOrderDemo } from './modules/order/seed'

const SEEDED_KEY = 'seeded_at'

type Seeder = (db: Kysely<Database>, now: number) => Promise<void>

const seeders: Seeder[] = [seedUsers, seedAccounts, seedContent, seedDiy, seedDemoCatalogue, seedWallets, seedAppVersions, seedOrderDemo]

export const seedPictures: SeedPicture[] = [...userPictures, ...diyPictures, ...cataloguePictureList(), ...walletPictures]

export async function isSeeded(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('app_meta').select('value').where('key', '=', SEEDED_KEY).executeTakeFirst()
  return row !== undefined
}

/** Fills the database unless another process did while this one waited for the write lock; true when it did. */
export async function seedDatabase(db: Kysely<Database>, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (await isSeeded(trx)) return false
    for (const seed of seeders) await seed(trx, now)
    await dialectOf(trx).syncIdSequences(trx)
    await trx
      .insertInto('app_meta')
      .values({ key: SEEDED_KEY, value: String(now) })
      .execute()
    return true
  })
}

export function writeSeedPictures(dir: string): void {
  writePictures(dir, seedPictures)
}
