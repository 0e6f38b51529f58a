/*
 * Describes payments, the provider's notification and the test cashier's messages as TypeBox
 * schemas, with the TypeScript types derived from them. Limits on text length and property count
 * are set on what comes in. Signatures, amounts and ownership are checked later, in the services.
 */
import { Type, type Static } from 'typebox'

/**
 * Shared by the payment record and the cashier's trade, so both show the same three states.
 */
const paymentState = Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('canceled')])

/** Amount in yuan; times ISO 8601. `extraProperties` carries the client parameters in the pay answer. */
export const paymentRecord = Type.Object({
  id: Type.String(),
  paymentMethod: Type.String(),
  state: paymentState,
  amount: Type.Number(),
  currency: Type.String(),
  orderIds: Type.Array(Type.String()),
  externalTradingCode: Type.Optional(Type.String()),
  creationTime: Type.String(),
  paidTime: Type.Optional(Type.String()),
  canceledTime: Type.Optional(Type.String()),
  extraProperties: Type.Object({
    orderInfo: Type.Optional(Type.String()),
    code_url: Type.Optional(Type.String()),
  }),
})
export type PaymentRecord = Static<typeof paymentRecord>

export const paymentIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })

/**
 * Both levels are optional, so {} is valid; pay reads just the subject.
 */
export const payBody = Type.Object({
  extraProperties: Type.Optional(
    Type.Object({
      trade_type: Type.Optional(Type.String({ maxLength: 32 })),
      subject: Type.Optional(Type.String({ maxLength: 256 })),
    }),
  ),
})
export type PayBody = Static<typeof payBody>

/**
 * total_amount stays text as well; the service converts it to cents before comparing it.
 */
const field = Type.String({ maxLength: 256 })

/** What the provider posts; every field is a signed text, extra fields included. */
export const notificationBody = Type.Object(
  {
    notify_id: field,
    notify_time: field,
    app_id: field,
    out_trade_no: field,
    trade_no: field,
    total_amount: field,
    trade_status: field,
    sign_type: field,
    sign: field,
  },
  { additionalProperties: Type.String({ maxLength: 1024 }), maxProperties: 32 },
)
/**
 * The nine named fields count toward the limit of 32 properties, which leaves room for at most 23
 * extra ones.
 */
export type NotificationBody = Static<typeof notificationBody>

export const notificationAnswer = Type.Object({ result: Type.Literal('success') })

/**
 * The ticket comes in the query when the trade is read and in the body when it is confirmed; keep
 * both limits equal, or a ticket could be shown but not confirmed.
 */
export const cashierTicketQuery = Type.Object(
  { ticket: Type.String({ minLength: 1, maxLength: 300 }) },
  { additionalProperties: false },
)
export const cashierTicketBody = Type.Object({ ticket: Type.String({ minLength: 1, maxLength: 300 }) })

/**
 * The amount is in yuan, taken from the payment record.
 */
export const sandboxTrade = Type.Object({
  merchantId: Type.String(),
  paymentId: Type.String(),
  amount: Type.Number(),
  subject: Type.String(),
  state: paymentState,
})
export type SandboxTrade = Static<typeof sandboxTrade>

export const sandboxConfirmAnswer = Type.Object({
  resultStatus: Type.Literal('9000'),
  tradeNo: Type.String(),
})
