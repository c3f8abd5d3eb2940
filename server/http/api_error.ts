import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { Envelope } from './envelope'
import { ApiError, Errors, type Texts } from './error_catalogue'

export { ApiError, type Texts } from './error_catalogue'

/** Chinese for a client that prefers it, English otherwise. */
export function textFor(request: FastifyRequest, texts: Texts): string {
  const language = request.headers['accept-language']?.trim().toLowerCase() ?? ''
  return language.startsWith('zh') ? texts.zh : texts.en
}

export function errorBody(request: FastifyRequest, error: ApiError): Envelope<unknown> {
  return { code: error.code, message: textFor(request, error.texts), data: error.data }
}

/** Turns every failure of an API route into the envelope, with the status the protocol expects. */
export function installApiErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(request, error))
    if ('validation' in error && error.validation) {
      const invalid = Errors.invalidRequest({ reason: error.message })
      return reply.code(400).send(errorBody(request, invalid))
    }
    const status = 'statusCode' in error ? (error.statusCode ?? 500) : 500
    if (status >= 400 && status < 500)
      return reply.code(status).send(errorBody(request, Errors.refusedByFramework(status, error.message)))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(errorBody(request, Errors.internal()))
  })
}
