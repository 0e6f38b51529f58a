/*
 * Exposes the appearance catalogue over HTTP: search, tag types, item detail and price history.
 * The plugin builds one repository and one service on the app's database when it is registered,
 * and each handler passes its validated input straight to that service. Errors thrown by the
 * service are left to Fastify.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { dropNulls } from '../../../contract/not-set.js'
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
  const service = createAssetService(createAssetRepository(app.db))

  // A preHandler runs after Fastify has validated the body, so dropNulls works on input the schema
  // has accepted.
  app.post(
    '/jx3/asset/search',
    { preHandler: dropNulls, schema: { body: assetSearchBody, response: { 200: assetPage } } },
    async (request) => service.search(request.body),
  )

  app.get('/jx3/asset/asset-tag-type-list', { schema: { response: { 200: assetTagTypeList } } }, async () =>
    service.tagTypes(),
  )

  // `id` stays a string of digits here; the service converts it to a number.
  app.get(
    '/jx3/asset/:id/asset-detail',
    { schema: { params: assetIdParams, response: { 200: assetRecord } } },
    async (request) => service.detail(request.params.id),
  )

  app.get(
    '/jx3/asset-price-history',
    { schema: { querystring: priceHistoryQuery, response: { 200: assetPriceHistoryPage } } },
    async (request) => service.priceHistory(request.query),
  )
}
