// The per-request logger, made when a request first writes to it. At the usual levels most requests log
// nothing, and making a pino child with its bindings on every request is a tenth of a cached reply's cost.
import type { FastifyBaseLogger } from 'fastify'
import type { Bindings, ChildLoggerOptions } from 'pino'

class RequestLogger {
  private made?: FastifyBaseLogger
  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
  }

  /** Without pino (logger off) there is no level to ask: the real logger decides. */
  private enabled(level: string): boolean {
    const logger = (this.made ?? this.parent) as FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean }
    return typeof logger.isLevelEnabled !== 'function' || logger.isLevelEnabled(level)
  }

  get level(): string {
    return this.made?.level ?? this.parent.level
  }
  set level(level: string) {
    this.real.level = level
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options)
  }
  fatal(...args: Parameters<FastifyBaseLogger['fatal']>) { this.real.fatal(...args) }
  error(...args: Parameters<FastifyBaseLogger['error']>) { this.real.error(...args) }
  warn(...args: Parameters<FastifyBaseLogger['warn']>) { this.real.warn(...args) }
  info(...args: Parameters<FastifyBaseLogger['info']>) { if (this.enabled('info')) this.real.info(...args) }
  debug(...args: Parameters<FastifyBaseLogger['debug']>) { if (this.enabled('debug')) this.real.debug(...args) }
  trace(...args: Parameters<FastifyBaseLogger['trace']>) { if (this.enabled('trace')) this.real.trace(...args) }
  silent() {}
}

export function requestLogger(parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger
}
