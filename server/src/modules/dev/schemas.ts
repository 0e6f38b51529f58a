/*
 * Describes the query and the answer of the message outbox route; the static type is derived from
 * the query schema, so validation and typing cannot drift apart.
 */
import { Type, type Static } from 'typebox'
import { CHINESE_MOBILE } from '../../config.js'
import { defaulted } from '../../contract/defaults.js'
import { pagingProperties } from '../../contract/paging.js'
import type { CodeType } from '../phone-login/code-types.js'

export const outboxQuery = Type.Object(
  {
    // One phone at a time: the outbox never lists the codes of phones nobody asked for.
    phoneNumber: Type.String({ pattern: CHINESE_MOBILE.source }),
    skipCount: pagingProperties.skipCount,
    maxResultCount: defaulted(Type.Integer({ ...pagingProperties.maxResultCount, default: 20 })),
  },
  { additionalProperties: false },
)

export type OutboxQuery = Static<typeof outboxQuery>

/**
 * `Type.Unsafe` narrows only the TypeScript type to `CodeType`; at run time the check is still
 * that of an integer.
 */
export const outboxEntry = Type.Object({
  phoneNumber: Type.String(),
  verificationCodeType: Type.Unsafe<CodeType>(Type.Integer()),
  code: Type.String(),
  text: Type.String(),
  createdAt: Type.String(),
})

export const outboxPage = Type.Object({ items: Type.Array(outboxEntry) })
