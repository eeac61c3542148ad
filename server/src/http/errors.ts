// Turns every failure into the envelope: validation and client errors with a Chinese message,
// anything unexpected logged and answered with a generic one. No stack trace leaves the server.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { ApiFailure, BUSY_MSG, fail } from './envelope'
import { BASE_SECURITY_HEADERS } from './security-headers'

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
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求数据格式错误',
  FST_INVALID_JSON_FIELD_ERROR: '请求数据格式错误',
  FST_MP_PREMATURE_CLOSE: '上传内容不完整，请重新上传',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

// The form parser's own failures carry no status: a form cut off, or a boundary that is missing,
// empty or over 256 characters.
const BROKEN_FORM = /^(Unexpected end of multipart data|\w+ terminated early due to unexpected end of multipart data|Multipart: Boundary not found|The needle cannot)/

export const TOO_MANY_MSG = '操作过于频繁，请稍后再试'

function clientMessage(error: FastifyError): string {
  if (error.statusCode === 429) return TOO_MANY_MSG
  if (error.code && CLIENT_MESSAGES[error.code]) return CLIENT_MESSAGES[error.code]
  if (error instanceof SyntaxError) return '请求数据格式错误'
  if (BROKEN_FORM.test(error.message ?? '')) return '上传内容不完整，请重新上传'
  return '请求无效'
}

/** The status a failure is answered with: 4xx when the caller is at fault. */
function statusOf(error: FastifyError): number {
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 600) return error.statusCode
  if (BROKEN_FORM.test(error.message ?? '')) return 400
  return 500
}

const isApi = (request: FastifyRequest) =>
  request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')

/**
 * A fault of the request itself (bad address, broken body) keeps its 4xx status, so proxies and logs
 * see whose fault it was; the app never sends one. A limit is a refusal the user reads: FAILED in a 200
 * like every other refusal, since the app shows the message only of a 200.
 */
export function answerClientFault(request: FastifyRequest, reply: FastifyReply, error: FastifyError, status: number) {
  request.log.info({ code: error.code, status }, 'request refused')
  const message = clientMessage(error)
  if (status === 429) return isApi(request) ? reply.code(200).send(fail(message)) : reply.code(429).type('text/plain; charset=utf-8').send(message)
  return isApi(request) ? reply.code(status).send(fail(message)) : reply.code(status).type('text/plain; charset=utf-8').send(message)
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiFailure) return reply.code(200).send(fail(error.message))
    if (error.validation)
      return reply.code(200).send(fail(validationMessage(error.validation as ValidationIssue[])))
    const status = statusOf(error)
    if (status < 500) return answerClientFault(request, reply, error, status)
    request.log.error({ err: error }, 'request failed')
    return isApi(request)
      ? reply.code(200).send(fail(BUSY_MSG))
      : reply.code(500).type('text/plain; charset=utf-8').send(BUSY_MSG)
  })
}

/** Fastify's router faults (a bad percent-escape, an over-long parameter), answered like any other. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // No route, so no onSend hook: the headers every reply carries are set here.
  reply.headers({ ...BASE_SECURITY_HEADERS, 'Cache-Control': 'no-store' })
  return answerClientFault(request, reply, error, error.statusCode ?? 400)
}

const CONNECTION_FAULTS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_URI_TOO_LONG: [414, '请求地址过长'],
}

const extraHeaders = Object.entries({ ...BASE_SECURITY_HEADERS, 'Cache-Control': 'no-store' })
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('')

/**
 * Node's own refusals, before a request exists (headers over the size limit, unreadable HTTP): the
 * envelope still, written straight to the socket. The address is unknown here, so every such reply
 * is the envelope.
 */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = CONNECTION_FAULTS[error.code ?? ''] ?? [400, '请求格式不正确']
  this.log.info({ code: error.code, status }, 'connection refused')
  if (socket.writable) {
    const body = JSON.stringify(fail(message))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n${extraHeaders}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

export { isApi }
