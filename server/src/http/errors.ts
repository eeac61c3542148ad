// Turns every failure into the envelope: validation and client errors with a Chinese message,
// anything unexpected logged and answered with a generic one. No stack trace leaves the server.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiFailure, BUSY_MSG, fail } from './envelope'

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: { description?: string; properties?: Record<string, { description?: string }> }
}

const fieldName = (path: string) => path.split('/').filter(Boolean).pop() ?? ''

/** The first issue as a sentence; a field's `description` in the schema is its name in the message. */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const issue = issues[0]
  if (!issue) return '请求参数不正确'
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '')
    const label = issue.parentSchema?.properties?.[missing]?.description ?? missing
    return `${label}不能为空`
  }
  const label = issue.parentSchema?.description ?? fieldName(issue.instancePath)
  return label ? `${label}格式不正确` : '请求参数不正确'
}

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据格式错误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据格式错误',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据格式错误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
}

function clientMessage(error: FastifyError): string {
  if (error.statusCode === 429) return '操作过于频繁，请稍后再试'
  if (error.code && CLIENT_MESSAGES[error.code]) return CLIENT_MESSAGES[error.code]
  if (error instanceof SyntaxError) return '请求数据格式错误'
  return '请求无效'
}

const isApi = (request: FastifyRequest) =>
  request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiFailure) return reply.code(200).send(fail(error.message))
    if (error.validation)
      return reply.code(200).send(fail(validationMessage(error.validation as ValidationIssue[])))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused')
      return isApi(request)
        ? reply.code(200).send(fail(clientMessage(error)))
        : reply.code(status).type('text/plain; charset=utf-8').send(clientMessage(error))
    }
    request.log.error({ err: error }, 'request failed')
    return isApi(request)
      ? reply.code(200).send(fail(BUSY_MSG))
      : reply.code(500).type('text/plain; charset=utf-8').send(BUSY_MSG)
  })
}

export { isApi }
