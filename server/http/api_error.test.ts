import Fastify from 'fastify'
import { expect, it } from 'vitest'
import { ApiError, installApiErrorHandler } from './api_error'
import { Errors } from './error_catalogue'

it.each([
  ['bind phone first', Errors.bindPhoneFirst(), 406, 4047],
  ['unauthorized', Errors.notSignedIn(), 401, 401],
  ['a bad request with details', Errors.invalidRequest({ words: ['x'] }), 400, 400],
  ['an unexpected failure', new Error('database is on fire'), 500, 500],
])('%s travels as its HTTP status and body code', async (_case, error, status, code) => {
  const app = Fastify()
  installApiErrorHandler(app)
  app.get('/fail', async () => {
    throw error
  })
  const response = await app.inject({ url: '/fail' })
  expect(response.statusCode).toBe(status)
  const body = response.json()
  expect(body.code).toBe(code)
  expect(typeof body.message).toBe('string')
  expect(body.message).not.toContain('on fire')
  if (error instanceof ApiError) expect(body.data).toEqual(error.data)
  await app.close()
})
