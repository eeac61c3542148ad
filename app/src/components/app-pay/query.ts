const enc = encodeURIComponent

/**
 * The hand-off record as a page query: defined values as key=value, a record as one key[sub]=value pair per
 * defined sub-field; functions (the success callback) are not carried.
 */
export function handOffQuery(record: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || typeof value === 'function') continue
    if (value !== null && typeof value === 'object') {
      for (const [sub, subValue] of Object.entries(value)) {
        if (subValue !== undefined && subValue !== null && typeof subValue !== 'function') pairs.push(`${enc(`${key}[${sub}]`)}=${enc(String(subValue))}`)
      }
    } else {
      pairs.push(`${enc(key)}=${enc(String(value))}`)
    }
  }
  return pairs.join('&')
}
