import { describe, expect, it, vi } from 'vitest'
import { convertValue } from '../../../generated/json/base/json_conversion'
import { JsonType } from '../../../generated/json/base/json_type'
import { Pagination } from './pagination'
import { SocketResult, SocketResultOperations } from './socket_result'

describe('SocketResult', () => {
  it('reads numbers from text and writes every field, absent ones as null', () => {
    const read = SocketResult.fromJson({
      sessionId: 's1',
      curatorMapId: '12',
      operations: [{ type: 'poi', op: 'update', curatorMapId: 12, data: [1, 2], mapPoiId: '5' }],
    })
    expect(read.toJson()).toEqual({
      sessionId: 's1',
      curatorMapId: 12,
      operations: [
        {
          type: 'poi',
          op: 'update',
          curatorMapId: 12,
          data: [1, 2],
          time: 0,
          subType: null,
          mapRouteId: null,
          mapPoiId: 5,
          mapGroupId: null,
        },
      ],
    })
  })

  it.each([[{ operations: {} }], [{ operations: [5] }]])('is unreadable as a whole for %j', (json) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(convertValue(JsonType.of(SocketResult), json)).toBeNull()
  })

  it('reads an operation’s payload by the asked type', () => {
    const operation = SocketResultOperations.fromJson({ data: [{ total: '3' }] })
    expect(operation.getConvertData(JsonType.list(Pagination))?.[0]?.total).toBe(3)
    expect(SocketResultOperations.fromJson({}).getConvertData(JsonType.map)).toBeNull()
  })
})
