// Every route the server has, read from Fastify as they are registered, with what a probe needs:
// method, path, the field names its schemas know, and which log-in guard it sits behind.
import type { FastifyInstance, RouteOptions } from 'fastify'

export type Guard = 'user' | 'pendingOrUser' | 'optional' | 'none'

export interface ProbedRoute {
  method: 'GET' | 'POST'
  url: string
  params: string[]
  fields: string[]
  guard: Guard
}

const propertiesOf = (schema: unknown): string[] => {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  return properties ? Object.keys(properties) : []
}

/** Call before the server is ready; the list fills as the plugins register. */
export function collectRoutes(app: FastifyInstance): ProbedRoute[] {
  const routes: ProbedRoute[] = []
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = ([] as string[]).concat(route.method)
    const hooks = ([] as unknown[]).concat(route.preHandler ?? [], route.preValidation ?? [])
    const guard: Guard = hooks.includes(app.requireUser)
      ? 'user'
      : hooks.includes(app.requirePendingOrUser)
        ? 'pendingOrUser'
        : hooks.includes(app.optionalUser)
          ? 'optional'
          : 'none'
    for (const method of methods) {
      if (method !== 'GET' && method !== 'POST') continue
      if (!route.url.startsWith('/api/') && !route.url.startsWith('/sandbox/')) continue
      routes.push({
        method,
        url: route.url,
        params: [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]!),
        fields: [...propertiesOf(route.schema?.body), ...propertiesOf(route.schema?.querystring)],
        guard,
      })
    }
  })
  return routes
}
