// Building blocks of the request schemas. A field's `description` is its name in the FAILED message of a
// shape failure. Fields that take a JSON value of several types keep their `type` list (not an `anyOf`),
// so the validator coerces and words its failures as it always has.
import { type Static, type TSchema, type TUnsafe, Type } from 'typebox'

/** A loose value (text, number or null) whose meaning the server checks with the texts users see. */
export type Loose = string | number | null

/** One schema field of several JSON types, with the static type the caller may send. */
export const typed = <T>(schema: Record<string, unknown>): TUnsafe<T> => Type.Unsafe<T>(schema)

export const loose = (maxLength: number, description?: string): TUnsafe<Loose> =>
  typed<Loose>(
    description === undefined
      ? { type: ['string', 'number', 'null'], maxLength }
      : { type: ['string', 'number', 'null'], maxLength, description },
  )

export type LooseFields<K extends string> = { [P in K]?: Loose }

/** A record of optional loose fields, each named by `labels`. */
export function looseFields<K extends string>(
  names: readonly K[],
  maxLength: number,
  labels: Partial<Record<string, string>>,
): TUnsafe<LooseFields<K>> {
  return typed<LooseFields<K>>({
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, loose(maxLength, labels[n])])),
  })
}

/** The same record where a request without body counts as one with every field left out. */
export function orNull<T>(schema: TSchema): TUnsafe<T | null | undefined> {
  return typed<T | null | undefined>({ ...schema, type: [(schema as { type: string }).type, 'null'] })
}

/** A request that carries no fields. */
export const noFields = Type.Object({})
export type NoFields = Static<typeof noFields> | undefined
