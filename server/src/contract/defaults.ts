import type { TSchema } from 'typebox'

declare const filledIn: unique symbol

/** A request member the server fills in with its `default` when it is absent: a sender may leave it out. */
export type TDefaulted<T extends TSchema = TSchema> = T & { readonly [filledIn]: true }

/** Marks `schema`, which carries a `default`, so that the request types (./route-types.ts) make it optional. */
export function defaulted<T extends TSchema>(schema: T): TDefaulted<T> {
  if (!Object.hasOwn(schema, 'default')) throw new Error('defaulted(): the schema has no default')
  return schema as TDefaulted<T>
}
