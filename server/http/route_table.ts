import type { RouteOptions } from 'fastify'

type Fastify = typeof import('fastify')

/**
 * For tests that walk the route table: the real Fastify module, whose every instance records the routes it
 * registers into `routes` (mock "fastify" with it), each as it was declared: plugins' hooks that run later may
 * wrap its handler.
 */
export function withRouteTable(actual: Fastify, routes: RouteOptions[]) {
  const recording = ((options?: object) => {
    const app = actual.default(options)
    app.addHook('onRoute', (route) => {
      routes.push({ ...route })
    })
    return app
  }) as Fastify['default']
  return { ...actual, default: recording }
}
