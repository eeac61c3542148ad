/**
 * GET query text: name=value pairs joined by "&", names and values percent-encoded. Absent values
 * (undefined, null) are left out; a list becomes one comma-joined value ("languages=en,ja"), the form the
 * backend reads for multi-choice filters; a nested record is sent as its JSON text.
 */
export function buildQuery(data: unknown): string {
  if (typeof data !== 'object' || data === null) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
  }
  return pairs.join('&')
}

function queryValue(value: unknown): string {
  if (Array.isArray(value)) return value.filter((item) => item !== undefined && item !== null).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
