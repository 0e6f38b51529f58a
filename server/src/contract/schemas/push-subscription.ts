import { Type, type Static } from 'typebox'

/** URL-safe base64 as browsers write a subscription's keys (padding allowed). */
const base64Url = (maxLength: number) => Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', maxLength })

const endpoint = Type.String({ minLength: 12, maxLength: 1000, pattern: '^https?://' })

/** `PushSubscription.toJSON()` of the browser, as the app sends it. */
export const subscriptionBody = Type.Object(
  {
    endpoint,
    keys: Type.Object({ p256dh: base64Url(100), auth: base64Url(40) }),
    expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  },
  { additionalProperties: false },
)

export type SubscriptionBody = Static<typeof subscriptionBody>

export const endpointBody = Type.Object({ endpoint }, { additionalProperties: false })

export type EndpointBody = Static<typeof endpointBody>

/** The key the browser subscribes with (`applicationServerKey`); absent while push is off. */
export const publicKeyAnswer = Type.Object({ publicKey: Type.Optional(Type.String()) })

export type PublicKeyAnswer = Static<typeof publicKeyAnswer>
