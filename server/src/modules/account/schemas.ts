// Unknown fields are stripped (additionalProperties: false with Fastify's removeAdditional), never refused.
// phoneNumber is accepted and ignored: the phone is the login and changes only through its own flow.
export const updateProfileBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    userName: { type: 'string', minLength: 1, maxLength: 32, pattern: '^\\S+$' },
    name: { type: 'string', minLength: 1, maxLength: 20 },
    email: { type: 'string', maxLength: 100, pattern: '^$|^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' },
    phoneNumber: { type: 'string' },
    concurrencyStamp: { type: 'string' },
    extraProperties: {
      type: 'object',
      additionalProperties: false,
      properties: {
        Avatar: { type: 'string', maxLength: 500, pattern: '^$|^(https?://|/)\\S*$' },
        Introduction: { type: 'string', maxLength: 200 },
      },
    },
  },
} as const

export interface UpdateProfileBody {
  userName?: string
  name?: string
  email?: string
  phoneNumber?: string
  concurrencyStamp?: string
  extraProperties?: { Avatar?: string; Introduction?: string }
}
