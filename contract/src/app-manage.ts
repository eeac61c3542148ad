// App versions: the update check and the distribution pages' installers.

/** GET "/app_manage/app_version/check" query. */
export interface VersionCheckQuery {
  /** "android", "ios", ...; other platforms never get an update. */
  platform: string
  app_key: string
  /** `Terminal` code: 5 on iOS, 6 otherwise. */
  client: number
  /** 1 when the app can take a resource package. */
  is_wgt: number
  /** The installed version code. */
  version_code: number
}

/** Kinds of update in `update_type`. */
export const UpdateType = {
  /** A resource package updating the installed app. */
  RESOURCE: 1,
  /** A whole new installation package. */
  PACKAGE: 2,
} as const

/** Reply of the version check; without a newer version only `is_update` 0 matters. */
export interface VersionCheckReply {
  is_update: 0 | 1
  update_type: number
  is_silence: 0 | 1
  is_force: 0 | 1
  update_log: string
  /** The whole installation package. */
  package_url: string
  /** The resource package; "" when the update needs a whole package. */
  wgt_url: string
  /** The package the update consists of (resource package for type 1). */
  edition_url: string
  /** 0 whole package, 1 resource package. */
  package_type: 0 | 1
  /** 1 published. */
  edition_issue: number
  version_code: number
  version_name: string
}

/** Installer kind in `AppVersionEntry.type`. */
export const InstallerType = { ANDROID: 0, IOS: 1 } as const

/** An installer of GET "/app_manage/app_version/getLatestVersions" (query `key`): the latest published per system. */
export interface AppVersionEntry {
  id: number
  type: 0 | 1
  name: string
  icon: string
  logo: string
  logo_color: string
  version: string
  /** Size of the installer, e.g. "28.6 MB"; "" when not known (not shown then). */
  size: string
  update_time: string
  build: string
  package_id: string
  /** iOS installation manifest address, or "". */
  plist: string
}

/** Reply of GET "/app_manage/app_version/info" (query `sn`). */
export interface AppVersionInfo {
  id: number
  icon: string
  name: string
  /** As in the list: "" when not known. */
  size: string
  version: string
  update_time: string
}

/** Reply of GET "/app_manage/app_version/download" (query `id` or `sn`). */
export interface AppDownloadReply {
  url: string
}
