/** The methods the API's routes use. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/**
 * One REST route of the API, declared once for the app that calls it and the backend that serves it: its method
 * and its path under "/api", with ":name" for each path parameter. `Body` and `Answer` name what travels.
 */
export interface ApiRoute<Body = unknown, Answer = unknown> {
  readonly method: HttpMethod
  readonly path: string
  /** Never set: it only carries the types of the body and the answer. */
  readonly types?: { body: Body; answer: Answer }
}

export function apiRoute<Body = void, Answer = unknown>(
  method: HttpMethod,
  path: string,
): ApiRoute<Body, Answer> {
  return { method, path }
}
