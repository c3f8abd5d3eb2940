/*
 * Checks the exact JSON that a batch and its operations are written as, and what a batch takes
 * from its builder. Operations go in through the builder, which puts its own map id on them, and
 * come out through `toJson`. Random session and operation ids are matched by length, then read
 * back from the objects to complete the expected text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RemoveTextContentSocketData } from './content_socket_data'
import { MapEditSocketData, MapEditSocketDataBuilder } from './map_edit_socket_data'
import { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'
import { MapEditUpdateMapOperationData } from './map_settings_socket_data'
import { MapEditSocketPoiDeleteQuickLink } from './poi_socket_data'

const alphanumeric = (length: number) => new RegExp(`^[A-Za-z0-9]{${length}}$`)

describe('batch and operation JSON', () => {
  beforeEach(() => {
    // The 900 ms tell truncation from rounding: times are written in whole seconds, and this
    // moment must give 1740816000, not 1740816001.
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00.900Z') })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A function, since `addOperation` writes the map id into the operation it gets and the
  // constructor stamps the time: each test needs its own object, made after the clock is frozen.
  const settings = () =>
    new MapEditSocketOperationEntity(
      0,
      MapEditUpdateMapOperationData.of({ id: 7, title: 'Walks' }),
      'update',
      'curatorMap',
    )
  const quickLinkDelete = () =>
    new MapEditSocketOperationEntity(
      0,
      MapEditSocketPoiDeleteQuickLink.of({ contentId: 'q' }),
      'delete',
      'mapPoi',
      {
        subType: 'quickLink',
        mapPoiId: 41,
      },
    )

  it('writes the batch and its operations in key order; a base operation has "subType": "" and no ids', () => {
    const batch = new MapEditSocketDataBuilder(7)
      .addOperation(settings())
      .addOperation(quickLinkDelete())
      .build()
    const json = batch.toJson()
    expect(json.sessionId).toMatch(alphanumeric(16))
    const [base, withSubType] = batch.operations.map((operation) => operation.operationId)
    expect([base, withSubType].every((id) => alphanumeric(12).test(id!))).toBe(true)
    expect(JSON.stringify(json)).toBe(
      `{"sessionId":"${json.sessionId}","curatorMapId":7,"operations":[` +
        `{"type":"curatorMap","subType":"","op":"update","curatorMapId":7,"time":1740816000,"data":{"id":7,"title":"Walks"},"operationId":"${base}"},` +
        `{"type":"mapPoi","subType":"quickLink","op":"delete","curatorMapId":7,"time":1740816000,"data":{"contentId":"q"},"operationId":"${withSubType}","mapPoiId":41}]}`,
    )
  })

  it('writes every id that is set, route, place, group, after the operation id', () => {
    const operation = new MapEditSocketOperationEntity(
      7,
      RemoveTextContentSocketData.of({ contentId: 't' }),
      'delete',
      'mapRoute',
      {
        subType: 'text',
        mapGroupId: 0,
        mapPoiId: 3,
        mapRouteId: 2,
      },
    )
    // The first six keys end with `data`. The target above names its ids in reverse, so the order
    // checked here is the writer's own.
    expect(Object.keys(operation.toJson()).slice(6)).toEqual([
      'operationId',
      'mapRouteId',
      'mapPoiId',
      'mapGroupId',
    ])
    // Group id 0 counts as set; a truthiness test in the writer would lose it.
    expect(operation.toJson().mapGroupId).toBe(0)
  })

  it('builds a batch from the builder’s own list, with a fresh session id per batch', () => {
    const builder = new MapEditSocketDataBuilder(9).addOperation(settings())
    const [first, second] = [builder.build(), builder.build()]
    // Both batches share one array, so an operation added to the builder later would show up in
    // both.
    expect(first.operations).toBe(second.operations)
    expect(first.operations[0]!.curatorMapId).toBe(9)
    expect(first.sessionId).not.toBe(second.sessionId)
    expect(MapEditSocketData.create().toJson()).toEqual({
      sessionId: expect.any(String),
      curatorMapId: 0,
      operations: [],
    })
  })
})
