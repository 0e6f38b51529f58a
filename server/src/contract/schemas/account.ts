import { Type, type Static } from 'typebox'
import { nullable } from '../nullable.js'

// Unknown fields are stripped (additionalProperties: false with Fastify's removeAdditional), never refused.
// phoneNumber is accepted and ignored: the phone is the login and changes only through its own flow.
export const updateProfileBody = Type.Object(
  {
    userName: Type.Optional(Type.String({ minLength: 1, maxLength: 32, pattern: '^\\S+$' })),
    name: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
    email: Type.Optional(Type.String({ maxLength: 100, pattern: '^$|^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' })),
    phoneNumber: Type.Optional(Type.String()),
    concurrencyStamp: Type.Optional(Type.String()),
    extraProperties: Type.Optional(
      Type.Object(
        {
          Avatar: Type.Optional(Type.String({ maxLength: 500, pattern: '^$|^(https?://|/)\\S*$' })),
          Introduction: Type.Optional(Type.String({ maxLength: 200 })),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
)

export type UpdateProfileBody = Static<typeof updateProfileBody>

/** The logged-in user's own account record. */
export const profile = Type.Object({
  id: Type.String(),
  userName: Type.String(),
  name: nullable(Type.String()),
  surname: nullable(Type.String()),
  email: nullable(Type.String()),
  phoneNumber: Type.String(),
  isExternal: Type.Boolean(),
  hasPassword: Type.Boolean(),
  concurrencyStamp: Type.String(),
  extraProperties: Type.Object({
    Avatar: nullable(Type.String()),
    Introduction: nullable(Type.String()),
  }),
})

export type Profile = Static<typeof profile>

/** Answer of a login: the bearer token and its lifetime in seconds. */
export const tokenAnswer = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  expires_in: Type.Integer(),
})

export type TokenAnswer = Static<typeof tokenAnswer>
