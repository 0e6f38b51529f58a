import type * as Contract from '@server/contract'

/** The browser's subscription as the server keeps it. */
export type PushSubscriptionBody = Contract.SubscriptionBody

/** The key browsers subscribe with; absent while the server's push is off. */
export type PushPublicKey = Contract.PublicKeyAnswer
