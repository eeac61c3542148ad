// The database handle the catalogue works with.
import type { Kysely } from 'kysely'
import type { Database } from '../../schema'

export type CatalogueDb = Kysely<Database>
