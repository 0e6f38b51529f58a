/*
 * Schema and derived type of a health answer whose status can only be "ok".
 */
import { Type, type Static } from 'typebox'

/** `database`: "sqlite" or "postgres". */
export const healthAnswer = Type.Object({ status: Type.Literal('ok'), database: Type.String() })

export type HealthAnswer = Static<typeof healthAnswer>
