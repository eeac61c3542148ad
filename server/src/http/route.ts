// Registers an API route from the endpoint table: its method and path, its request schema (querystring for
// GET, body for POST) and the reply type its handler must answer with.
import type { ReplyOf, ResponseEnvelope } from '@wayzo/contract'
import * as endpoints from '@wayzo/contract/api/endpoints'
import * as requests from '@wayzo/contract/api/requests'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { TSchema } from 'typebox'
import type { Failed } from './envelope'

export type EndpointName = keyof typeof endpoints

// The endpoints whose requests are not validated: no fields, only a path, or a multipart upload.
type Unchecked = 'loginByPhoneQuick' | 'followStats' | 'reviewTagOptions' | 'payInfo' | 'uploadImage'
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
// Every other endpoint has a schema of its name, and no schema lacks its endpoint.
const schemaNames: Same<keyof typeof requests, Exclude<EndpointName, Unchecked>> = true
void schemaNames
const schemas: Partial<Record<EndpointName, TSchema>> = requests

export type ReplyEnvelope<N extends EndpointName> = ResponseEnvelope<ReplyOf<(typeof endpoints)[N]>>

/** Answers the endpoint's reply, a refusal, or bytes already sent through `reply`. */
export type EndpointHandler<N extends EndpointName> = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<ReplyEnvelope<N> | Failed | FastifyReply>

export function route<N extends EndpointName>(
  app: FastifyInstance,
  name: N,
  options: Omit<RouteShorthandOptions, 'schema'>,
  handler: EndpointHandler<N>,
): void {
  const { method, path } = endpoints[name]
  const schema = schemas[name]
  app.route({
    ...options,
    method,
    url: path,
    ...(schema && { schema: method === 'GET' ? { querystring: schema } : { body: schema } }),
    handler,
  })
}
