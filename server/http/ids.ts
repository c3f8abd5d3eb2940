import type Ajv from 'ajv'
import type { FastifyInstance, FastifySchema } from 'fastify'
import { errorBody } from './api_error'
import { Errors } from './error_catalogue'

/** The one spelling of an id: decimal digits with no sign, point, exponent, space or leading zero. */
const CANONICAL_ID = /^(?:0|[1-9]\d{0,15})$/

/**
 * The id a text spells, or null: only the canonical form within the safe-integer range counts, as Number()
 * would also read "02", "2.0", "0x2", "+2", "2e0" or "2 " as 2.
 */
export function parseId(text: unknown, minimum = 1): number | null {
  if (typeof text !== 'string' || !CANONICAL_ID.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) && id >= minimum ? id : null
}

/**
 * An id in a path or query. The schema never reads its text: the guard below parses it before anything else
 * and hands the schema and the handler the number.
 */
export const ID = { type: 'integer', minimum: 1, canonicalId: true } as const
/** An id where 0 stands for the signed-in user or for none. */
export const ID_OR_ZERO = { ...ID, minimum: 0 } as const

/** The "canonicalId" keyword: it marks the ids of a route's path and query for the guard. */
export function idKeyword(ajv: Ajv): Ajv {
  return ajv.addKeyword({ keyword: 'canonicalId', schemaType: 'boolean' })
}

interface IdField {
  part: 'params' | 'query'
  name: string
  minimum: number
}

function idFieldsIn(part: IdField['part'], schema: unknown): IdField[] {
  const properties = (schema as { properties?: Record<string, Record<string, unknown>> } | undefined)
    ?.properties
  return Object.entries(properties ?? {})
    .filter(([, property]) => property.canonicalId === true)
    .map(([name, property]) => ({
      part,
      name,
      minimum: typeof property.minimum === 'number' ? property.minimum : 1,
    }))
}

const fieldsBySchema = new WeakMap<FastifySchema, IdField[]>()

function idFieldsOf(schema: FastifySchema): IdField[] {
  let fields = fieldsBySchema.get(schema)
  if (!fields) {
    fields = [...idFieldsIn('params', schema.params), ...idFieldsIn('query', schema.querystring)]
    fieldsBySchema.set(schema, fields)
  }
  return fields
}

/**
 * Refuses (400) a request whose path or query spells an id in any but its canonical form, before sessions,
 * access checks, caps or lookups run, so that every later step sees the id the handler uses.
 */
export function installIdGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const schema = request.routeOptions.schema
    if (!schema) return
    for (const { part, name, minimum } of idFieldsOf(schema)) {
      const values = (part === 'params' ? request.params : request.query) as Record<string, unknown>
      if (part === 'query' && values[name] === undefined) continue
      const id = parseId(values[name], minimum)
      if (id === null) return reply.code(400).send(errorBody(request, Errors.invalidRequest()))
      values[name] = id
    }
  })
}
