import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'

// "Not set" is absent. A request leaves out every member that is not set, so request types carry no
// null. Older callers still send null for such members: where a request schema admits it (`orNull`), the
// server reads it exactly as absent and drops it before the handler runs (`dropNulls`). Answers write
// null for a stored value that is not set (`nullable`).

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

function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((item) => item !== null).map(withoutNulls)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, member]) => member !== null)
      .map(([key, member]) => [key, withoutNulls(member)]),
  )
}

/** preHandler of the routes whose body admits null: the handler sees null members as absent. */
export async function dropNulls(request: { body: unknown }): Promise<void> {
  request.body = withoutNulls(request.body)
}
