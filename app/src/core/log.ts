// Diagnostics go to the console only: one line per event with where it came from and a short text.
type Level = 'info' | 'warn' | 'error'

function write(level: Level, source: string, text: string, data: unknown[]): void {
  console[level](`[${source}] ${text}`, ...data)
}

export const log = {
  info: (source: string, text: string, ...data: unknown[]) => write('info', source, text, data),
  warn: (source: string, text: string, ...data: unknown[]) => write('warn', source, text, data),
  error: (source: string, text: string, ...data: unknown[]) => write('error', source, text, data),
}
