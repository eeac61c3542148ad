// Picture upload: one file in the form field "file", checked by content, for a recognised caller.
import multipart from '@fastify/multipart'
import type { UploadImageReply } from '@wayzo/contract'
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../../http/context'
import { fail, ok } from '../../http/envelope'
import { route } from '../../http/route'
import { absoluteUrl } from '../../http/public-url'
import { detectImage } from './image-type'

export const NOT_AN_IMAGE_MSG = '只能上传PNG、JPG、GIF或WebP格式的图片'
export const NO_FILE_MSG = '请选择要上传的图片'

export const sizeLimitMessage = (bytes: number) =>
  `图片大小不能超过${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`

export const uploadRoutes: FastifyPluginAsync<ServerContext> = async (app, { config, uploads }) => {
  await app.register(multipart, {
    limits: {
      fileSize: config.uploadMaxBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 100,
    },
  })

  // The avatar step of a log-in that is not finished yet uploads with its pending token.
  route(app, 'uploadImage',
    { preHandler: app.requirePendingOrUser },
    async (request) => {
      const file = await request.file()
      if (!file || file.fieldname !== 'file') return fail(NO_FILE_MSG)
      let content: Buffer
      try {
        content = await file.toBuffer()
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          return fail(sizeLimitMessage(config.uploadMaxBytes))
        throw error
      }
      if (content.length === 0) return fail(NO_FILE_MSG)
      const kind = detectImage(content)
      if (!kind) return fail(NOT_AN_IMAGE_MSG)
      const stored = await uploads.save(content, kind.ext)
      request.log.info(
        { user: request.user?.id, file: stored.url, bytes: content.length },
        'picture uploaded',
      )
      return ok<UploadImageReply>({
        url: stored.url,
        uri: absoluteUrl(config, request, stored.url),
        name: stored.name,
      })
    },
  )
}
