import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'

// Schemas of members that may be null, which means not set (see ./not-set.ts): request members admit
// null, answers write it for a stored value that is not set.

function withNull(schema: TSchema): TSchema {
  const { type } = schema as { type: string }
  return { ...schema, type: [type, 'null'] } as TSchema
}

/** An optional request member that may also come as null, which means absent. */
export function orNull<T extends TSchema>(schema: T) {
  return Type.Optional(Type.Unsafe<Static<T>>(withNull(schema)))
}

/** A list whose elements may come as null; those are dropped like null members. */
export function orNullItems<T extends TSchema>(schema: T): TUnsafe<Static<T>> {
  return Type.Unsafe<Static<T>>(withNull(schema))
}

/** An answer member that is null when the stored value is not set. */
export function nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>(withNull(schema))
}
