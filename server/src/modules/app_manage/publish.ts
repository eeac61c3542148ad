// Publishing a version: what release staff do once a build has passed its checks.
import { randomBytes } from 'node:crypto'
import type { Db } from '../../schema'
import { refuse } from '../../shared/errors'
import { PLATFORMS, PUBLISHED, UPDATE_APP_KEY } from './versions'

export interface PublishInput {
  platform: string
  versionName: string
  versionCode: number
  updateType: 1 | 2
  force: boolean
  silent: boolean
  log: string
}

export const VERSION_NAME = /^\d{1,3}(\.\d{1,3}){1,3}$/
export const newSn = () => randomBytes(8).toString('hex')

/**
 * Publishes a version of the customer app: a prepared draft with the same code becomes public with the given
 * settings, otherwise a new version is added. Codes only go up, so an installed newer version is never
 * offered an older one.
 */
export async function publishVersion(db: Db, input: PublishInput, now: number): Promise<{ id: number; sn: string }> {
  if (!(PLATFORMS as readonly string[]).includes(input.platform)) refuse(`平台只能是 ${PLATFORMS.join(' 或 ')}`)
  if (!VERSION_NAME.test(input.versionName)) refuse('版本名称格式应为 1.0.17 这样的数字')
  if (!Number.isInteger(input.versionCode) || input.versionCode < 1 || input.versionCode > 2_000_000_000)
    refuse('版本号必须是正整数')
  if (input.silent && input.updateType !== 1) refuse('--silent 只用于资源包（--type 1）')

  return db.transaction().execute(async (trx) => {
    const scope = trx
      .selectFrom('app_versions')
      .where('app_key', '=', UPDATE_APP_KEY)
      .where('platform', '=', input.platform)
    const newest = await scope.select('version_code').where('status', '=', PUBLISHED).orderBy('version_code', 'desc').executeTakeFirst()
    if (newest && newest.version_code >= input.versionCode)
      refuse(`版本号必须大于已发布的最新版本号 ${newest.version_code}`)

    const fields = {
      version_name: input.versionName,
      update_type: input.updateType,
      is_force: input.force ? 1 : 0,
      is_silence: input.silent ? 1 : 0,
      update_log: input.log,
      status: PUBLISHED,
      published_at: now,
    }
    const draft = await scope.select(['id', 'sn']).where('version_code', '=', input.versionCode).executeTakeFirst()
    if (draft) {
      await trx.updateTable('app_versions').set(fields).where('id', '=', draft.id).execute()
      return draft
    }
    const sn = newSn()
    const row = await trx
      .insertInto('app_versions')
      .values({ ...fields, sn, app_key: UPDATE_APP_KEY, platform: input.platform, version_code: input.versionCode, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, sn }
  })
}
