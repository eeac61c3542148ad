// Times shown as text are China time, whatever the server's own zone.
const CHINA_OFFSET = 8 * 3600

/** "YYYY-MM-DD HH:mm:ss" of Unix seconds; empty text for null. */
export function chinaTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined) return ''
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
