import type Ajv from 'ajv'
import type { FastifyInstance, RouteOptions } from 'fastify'

type SchemaNode = Record<string, unknown>

function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null
}

function hasType(node: SchemaNode, type: string): boolean {
  return node.type === type || (Array.isArray(node.type) && node.type.includes(type))
}

function tighter(bound: unknown, limit: number, pick: (a: number, b: number) => number): number {
  return typeof bound === 'number' ? pick(bound, limit) : limit
}

/**
 * The "finite" keyword. A query text such as "1e400" coerces to Infinity, which the number types then accept and
 * their bounds skip; this keyword runs on the coerced value.
 */
export function finiteKeyword(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (finite: boolean, data: unknown) =>
      !finite || typeof data !== 'number' || Number.isFinite(data),
  })
}

/**
 * A copy of a JSON schema whose numbers must be finite and whose integers must be safe integers (a query text
 * such as "9007199254740993" would otherwise coerce to a neighbour).
 */
export function withSafeNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(withSafeNumbers) as T
  if (!isNode(schema)) return schema
  const copy: SchemaNode = {}
  for (const [key, value] of Object.entries(schema)) copy[key] = withSafeNumbers(value)
  if (hasType(copy, 'integer') || hasType(copy, 'number')) copy.finite = true
  if (hasType(copy, 'integer')) {
    copy.minimum = tighter(copy.minimum, Number.MIN_SAFE_INTEGER, Math.max)
    copy.maximum = tighter(copy.maximum, Number.MAX_SAFE_INTEGER, Math.min)
  }
  return copy as T
}

const PARTS = ['params', 'querystring', 'body', 'headers'] as const

/** Gives every route registered after this its schemas with safe numbers. */
export function installSafeNumberSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema
    if (!schema) return
    for (const part of PARTS) if (schema[part]) schema[part] = withSafeNumbers(schema[part])
  })
}

/** A position on the globe in degrees, as query or body properties "lat" and "lng". */
export const LAT_LNG_PROPERTIES = {
  lat: { type: 'number', minimum: -90, maximum: 90 },
  lng: { type: 'number', minimum: -180, maximum: 180 },
} as const
