/** The REST envelope every answer of the API travels in. */
export interface Envelope<T> {
  code: number
  message: string
  data: T
}

export const SUCCESS_CODE = 0
export const SUCCESS_MESSAGE = 'Success'

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, message: SUCCESS_MESSAGE, data }
}

export interface Pagination {
  total: number
  perPage: number
  currentPage: number
  sessionId: string
}

export interface Page<T> {
  pagination: Pagination
  items: T[]
}

/** Which slice of a list a request asks for; `page` counts from 1. */
export interface PageWindow {
  page: number
  perPage: number
  offset: number
}

export const DEFAULT_PER_PAGE = 10
export const MAX_PER_PAGE = 100

/** Query schema members for paged lists; Fastify coerces and defaults them, and rejects anything else. */
export const PAGE_QUERY_PROPERTIES = {
  page: { type: 'integer', minimum: 1, default: 1 },
  perPage: { type: 'integer', minimum: 1, maximum: MAX_PER_PAGE, default: DEFAULT_PER_PAGE },
} as const

export function pageWindow(query: { page?: number; perPage?: number }): PageWindow {
  const page = query.page ?? 1
  const perPage = query.perPage ?? DEFAULT_PER_PAGE
  return { page, perPage, offset: (page - 1) * perPage }
}

/** A paged answer: the items of one window and where it sits in the whole list. */
export function paged<T>(items: T[], total: number, window: PageWindow, sessionId = ''): Envelope<Page<T>> {
  return ok({
    pagination: { total, perPage: window.perPage, currentPage: window.page, sessionId },
    items,
  })
}
