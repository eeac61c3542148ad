// Reading and publishing app versions.
import type { AppVersionEntry, AppVersionInfo, VersionCheckReply } from '@wayzo/contract'
import type { Db } from '../../schema'
import { refuse } from '../../shared/errors'
import { chinaTime } from '../../shared/time-text'
import { type PackageKind, packageFileName, placeholderPackage } from './package-file'

/** The app the update check asks about, and whose installers the seeded download link offers. */
export const UPDATE_APP_KEY = 'user_app_up'
export const PLATFORMS = ['android', 'ios'] as const
export const PUBLISHED = 1

const RESOURCE = 1
const PACKAGE = 2

const versionColumns = [
  'app_versions.id',
  'app_versions.sn',
  'app_versions.platform',
  'app_versions.version_name',
  'app_versions.version_code',
  'app_versions.update_type',
  'app_versions.is_force',
  'app_versions.is_silence',
  'app_versions.update_log',
  'app_versions.build',
  'app_versions.plist',
  'app_versions.published_at',
  'apps.name as app_name',
  'apps.icon',
  'apps.logo',
  'apps.logo_color',
  'apps.package_id',
] as const

function published(db: Db) {
  return db
    .selectFrom('app_versions')
    .innerJoin('apps', 'apps.key', 'app_versions.app_key')
    .select(versionColumns)
    .where('app_versions.status', '=', PUBLISHED)
}

type VersionRow = Awaited<ReturnType<ReturnType<typeof published>['executeTakeFirstOrThrow']>>

const packageKind = (platform: string): PackageKind => (platform === 'ios' ? 'ipa' : 'apk')
// This backend keeps no real builds, only a placeholder of a few hundred bytes: its size would tell the
// traveller something untrue about the app ("0.3 KB"), so no size is given.
const UNKNOWN_SIZE = ''

/** Address of a package file of a version. */
export const packagePath = (row: Pick<VersionRow, 'sn' | 'version_name'>, kind: PackageKind) =>
  `/api/app_manage/app_version/package/${row.sn}/${packageFileName(row.version_name, kind)}`

const NO_UPDATE: VersionCheckReply = {
  is_update: 0,
  update_type: 0,
  is_silence: 0,
  is_force: 0,
  update_log: '',
  package_url: '',
  wgt_url: '',
  edition_url: '',
  package_type: 0,
  edition_issue: 0,
  version_code: 0,
  version_name: '',
}

export interface CheckInput {
  platform: string
  app_key: string
  is_wgt: number
  version_code: number
}

/**
 * The newest published version above the installed one. A resource package only updates what is installed,
 * so when any version in between needs a whole package (or the app takes no resource packages) the answer is
 * the whole package; a mandatory version in between keeps the update mandatory.
 */
export async function checkVersion(db: Db, input: CheckInput, base: string): Promise<VersionCheckReply> {
  if (!(PLATFORMS as readonly string[]).includes(input.platform)) return NO_UPDATE
  const newer = await published(db)
    .where('app_versions.app_key', '=', input.app_key)
    .where('app_versions.platform', '=', input.platform)
    .where('app_versions.version_code', '>', input.version_code)
    .orderBy('app_versions.version_code', 'desc')
    .execute()
  const latest = newer[0]
  if (!latest) return NO_UPDATE
  const whole = input.is_wgt !== 1 || newer.some((row) => row.update_type === PACKAGE)
  const packageUrl = base + packagePath(latest, packageKind(latest.platform))
  const wgtUrl = whole ? '' : base + packagePath(latest, 'wgt')
  return {
    is_update: 1,
    update_type: whole ? PACKAGE : RESOURCE,
    is_silence: !whole && latest.is_silence === 1 ? 1 : 0,
    is_force: newer.some((row) => row.is_force === 1) ? 1 : 0,
    update_log: latest.update_log,
    package_url: packageUrl,
    wgt_url: wgtUrl,
    edition_url: whole ? packageUrl : wgtUrl,
    package_type: whole ? 0 : 1,
    edition_issue: 1,
    version_code: latest.version_code,
    version_name: latest.version_name,
  }
}

/** The latest published installer of each phone system; an unknown app is refused. */
export async function latestVersions(db: Db, key: string): Promise<AppVersionEntry[]> {
  const app = await db.selectFrom('apps').select('key').where('key', '=', key).executeTakeFirst()
  if (!app) refuse('应用不存在')
  const entries: AppVersionEntry[] = []
  for (const platform of PLATFORMS) {
    const row = await published(db)
      .where('app_versions.app_key', '=', key)
      .where('app_versions.platform', '=', platform)
      .orderBy('app_versions.version_code', 'desc')
      .executeTakeFirst()
    if (!row) continue
    entries.push({
      id: row.id,
      type: platform === 'ios' ? 1 : 0,
      name: row.app_name,
      icon: row.icon,
      logo: row.logo,
      logo_color: row.logo_color,
      version: row.version_name,
      size: UNKNOWN_SIZE,
      update_time: chinaTime(row.published_at),
      build: row.build,
      package_id: row.package_id,
      plist: row.plist,
    })
  }
  return entries
}

export async function publishedVersion(db: Db, by: { id?: number; sn?: string }): Promise<VersionRow> {
  let query = published(db)
  if (by.id !== undefined) query = query.where('app_versions.id', '=', by.id)
  else if (by.sn) query = query.where('app_versions.sn', '=', by.sn)
  else refuse('缺少安装包标识')
  const row = await query.executeTakeFirst()
  if (!row) refuse('安装包不存在')
  return row
}

export async function versionInfo(db: Db, sn: string): Promise<AppVersionInfo> {
  const row = await publishedVersion(db, { sn })
  return {
    id: row.id,
    icon: row.icon,
    name: row.app_name,
    size: UNKNOWN_SIZE,
    version: row.version_name,
    update_time: chinaTime(row.published_at),
  }
}

/** The file of a published version, or null: a draft's package is not handed out. */
export async function packageFile(db: Db, sn: string, file: string): Promise<{ body: Buffer; kind: PackageKind } | null> {
  const row = await published(db).where('app_versions.sn', '=', sn).executeTakeFirst()
  if (!row) return null
  const kinds: PackageKind[] = [packageKind(row.platform), 'wgt']
  const kind = kinds.find((k) => packageFileName(row.version_name, k) === file)
  return kind ? { body: placeholderPackage(row, kind), kind } : null
}
