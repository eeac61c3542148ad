// Demo versions of the customer app: the current build published on both systems, and the next one
// prepared as a draft, so an update appears only once staff publish it (`version:publish`).
import type { Kysely } from 'kysely'
import type { Database } from '../../schema'
import { photoFile, seedPath } from '../../shared/pictures'
import { newSn } from './publish'
import { UPDATE_APP_KEY } from './versions'

const DAY = 86400

export async function seedAppVersions(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .insertInto('apps')
    .values({ key: UPDATE_APP_KEY, name: 'WayZO', icon: seedPath(photoFile('logo.svg')), logo: 'WZ', logo_color: '#667eea', package_id: 'com.wayzo.customer' })
    .execute()
  const version = (platform: string, name: string, code: number, published: boolean, log: string) => ({
    sn: newSn(),
    app_key: UPDATE_APP_KEY,
    platform,
    version_name: name,
    version_code: code,
    update_type: 2,
    update_log: log,
    build: String(code),
    status: published ? 1 : 0,
    created_at: now - 30 * DAY,
    published_at: published ? now - 7 * DAY : null,
  })
  await db
    .insertInto('app_versions')
    .values([
      version('android', '1.0.15', 10015, true, '导游详情支持视频介绍'),
      version('android', '1.0.16', 10016, true, '新增账号注销与帮助中心；修复若干问题'),
      version('ios', '1.0.16', 10016, true, '新增账号注销与帮助中心；修复若干问题'),
      version('android', '1.0.17', 10017, false, '订单详情显示导游联系方式；优化城市列表加载速度'),
      version('ios', '1.0.17', 10017, false, '订单详情显示导游联系方式；优化城市列表加载速度'),
    ])
    .execute()
}
