import { describe, expect, it, vi } from 'vitest'
import { f, JsonEntity, registerJsonEntity } from '../../../generated/json/base/json_entity'
import { JsonType } from '../../../generated/json/base/json_type'
import { Pagination } from './pagination'
import {
  decodeErrorBody,
  decodeResponseData,
  PARSE_ERROR_MESSAGE,
  PayloadTypeError,
} from './response_decoding'
import { Result } from './result'

// Fixtures registered under names of the registry's list; this file never loads the real entity modules.
class Operation extends JsonEntity {
  declare type: string | undefined
  declare op: string | undefined
  declare curatorMapId: number | undefined
  declare data: unknown
}

registerJsonEntity('ReportItemEntity', Operation, [
  f.string('type', { late: true }),
  f.string('op', { late: true }),
  f.int('curatorMapId', { late: true }),
  f.any('data', { late: true }),
])

class Batch extends JsonEntity {
  declare sessionId: string | undefined
  declare curatorMapId: number | undefined
  declare operations: Operation[] | undefined
}

registerJsonEntity('ViolationDetailEntity', Batch, [
  f.string('sessionId', { late: true }),
  f.int('curatorMapId', { late: true }),
  f.list('operations', 'ReportItemEntity', { late: true }),
])

const operations = JsonType.list(Operation)
const batch = JsonType.of(Batch)

function callbacks<T>(result: Result<T>): string[] {
  const ran: string[] = []
  result
    .onSuccess(() => ran.push('success'))
    .onSuccessData(() => ran.push('data'))
    .onError(() => ran.push('error'))
  return ran
}

describe('decodeResponseData', () => {
  it('succeeds without data for a null payload', () => {
    const result = decodeResponseData(batch, null)
    expect(result).toMatchObject({ status: 'succeed', code: 0, msg: 'Success', data: undefined })
    expect(callbacks(result)).toEqual(['success'])
  })

  it('reads a paged list into its items and paging block', () => {
    const result = decodeResponseData(operations, {
      pagination: { total: 35, perPage: '20' },
      items: [{ type: 'poi', op: 'add', curatorMapId: '7', data: { a: 1 } }],
    })
    expect(result.pagination).toBeInstanceOf(Pagination)
    expect(result.pagination).toMatchObject({ total: 35, perPage: 20, currentPage: 1, sessionId: '' })
    expect(result.data?.[0]).toBeInstanceOf(Operation)
    expect(result.data?.[0]).toMatchObject({ type: 'poi', curatorMapId: 7, data: { a: 1 } })
    expect(callbacks(result)).toEqual(['success', 'data'])
  })

  it.each([
    ['List<int>', [1, 2, 3], [1, 2, 3]],
    ['List<String>?', ['a'], ['a']],
    ['List<bool>', [true], [true]],
    ['List<dynamic>', [1, 'a', null], [1, 'a', null]],
    ['int', 5, 5],
    ['String?', 'a', 'a'],
    ['double', 2.5, 2.5],
    ['dynamic', { a: 1 }, { a: 1 }],
  ])('takes the %s payload %j', (name, payload, expected) => {
    expect(decodeResponseData(JsonType.parse(name), payload).data).toEqual(expected)
  })

  it.each([
    ['List<int>', ['a']],
    ['List<String>', [1]],
    ['int', 'x'],
    ['bool', 1],
  ])('throws for a %s payload of another kind: %j', (name, payload) => {
    expect(() => decodeResponseData(JsonType.parse(name), payload)).toThrow(PayloadTypeError)
  })

  it('fails with the parse message for a list holding an element that is not a record', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = decodeResponseData(operations, { pagination: { total: 2 }, items: [{ type: 'a' }, 5] })
    expect(result).toMatchObject({
      status: 'failed',
      code: -1,
      msg: PARSE_ERROR_MESSAGE,
      pagination: undefined,
    })
    expect(callbacks(result)).toEqual(['error'])
  })

  it('fails with the parse message for a single record whose reader fails, and logs what did not read', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = decodeResponseData(
      batch,
      { sessionId: 's', operations: 'not a list' },
      'GET /maps/1/batch',
    )
    expect(result).toMatchObject({ status: 'failed', code: -1, msg: PARSE_ERROR_MESSAGE })
    expect(logged).toHaveBeenCalledWith(
      `${PARSE_ERROR_MESSAGE}: GET /maps/1/batch as ViolationDetailEntity: ViolationDetailEntity.operations: string is not a list`,
    )
  })

  it.each<[string, string, number, JsonType, unknown]>([
    ['a number for a record', 'failed', -1, batch, 5],
    ['a text for a record', 'failed', -1, batch, 'batch'],
    ['a list for a record', 'failed', -1, batch, [{ sessionId: 's' }]],
    ['an object that is not a page for a record', 'succeed', 0, batch, { sessionId: 's' }],
    ['an object that is not a page for a list', 'failed', -1, operations, { type: 'poi' }],
    [
      'an object whose "pagination" is no object for a list',
      'failed',
      -1,
      operations,
      { pagination: null, items: [{}] },
    ],
    ['a page with no items for a list', 'succeed', 0, operations, { pagination: { total: 0 }, items: [] }],
    ['an empty list for a list', 'succeed', 0, operations, []],
  ])('reads %s as %s with code %i', (_, status, code, type, payload) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = decodeResponseData(type, payload)
    expect(result).toMatchObject({ status, code })
    if (status === 'failed') expect(result).toMatchObject({ msg: PARSE_ERROR_MESSAGE, data: undefined })
  })

  it('reads a single record', () => {
    const result = decodeResponseData(batch, { sessionId: 's', curatorMapId: 3, operations: [] })
    expect(result.data).toBeInstanceOf(Batch)
    expect(result.data).toMatchObject({ sessionId: 's', curatorMapId: 3, operations: [] })
  })
})

describe('decodeErrorBody', () => {
  it.each([
    [{ code: 10001, message: 'expired' }, 10001, 'expired'],
    [{ code: '4047', message: null }, 4047, 'offline'],
    [{ code: 'x' }, -1, 'offline'],
    [{ message: 'no code' }, -1, 'no code'],
    [{ code: 1, message: 42 }, 1, '42'],
  ])('reads %j as code %i and message %j', (body, code, msg) => {
    const result = decodeErrorBody(body, 'offline')
    expect(result).toMatchObject({ status: 'failed', code, msg })
    expect(result.isFailed).toBe(true)
  })

  it('keeps the body’s data for the caller', () => {
    expect(decodeErrorBody({ code: 3, data: { words: ['x'] } }, '').errorData).toEqual({ words: ['x'] })
  })

  it.each([[1.5], [true], [{}]])('throws for the code %j', (code) => {
    expect(() => decodeErrorBody({ code }, '')).toThrow(PayloadTypeError)
  })
})

describe('Result', () => {
  it('counts a cancelled request as neither success nor failure', () => {
    const result = Result.cancelled<number>()
    expect([result.code, result.msg, result.isCancel, result.isFailed]).toEqual([-2, '', true, false])
    expect(callbacks(result)).toEqual([])
  })

  it('runs onSuccessData for a falsy value', () => {
    expect(callbacks(Result.success(0))).toEqual(['success', 'data'])
  })
})
