const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype

/** Deep merge into a new record: nested plain records key by key, everything else replaced; `over` wins. */
export function deepMerge<T extends object>(base: T | undefined, over: object | undefined): T {
  const result: Record<string, unknown> = { ...(base ?? {}) }
  for (const [key, value] of Object.entries(over ?? {})) {
    if (value === undefined) continue
    const current = result[key]
    result[key] = isRecord(current) && isRecord(value) ? deepMerge(current, value) : value
  }
  return result as T
}
