import type { Answer, Body } from '@server/contract/route-types'

/** The browser's subscription as the server keeps it. */
export type PushSubscriptionBody = Body<'subscribePush'>

/** The key browsers subscribe with; absent while the server's push is off. */
export type PushPublicKey = Answer<'getPushPublicKey'>
