import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { Envelope } from './envelope'

/** A text in the two languages the backend answers in. */
export interface Texts {
  zh: string
  en: string
}

const INTERNAL_ERROR: Texts = { zh: '服务器内部错误', en: 'Internal server error' }

/**
 * A failure the client is meant to see: the HTTP status where the protocol gives one a meaning, and the body's
 * own code, which the app reads in preference to the status.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly texts: Texts,
    readonly data: unknown = null,
  ) {
    super(texts.en)
  }

  static badRequest(
    texts: Texts = { zh: '请求参数错误', en: 'Invalid request' },
    data: unknown = null,
  ): ApiError {
    return new ApiError(400, 400, texts, data)
  }

  static unauthorized(): ApiError {
    return new ApiError(401, 401, { zh: '登录已失效，请重新登录', en: 'Please sign in again' })
  }

  static forbidden(): ApiError {
    return new ApiError(403, 403, { zh: '没有权限', en: 'Not allowed' })
  }

  static notFound(texts: Texts = { zh: '内容不存在', en: 'Not found' }): ApiError {
    return new ApiError(404, 404, texts)
  }

  static tooManyRequests(): ApiError {
    return new ApiError(429, 429, {
      zh: '请求过于频繁，请稍后再试',
      en: 'Too many requests, please try again later',
    })
  }

  static busy(): ApiError {
    return new ApiError(503, 503, {
      zh: '服务繁忙，请稍后再试',
      en: 'The server is busy, please try again later',
    })
  }

  static wrongCredentials(): ApiError {
    return new ApiError(400, 4001, { zh: '账号或密码错误', en: 'Wrong account or password' })
  }

  /** A client error the framework found (bad address, body too large, a time-out): its status and message. */
  static framework(status: number, message: string): ApiError {
    return new ApiError(status, status, { zh: '请求无法处理', en: message })
  }

  static internal(): ApiError {
    return new ApiError(500, 500, INTERNAL_ERROR)
  }

  /** The app answers this one by opening its phone-binding flow. */
  static bindPhoneFirst(): ApiError {
    return new ApiError(406, 4047, { zh: '请先绑定手机号', en: 'Please bind a phone number first' })
  }
}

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
      const invalid = ApiError.badRequest(undefined, { reason: error.message })
      return reply.code(400).send(errorBody(request, invalid))
    }
    const status = 'statusCode' in error ? (error.statusCode ?? 500) : 500
    if (status >= 400 && status < 500)
      return reply.code(status).send(errorBody(request, ApiError.framework(status, error.message)))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(errorBody(request, ApiError.internal()))
  })
}
