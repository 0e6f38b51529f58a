/*
 * Exposes the asset catalogue over HTTP: search, tag types, detail and price history. Each route
 * pairs its schemas with a handler that only forwards the validated input to one service built on
 * the app's database.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { dropNulls } from '../../../contract/not-set.js'
import { tableRoutes } from '../../../http/route-table.js'
import { createAssetRepository } from './repository.js'
import {
  assetIdParams,
  assetPage,
  assetPriceHistoryPage,
  assetRecord,
  assetSearchBody,
  assetTagTypeList,
  priceHistoryQuery,
} from './schemas.js'
import { createAssetService } from './service.js'

export const assetRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const route = tableRoutes(app)
  const service = createAssetService(createAssetRepository(app.db))

  // Fastify runs `preHandler` hooks after validation, so `assetSearchBody` checks the body as it
  // was sent, and `dropNulls` acts on it before the service reads it.
  route(
    'searchAssets',
    { preHandler: dropNulls, schema: { body: assetSearchBody, response: { 200: assetPage } } },
    async (request) => service.search(request.body),
  )

  route('listAssetTagTypes', { schema: { response: { 200: assetTagTypeList } } }, async () =>
    service.tagTypes(),
  )

  route(
    'getAssetDetail',
    { schema: { params: assetIdParams, response: { 200: assetRecord } } },
    async (request) => service.detail(request.params.id),
  )

  route(
    'listAssetPriceHistory',
    { schema: { querystring: priceHistoryQuery, response: { 200: assetPriceHistoryPage } } },
    async (request) => service.priceHistory(request.query),
  )
}
