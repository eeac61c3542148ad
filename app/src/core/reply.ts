// Replies are checked where they enter a store or a page: a backend that answers nonsense must not break a screen.

/** A plain record (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The value when it is a record, else an empty one. */
export const asRecord = <T extends object = Record<string, any>>(value: unknown): Partial<T> =>
  (isRecord(value) ? value : {}) as Partial<T>

/** The value when it is a list, else an empty one; entries that are not records are left out. */
export const recordList = <T extends object = Record<string, any>>(value: unknown): T[] =>
  (Array.isArray(value) ? value.filter(isRecord) : []) as T[]
