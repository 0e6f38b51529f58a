/*
 * Describes the requests and answers of the order endpoints as TypeBox schemas and derives the
 * TypeScript types from them with Static, so a changed schema changes both the runtime check and
 * the type. Request schemas carry the limits on length, count and range, while answer schemas fix
 * just the fields. Rules that need stored data, such as who owns an order or whether a product
 * exists, are left to the services.
 */
import { Type, type Static } from 'typebox'
import { pagingProperties } from '../../contract/paging.js'

/**
 * For ids coming in: 1 to 64 characters with no check of their form, so an unknown id passes here
 * and fails at the lookup.
 */
const id = Type.String({ minLength: 1, maxLength: 64 })

export const storeRecord = Type.Object({ id: Type.String(), name: Type.String() })
export type StoreRecord = Static<typeof storeRecord>

/**
 * Sorting is a closed list of texts, so no free text from a client reaches the product query.
 */
export const productListQuery = Type.Object(
  {
    storeId: Type.Optional(id),
    sorting: Type.Optional(
      Type.Union([
        Type.Literal('displayOrder desc'),
        Type.Literal('displayOrder asc'),
        Type.Literal('displayOrder'),
      ]),
    ),
  },
  { additionalProperties: false },
)
export type ProductListQuery = Static<typeof productListQuery>

/** Prices in yuan. */
export const skuRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  originalPrice: Type.Optional(Type.Number()),
})
export type SkuRecord = Static<typeof skuRecord>

export const productRecord = Type.Object({
  id: Type.String(),
  storeId: Type.String(),
  name: Type.String(),
  displayName: Type.String(),
  overview: Type.String(),
  productSkus: Type.Array(skuRecord),
})
export type ProductRecord = Static<typeof productRecord>

export const productList = Type.Object({ items: Type.Array(productRecord) })

/**
 * Also caps the orders in one payment, through createPaymentBody; raising it raises both limits.
 */
export const MAX_ORDER_LINES = 10
/**
 * Counts per line, not per product: nothing here stops two lines naming the same SKU. A full order
 * holds at most 10 * 99 = 990 units.
 */
export const MAX_QUANTITY = 99

/**
 * Carries no price; order-service looks up each SKU and takes the price from the catalogue.
 */
export const createOrderBody = Type.Object({
  storeId: id,
  customerRemark: Type.Optional(Type.String({ maxLength: 200 })),
  orderLines: Type.Array(
    Type.Object({
      productId: id,
      productSkuId: id,
      quantity: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
    }),
    { minItems: 1, maxItems: MAX_ORDER_LINES },
  ),
})
export type CreateOrderBody = Static<typeof createOrderBody>

/**
 * Names, description and unit price are copied from the SKU when the order is made, so a line
 * shows what was bought at that time.
 */
export const orderLineRecord = Type.Object({
  productId: Type.String(),
  productSkuId: Type.String(),
  productDisplayName: Type.String(),
  skuName: Type.String(),
  /** JSON text: [name, value] pairs. */
  skuDescription: Type.String(),
  mediaResources: Type.String(),
  unitPrice: Type.Number(),
  quantity: Type.Integer(),
  totalDiscount: Type.Number(),
})
export type OrderLineRecord = Static<typeof orderLineRecord>

/** Amounts in yuan; times ISO 8601. */
export const orderRecord = Type.Object({
  id: Type.String(),
  orderNumber: Type.String(),
  customerUserId: Type.String(),
  storeId: Type.String(),
  orderStatus: Type.Integer(),
  orderLines: Type.Array(orderLineRecord),
  totalPrice: Type.Number(),
  totalDiscount: Type.Number(),
  actualTotalPrice: Type.Number(),
  refundAmount: Type.Number(),
  customerRemark: Type.String(),
  paymentId: Type.Optional(Type.String()),
  creationTime: Type.String(),
  paidTime: Type.Optional(Type.String()),
  canceledTime: Type.Optional(Type.String()),
  cancellationReason: Type.Optional(Type.String()),
})
export type OrderRecord = Static<typeof orderRecord>

export const orderListQuery = Type.Object(
  {
    skipCount: pagingProperties.skipCount,
    maxResultCount: pagingProperties.maxResultCount,
    customerUserId: Type.Optional(id),
  },
  { additionalProperties: false },
)
export type OrderListQuery = Static<typeof orderListQuery>

/**
 * The page holds items alone; no total count goes with it.
 */
export const orderPage = Type.Object({ items: Type.Array(orderRecord) })

export const idParams = Type.Object({ id })

/**
 * The method is any text of 1 to 32 characters here; createPayment compares it with its own list
 * and answers 400 for others. Repeated order ids pass as well, and the service drops them.
 */
export const createPaymentBody = Type.Object({
  orderIds: Type.Array(id, { minItems: 1, maxItems: MAX_ORDER_LINES }),
  paymentMethod: Type.String({ minLength: 1, maxLength: 32 }),
})
export type CreatePaymentBody = Static<typeof createPaymentBody>
