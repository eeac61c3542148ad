// Row shapes of the app distribution tables, merged into the server's database interface.
import type { Generated } from 'kysely'

export interface AppTable {
  /** Lookup key of the download link and of the update check's `app_key`. */
  key: string
  name: string
  icon: string
  /** Short text shown instead of an icon. */
  logo: string
  logo_color: string
  package_id: string
}

export interface AppVersionTable {
  id: Generated<number>
  sn: string
  app_key: string
  /** "android" or "ios". */
  platform: string
  version_name: string
  version_code: number
  /** 1 resource package over the installed app, 2 whole installation package. */
  update_type: Generated<number>
  is_force: Generated<number>
  is_silence: Generated<number>
  update_log: Generated<string>
  build: Generated<string>
  plist: Generated<string>
  /** 0 draft, 1 published. */
  status: Generated<number>
  created_at: number
  published_at: number | null
}

export interface AppManageTables {
  apps: AppTable
  app_versions: AppVersionTable
}
