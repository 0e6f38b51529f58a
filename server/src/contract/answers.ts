import { Type } from 'typebox'

/** The answer schema of a route that replies 204 with no body. */
export const noContent = Type.Unsafe<undefined>(Type.Null())
