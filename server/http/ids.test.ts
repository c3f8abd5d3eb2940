import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'
import { parseId } from './ids'

/** Every route the app registers, seen through an onRoute hook on the real Fastify. */
const routes = vi.hoisted(() => [] as RouteOptions[])
vi.mock('fastify', async (importOriginal) =>
  (await import('./route_table')).withRouteTable(await importOriginal(), routes),
)

/** Other spellings of the id 2 that Number() or a coercing schema would read as 2. */
const SPELLINGS = ['02', '2.0', '+2', '0x2', '2e0', '2 ']

describe('parseId', () => {
  it.each<[string, number | null]>([
    ['2', 2],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ...SPELLINGS.map((text): [string, null] => [text, null]),
    ['', null],
    ['0', null],
    ['-2', null],
    [' 2', null],
    ['２', null],
    ['9007199254740992', null],
    ['12345678901234567', null],
  ])('reads %j as %s', (text, id) => {
    expect(parseId(text)).toBe(id)
  })

  it('reads 0 where the field allows it, and nothing but text', () => {
    expect(parseId('0', 0)).toBe(0)
    expect(parseId('00', 0)).toBeNull()
    expect(parseId(2)).toBeNull()
    expect(parseId(['2'])).toBeNull()
  })
})

/** Path parameters that are no ids: tokens, names, tile addresses and the test routes' own inputs. */
const TEXT_PARAMS = new Set([
  'token',
  'session',
  'region',
  'variant',
  'status',
  'name',
  'z',
  'x',
  'file',
  // The share pages' digits: any that spell no id are a page not found.
  'digits',
  // A short link's code: letters and digits, an unknown one not found.
  'code',
  // The explore feed's session: random text, an unknown one refused.
  'sessionId',
  '*',
])
const isIdName = (name: string) => name === 'id' || name.endsWith('Id')

interface IdCase {
  method: string
  url: string
  queryIds: string[]
  part: 'path' | 'query'
  field: string
}

/** Every id a route takes in its path or query, from the route table. */
function idCases(): IdCase[] {
  const cases = new Map<string, IdCase>()
  for (const route of routes) {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const params = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1] ?? '')
    const queryIds = Object.keys(
      (route.schema?.querystring as { properties?: object } | undefined)?.properties ?? {},
    ).filter((name) => isIdName(name) && !TEXT_PARAMS.has(name))
    const fields = [
      ...params.filter((name) => !TEXT_PARAMS.has(name)).map((field) => ({ part: 'path' as const, field })),
      ...queryIds.map((field) => ({ part: 'query' as const, field })),
    ]
    for (const method of methods)
      for (const { part, field } of fields)
        cases.set(`${method} ${route.url} ${field}`, { method, url: route.url, queryIds, part, field })
  }
  return [...cases.values()]
}

/** The route's address with `field` spelled `text` and every other id 2. */
function addressOf({ url, queryIds, part, field }: IdCase, text: string): string {
  const path = url.replace(/:(\w+)/g, (_match, name: string) =>
    part === 'path' && name === field ? encodeURIComponent(text) : '2',
  )
  const query = queryIds.map(
    (name) => `${name}=${part === 'query' && name === field ? encodeURIComponent(text) : '2'}`,
  )
  return query.length ? `${path}?${query.join('&')}` : path
}

describe('every route that takes an id', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    server = await startTestServer({ testRoutes: true })
    token = await server.tokenFor(2)
  })
  afterAll(() => server.close())

  it('is found in the route table', () => {
    const found = new Set(idCases().map(({ url }) => url))
    expect(found).toContain('/ws/curator-map/:mapId')
    expect(found).toContain('/api/curator_maps')
    expect(found.size).toBeGreaterThan(15)
  })

  // Refused with 400 also when signed out: the id is checked before the session, so nothing after it (access,
  // caps, lookups) can see another id than the handler.
  it('refuses each other spelling of its id with 400, signed in or not', async () => {
    const answers: string[] = []
    for (const idCase of idCases())
      for (const text of SPELLINGS)
        for (const signedIn of [true, false]) {
          const response = await fetch(`${server.url}${addressOf(idCase, text)}`, {
            method: idCase.method,
            headers: signedIn ? { authorization: `Bearer ${token}` } : {},
          })
          await response.arrayBuffer()
          if (response.status !== 400)
            answers.push(`${idCase.method} ${addressOf(idCase, text)} ${signedIn}: ${response.status}`)
        }
    expect(answers).toEqual([])
  })
})
