import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import type { RouteSchemas } from '../contract/route-types.js'
import { routes, type RouteName } from '../contract/routes.js'

type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

type Options<S extends FastifySchema> = RouteShorthandOptions<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>

type Handler<S extends FastifySchema> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>

/** The schema of route `N` as the contract's types give it: every member they name, and no other. */
type SchemaOf<N extends RouteName, S> = RouteSchemas[N] & {
  [K in Exclude<keyof S, keyof RouteSchemas[N]>]: never
}

/**
 * Registers routes of the route table on `app`: method and path come from the table entry, the schema
 * must be the one the contract's types name for it (a different one fails the type check).
 */
export function tableRoutes(app: App) {
  return function route<N extends RouteName, S extends FastifySchema & SchemaOf<N, S>>(
    name: N,
    options: Options<S>,
    handler: Handler<NoInfer<S>>,
  ): void {
    const { method, path } = routes[name]
    app.route<RouteGenericInterface, ContextConfigDefault, S>({ ...options, method, url: path, handler })
  }
}
