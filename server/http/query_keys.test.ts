/*
 * Walks the table of registered routes to check how their query strings are handled. The mocked
 * fastify fills the table while the server starts, so it can be read only inside the tests, after
 * beforeAll. One test compares handlers with their schemas, the other sends real requests.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'

/**
 * Hoisted because the mock factory, which vitest moves above the imports, needs the array to exist
 * already.
 */
const routes = vi.hoisted(() => [] as RouteOptions[])
vi.mock('fastify', async (importOriginal) =>
  (await import('./route_table')).withRouteTable(await importOriginal(), routes),
)

const methodsOf = (route: RouteOptions) =>
  (Array.isArray(route.method) ? route.method : [route.method]).filter(
    (method) => method !== 'HEAD' && method !== 'OPTIONS',
  )
const queryKeysOf = (route: RouteOptions) =>
  Object.keys((route.schema?.querystring as { properties?: object } | undefined)?.properties ?? {})

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ testRoutes: true })
})
afterAll(() => server.close())

describe('the query of every route', () => {
  // Undeclared, a repeated key reaches the handler as an array where it reads a text.
  it('is declared wherever the handler reads one', () => {
    // A function turned into a string gives its source text, which is searched here for a `.query`
    // read.
    const undeclared = routes
      .filter((route) => /\.query\b/.test(String(route.handler)) && !route.schema?.querystring)
      .map((route) => `${methodsOf(route).join(',')} ${route.url}`)
    expect(undeclared).toEqual([])
  })

  it('answers each of its keys given twice with no server error, signed in or not', async () => {
    const token = await server.tokenFor(2)
    const failed: string[] = []
    for (const route of routes)
      for (const key of queryKeysOf(route))
        for (const method of methodsOf(route))
          for (const signedIn of [true, false]) {
            const path = route.url.replace(/:(\w+)(\([^)]*\))?/g, '2').replace('*', 'x.png')
            const address = `${path}?${key}=1&${key}=2`
            const response = await fetch(`${server.url}${address}`, {
              method,
              headers: signedIn ? { authorization: `Bearer ${token}` } : {},
            })
            await response.arrayBuffer()
            // A refusal such as 400 or 401 is a fine answer to a doubled key; only 500 and above
            // count as failures.
            if (response.status >= 500) failed.push(`${method} ${address} ${signedIn}: ${response.status}`)
          }
    expect(failed).toEqual([])
  })
})
