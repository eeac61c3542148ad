// Diagnostics go to the console only: one line per event with where it came from and a short text.
export type LogLevel = 'info' | 'warn' | 'error'
export type LogSink = (level: LogLevel, line: string, data: unknown[]) => void

const consoleSink: LogSink = (level, line, data) => console[level](line, ...data)

let sink: LogSink | null = consoleSink

/** Replaces where log lines go; null drops them (the unit tests' default). */
export function setLogSink(next: LogSink | null): void {
  sink = next
}

/** The console, where the app's lines go unless a test says otherwise. */
export const consoleLogSink = consoleSink

function write(level: LogLevel, source: string, text: string, data: unknown[]): void {
  sink?.(level, `[${source}] ${text}`, data)
}

export const log = {
  info: (source: string, text: string, ...data: unknown[]) => write('info', source, text, data),
  warn: (source: string, text: string, ...data: unknown[]) => write('warn', source, text, data),
  error: (source: string, text: string, ...data: unknown[]) => write('error', source, text, data),
}
