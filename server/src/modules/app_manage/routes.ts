// The update check and the distribution pages' endpoints; none needs a log-in.
import type { AppDownloadReply } from '@wayzo/contract'
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../../http/context'
import { fail, ok } from '../../http/envelope'
import { route } from '../../http/route'
import { publicBase } from '../../http/public-url'
import { PACKAGE_TYPES } from './package-file'
import { checkVersion, latestVersions, packageFile, packagePath, publishedVersion, versionInfo } from './versions'

const fileParams = {
  type: 'object',
  required: ['sn', 'file'],
  properties: { sn: { type: 'string', pattern: '^[0-9a-f]{1,64}$' }, file: { type: 'string', maxLength: 80 } },
} as const

export const appManageRoutes: FastifyPluginAsync<ServerContext> = async (app, { config, db }) => {
  route(app, 'appVersionCheck', {}, async (request) => {
    const query = request.query as { platform?: string; app_key: string; is_wgt?: number; version_code: number }
    const input = { ...query, platform: query.platform || 'android', is_wgt: query.is_wgt ?? 0 }
    return ok(await checkVersion(db, input, publicBase(config, request)))
  })

  route(app, 'appLatestVersions', {}, async (request) =>
    ok(await latestVersions(db, (request.query as { key: string }).key)),
  )

  route(app, 'appVersionInfo', {}, async (request) =>
    ok(await versionInfo(db, (request.query as { sn: string }).sn)),
  )

  route(app, 'appDownload', {}, async (request) => {
    const row = await publishedVersion(db, request.query as { id?: number; sn?: string })
    const kind = row.platform === 'ios' ? 'ipa' : 'apk'
    return ok<AppDownloadReply>({ url: publicBase(config, request) + packagePath(row, kind) })
  })

  // The package itself, a file rather than an envelope; a missing one is answered like any API refusal.
  app.get('/app_manage/app_version/package/:sn/:file', { schema: { params: fileParams } }, async (request, reply) => {
    const { sn, file } = request.params as { sn: string; file: string }
    const found = await packageFile(db, sn, file)
    if (!found) return reply.code(404).send(fail('安装包不存在'))
    return reply
      .type(PACKAGE_TYPES[found.kind])
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(found.body)
  })
}
