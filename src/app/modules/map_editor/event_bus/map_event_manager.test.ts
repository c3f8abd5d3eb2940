import { afterEach, describe, expect, it } from 'vitest'
import { JsonType } from '../../../../generated/json/base/json_type'
import { EventBusUtil, type EventClass, type EventSubscription } from '../../../base/events/event_bus_util'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { readSocketResult } from '../../../base/http/socket_result'
import { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { RemoveMapImageSocketData } from '../../../data/map_protocol/map_image_socket_data'
import {
  AddGroupContentsEvent,
  MapEditCollaborationEvent,
  OnMapDataChangedEvent,
  UpdateMapPoiEvent,
} from './map_edit_events'
import { MapEventManager, type OnMapOperationEvent } from './map_event_manager'

const subscriptions: EventSubscription[] = []
afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.cancel()
})

function collect<E extends object>(bus: EventBusUtil, type: EventClass<E>): E[] {
  const seen: E[] = []
  subscriptions.push(bus.listen(type, (event) => seen.push(event)))
  return seen
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the editor bus', () => {
  it('delivers every change event to a base-class listener, and nothing to the app-wide bus', async () => {
    const changes = collect(eventBus, OnMapDataChangedEvent)
    const appWide = collect(EventBusUtil.instance, OnMapDataChangedEvent)
    const events = [
      new AddGroupContentsEvent(1, 2, []),
      new UpdateMapPoiEvent(1, 3),
      new MapEditCollaborationEvent(1, 'onMemberDataChanged'),
    ]
    for (const event of events) eventBus.emit(event)
    expect(changes).toEqual([])
    await settle()
    expect(changes).toEqual(events)
    expect(changes.map((event) => event.needSwitchMap)).toEqual([true, true, true])
    expect(appWide).toEqual([])
  })
})

describe('MapEventManager.addServerOperation', () => {
  const received = (json: Record<string, unknown>) =>
    readSocketResult({ operations: [{ curatorMapId: 9, data: {}, ...json }] })!.operations![0]!

  it.each([
    { json: { type: 'mapPois', op: 'update', subType: 'checkbox' }, announced: 'mapPois update checkbox' },
    { json: { type: 'mapPoi', op: 'update' }, announced: 'mapPoi update none' },
    { json: { type: 'mapPoi', op: 'update', subType: '' }, announced: 'mapPoi update none' },
    { json: { type: 'mapPoi', op: 'update', subType: 'sticker' }, announced: 'mapPoi update none' },
    { json: { type: 'mapPlace', op: 'update' }, announced: null },
    { json: { type: 'mapPoi', op: 'move' }, announced: null },
  ])('$json.type $json.op $json.subType → $announced', async ({ json, announced }) => {
    const events: OnMapOperationEvent[] = []
    subscriptions.push(new MapEventManager().onMapOperation((event) => events.push(event)))
    new MapEventManager().addServerOperation(received(json))
    await settle()
    expect(events.map((event) => `${event.type} ${event.op} ${event.subType ?? 'none'}`)).toEqual(
      announced ? [announced] : [],
    )
  })

  it('carries the ids and reads its data by class, element by element, or not at all', async () => {
    const events: OnMapOperationEvent[] = []
    subscriptions.push(new MapEventManager().onMapOperation((event) => events.push(event)))
    const manager = new MapEventManager()
    manager.addServerOperation(
      received({
        type: 'mapGroup',
        op: 'delete',
        subType: 'mapImage',
        mapGroupId: 4,
        data: { contentId: 'k' },
      }),
    )
    manager.addServerOperation(
      received({ type: 'curatorMap', op: 'add', subType: 'group', data: [{ id: 1 }, { id: 2 }] }),
    )
    manager.addServerOperation(
      received({ type: 'curatorMap', op: 'delete', subType: 'mapImage', data: 'not a payload' }),
    )
    await settle()
    const [sticker, groups, broken] = events
    expect(sticker!.toJson()).toEqual({
      mapId: 9,
      from: 'server',
      type: 'mapGroup',
      subType: 'mapImage',
      op: 'delete',
      data: { contentId: 'k' },
      mapGroupId: 4,
    })
    expect(sticker!.getConvertData(JsonType.of(RemoveMapImageSocketData))?.contentId).toBe('k')
    expect(
      groups!.getConvertData(JsonType.list(JsonType.of(CuratorMapGroupEntity)))?.map((group) => group.id),
    ).toEqual([1, 2])
    expect(broken!.getConvertData(JsonType.of(RemoveMapImageSocketData))).toBeNull()
  })
})
