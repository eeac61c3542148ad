import { RequestErrMsg } from './index'
import type { DownloadOptions, HttpFailure, HttpRequestOptions, HttpResponse, HttpService, HttpTask, UploadOptions } from './index'

export type FakeResponse = { statusCode: number; data?: unknown; header?: Record<string, string>; savedAt?: number }
export type FakeReplyValue = FakeResponse | HttpFailure
/** A reply, or a function of the request giving one (undefined leaves the request pending). */
export type FakeReply = FakeReplyValue | ((request: FakeRequest) => FakeReplyValue | undefined | Promise<FakeReplyValue | undefined>)
/** A text matches when it equals the URL or the URL's path (before "?") ends with it. */
export type FakeMatcher = string | RegExp | ((request: FakeRequest) => boolean)

export interface FakeRequest {
  kind: 'request' | 'upload' | 'download'
  url: string
  method: string
  header: Record<string, string>
  data: unknown
  timeout: number | undefined
  /** The read may be answered by the device's copy (`storedCopyFirst`). */
  storedCopyFirst?: boolean
  filePath?: string
  name?: string
  formData?: Record<string, string>
  aborted: boolean
  settled: boolean
  /** The errMsg the request completed with, once settled. */
  outcome?: string
  reply(reply: FakeReplyValue): void
}

interface Responder {
  matcher: FakeMatcher
  reply: FakeReply
  once: boolean
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function matches(matcher: FakeMatcher, request: FakeRequest): boolean {
  if (typeof matcher === 'function') return matcher(request)
  if (matcher instanceof RegExp) return matcher.test(request.url)
  return request.url === matcher || request.url.split('?')[0].endsWith(matcher)
}

/**
 * Scripted HTTP. Every request, upload and download is recorded in `requests`; a request is answered
 * (asynchronously, like the network) by the first matching `respondOnce`, else by the latest matching
 * `respond`, or stays pending until `flush` or its own `reply`.
 */
export class FakeHttp implements HttpService {
  readonly requests: FakeRequest[] = []
  private responders: Responder[] = []

  respond(matcher: FakeMatcher, reply: FakeReply): () => void {
    const responder = { matcher, reply, once: false }
    this.responders.push(responder)
    return () => (this.responders = this.responders.filter((r) => r !== responder))
  }

  /** Answers only the next matching request. */
  respondOnce(matcher: FakeMatcher, reply: FakeReply): void {
    this.responders.push({ matcher, reply, once: true })
  }

  get pending(): FakeRequest[] {
    return this.requests.filter((request) => !request.settled)
  }
  get lastRequest(): FakeRequest | undefined {
    return this.requests[this.requests.length - 1]
  }
  find(matcher: FakeMatcher): FakeRequest[] {
    return this.requests.filter((request) => matches(matcher, request))
  }

  /**
   * Answers the pending requests: with `reply` when given, else with the responders registered meanwhile.
   * Resolves once the answers have been delivered.
   */
  async flush(reply?: FakeReplyValue): Promise<void> {
    for (const request of this.pending) {
      if (reply) request.reply(reply)
      else void this.answer(request)
    }
    await tick()
  }

  request(options: HttpRequestOptions): HttpTask {
    return this.track('request', options.url, options.method ?? 'GET', options, {
      data: options.data,
      ...(options.storedCopyFirst ? { extra: { storedCopyFirst: true } } : {}),
      deliver: (reply) => this.deliver(options, reply, (data) => data),
    })
  }

  uploadFile(options: UploadOptions): HttpTask {
    return this.track('upload', options.url, 'POST', options, {
      data: undefined,
      extra: { filePath: options.filePath, name: options.name, formData: options.formData },
      deliver: (reply) => {
        if ('statusCode' in reply && reply.statusCode) options.onProgress?.(100)
        // The platform gives upload bodies as text.
        this.deliver(options, reply, (data) => (typeof data === 'string' ? data : JSON.stringify(data ?? '')))
      },
    })
  }

  downloadFile(options: DownloadOptions): HttpTask {
    return this.track('download', options.url, 'GET', options, {
      data: undefined,
      deliver: (reply) => {
        if ('errMsg' in reply) options.fail?.({ errMsg: reply.errMsg })
        else options.success?.({ statusCode: reply.statusCode, tempFilePath: `blob:fake/${this.requests.length}` })
      },
    })
  }

  private track(
    kind: FakeRequest['kind'],
    url: string,
    method: string,
    options: { header?: Record<string, string>; timeout?: number },
    how: { data: unknown; extra?: Partial<FakeRequest>; deliver: (reply: FakeReplyValue) => void },
  ): HttpTask {
    const request: FakeRequest = {
      kind,
      url,
      method,
      header: { ...(options.header ?? {}) },
      data: how.data,
      timeout: options.timeout,
      ...how.extra,
      aborted: false,
      settled: false,
      reply: (reply) => {
        if (request.settled) return
        request.settled = true
        request.outcome = 'errMsg' in reply ? reply.errMsg : 'request:ok'
        how.deliver(reply)
      },
    }
    this.requests.push(request)
    queueMicrotask(() => void this.answer(request))
    return {
      abort: () => {
        request.aborted = true
        request.reply({ errMsg: RequestErrMsg.ABORT })
      },
    }
  }

  private async answer(request: FakeRequest): Promise<void> {
    if (request.settled) return
    // One-off replies first, in the order given; then the latest lasting reply.
    const responder =
      this.responders.find((r) => r.once && matches(r.matcher, request)) ??
      [...this.responders].reverse().find((r) => matches(r.matcher, request))
    if (!responder) return
    if (responder.once) this.responders = this.responders.filter((r) => r !== responder)
    const reply = typeof responder.reply === 'function' ? await responder.reply(request) : responder.reply
    if (reply) request.reply(reply)
  }

  private deliver(
    options: Pick<HttpRequestOptions, 'success' | 'fail' | 'complete'>,
    reply: FakeReplyValue,
    body: (data: unknown) => unknown,
  ): void {
    if ('errMsg' in reply) {
      options.fail?.({ errMsg: reply.errMsg })
      options.complete?.({ errMsg: reply.errMsg })
      return
    }
    const response: HttpResponse = {
      statusCode: reply.statusCode,
      header: { ...(reply.header ?? {}) },
      data: body(reply.data),
      errMsg: 'request:ok',
      ...(reply.savedAt ? { savedAt: reply.savedAt } : {}),
    }
    options.success?.(response)
    options.complete?.({ errMsg: 'request:ok' })
  }
}

export const createFakeHttp = (): FakeHttp => new FakeHttp()
