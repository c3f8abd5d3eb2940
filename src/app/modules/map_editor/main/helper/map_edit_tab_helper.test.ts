/*
 * Drives the editor's tab handling through a kit whose clock is faked and compares the result with
 * what was drawn, which tab is open, which messages were queued and where the camera ended up.
 * Each test gets a freshly opened kit with its journal cleared, so expectations cover what the
 * test itself caused. The first part emits change events on the bus and lets the fake clock run
 * past the delays of the reactions. The later parts call the tab methods directly to check who
 * counts as a follower, how camera messages are spaced and when stickers are resized.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CameraState } from '../../../../../platform/map/map_types'
import { eventBus } from '../../../../base/events/map_edit_event_bus'
import { CuratorMapContentsEntity } from '../../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { MapEditSocketData } from '../../../../data/map_protocol/map_edit_socket_data'
import {
  AddGroupContentsEvent,
  AddGroupEvent,
  AddMapPoisEvent,
  AddRouteContentsEvent,
  AddRoutesEvent,
  type OnMapDataChangedEvent,
  OnRoutePathChangedEvent,
  RemoveGroupContentsEvent,
  RemoveGroupEvent,
  RemoveMapPoisEvent,
  RemoveRoutesEvent,
  UpdateMapPoiEvent,
} from '../../event_bus/map_edit_events'
import { editorKit, MY_DEVICE, presence } from '../map_edit_test_kit'

/**
 * Replaced before each test, so helpers and table rows have to read it when they run and not when
 * the module loads.
 */
let kit: ReturnType<typeof editorKit>
beforeEach(async () => {
  // The fake clock is installed before the kit is built, so the delays and the camera throttle run
  // on the time that the tests advance.
  vi.useFakeTimers()
  kit = editorKit()
  await kit.open()
  // Opening draws the map too; clearing here keeps those entries out of the expectations.
  kit.clear()
})
afterEach(() => {
  // Closing comes before the real timers return, so whatever it does with timers still happens on
  // the fake clock.
  kit.close()
  vi.useRealTimers()
})

/** What the editor drew, in short: "all", "all fit", "group 7 fit", "route 10 fit", "camera to 3". */
function drawn(journal: readonly string[]): string[] {
  // Entries with other names are dropped, so an empty result means that no tab was drawn, not that
  // the journal is empty.
  const out: string[] = []
  for (const entry of journal) {
    // An entry is a method name followed by its arguments: "refreshMarkerOnGroupDataChanged 7 fit"
    // splits into the name, "7" and "fit" and becomes "group 7 fit".
    const [name, ...args] = entry.split(' ')
    // The collection marker stands for the whole map because that drawing is the one that
    // refreshes it. The camera fit is journaled afterwards and rewrites the same element, so "all"
    // turns into "all fit".
    if (name === 'refreshRouteCollectionMarker') out.push('all')
    else if (name === 'viewMapDataCamera') out[out.length - 1] = 'all fit'
    else if (name === 'refreshMarkerOnGroupDataChanged')
      out.push(`group ${args[0]}${args[1] === 'fit' ? ' fit' : ''}`)
    else if (name === 'drawLine') out.push(`route ${args[0]}`)
    else if (name === 'viewAllDataCamera' && out.at(-1)?.startsWith('route')) out[out.length - 1] += ' fit'
  }
  return out
}

/**
 * Sets just the id that belongs to the type: block('mapRoute', 10) has contentId "b10" and
 * mapRouteId 10, and no mapPoiId.
 */
const block = (type: 'mapPoi' | 'mapRoute', id: number) =>
  CuratorMapContentsEntity.fromJson({
    contentId: `b${id}`,
    type,
    ...(type === 'mapPoi' ? { mapPoiId: id } : { mapRouteId: id }),
  })

interface Row {
  /** Where the editor stands before the event: a group, then a route tab. */
  at?: { group?: number; route?: number }
  /**
   * A function, because the table is built before a kit exists; the row that looks up route 11 can
   * do so only while its test runs.
   */
  event: () => OnMapDataChangedEvent
  drawn: string[]
  /**
   * Here -1 stands for the whole map as group and for no open route.
   */
  tab: { group: number; route: number }
}

/**
 * Reads the running kit's map, so it may be called from a row's event callback but not while the
 * table is being built.
 */
const route = (id: number) => kit.controller.mapData.mapRoutes.find((r) => r.id === id)!

describe('the reactions to changes of the map', () => {
  it.each<[string, Row]>([
    [
      'removing the shown group shows the whole map',
      {
        at: { group: 7 },
        // The removed id equals the current group, so the helper switches to the whole map with
        // its default camera fit.
        event: () => new RemoveGroupEvent(5, [7]),
        drawn: ['all fit'],
        tab: { group: -1, route: -1 },
      },
    ],
    [
      'removing another group redraws nothing',
      {
        at: { group: 7 },
        event: () => new RemoveGroupEvent(5, [8]),
        drawn: [],
        tab: { group: 7, route: -1 },
      },
    ],
    [
      'an added group asked to be shown is shown',
      {
        event: () => new AddGroupEvent(5, CuratorMapGroupEntity.fromJson({ id: 8 }), true),
        drawn: ['group 8 fit'],
        tab: { group: 8, route: -1 },
      },
    ],
    [
      'an added group not asked to be shown stays in the bar',
      {
        event: () => new AddGroupEvent(5, CuratorMapGroupEntity.fromJson({ id: 8 }), false),
        drawn: [],
        tab: { group: -1, route: -1 },
      },
    ],
    [
      'the shown route taken out of the shown group leaves the route, then redraws the group',
      {
        at: { group: 7, route: 10 },
        // Leaving the route already redraws group 7 with a fit; after 500 ms the general redraw
        // for changed contents does the same again, hence two equal entries.
        event: () => new RemoveGroupContentsEvent(5, 7, [block('mapRoute', 10)]),
        drawn: ['group 7 fit', 'group 7 fit'],
        tab: { group: 7, route: -1 },
      },
    ],
    [
      'a route put into the shown group is opened half a second after the redraw',
      {
        at: { group: 7 },
        // The place block comes first to show that the first route block is picked, not the first
        // block.
        event: () => new AddGroupContentsEvent(5, 7, [block('mapPoi', 1), block('mapRoute', 11)]),
        drawn: ['group 7 fit', 'route 11 fit'],
        tab: { group: 7, route: 11 },
      },
    ],
    [
      'contents of a group not shown change nothing',
      {
        at: { group: 8 },
        event: () => new AddGroupContentsEvent(5, 7, [block('mapRoute', 11)]),
        drawn: [],
        tab: { group: 8, route: -1 },
      },
    ],
    [
      'new legs of the shown route draw it again',
      {
        at: { route: 10 },
        // Route 10 is already the open tab, so this drawing happens only because the reaction
        // forces the tab change.
        event: () => new OnRoutePathChangedEvent(5, 10),
        drawn: ['route 10 fit'],
        tab: { group: -1, route: 10 },
      },
    ],
    [
      'a changed route that the shown tab holds redraws the tab',
      { event: () => new AddRouteContentsEvent(5, 10), drawn: ['all fit'], tab: { group: -1, route: -1 } },
    ],
    [
      'a changed route that the shown tab does not hold redraws nothing',
      { event: () => new AddRouteContentsEvent(5, 11), drawn: [], tab: { group: -1, route: -1 } },
    ],
    [
      'a removed place leaves a shown route that still has places as drawn',
      { at: { route: 10 }, event: () => new RemoveMapPoisEvent(5), drawn: [], tab: { group: -1, route: 10 } },
    ],
    [
      'a removed place redraws a shown group with a fit',
      {
        at: { group: 7 },
        // No route is open, so nothing holds back the redraw that follows the 300 ms wait.
        event: () => new RemoveMapPoisEvent(5),
        drawn: ['group 7 fit'],
        tab: { group: 7, route: -1 },
      },
    ],
    [
      'removing the shown route returns to the group',
      {
        at: { group: 7, route: 10 },
        // As with removed contents, closing the route draws the group once and the redraw after it
        // draws the group a second time.
        event: () => new RemoveRoutesEvent(5, [10]),
        drawn: ['group 7 fit', 'group 7 fit'],
        tab: { group: 7, route: -1 },
      },
    ],
    [
      'an added route asked to be shown is opened',
      {
        event: () => new AddRoutesEvent(5, [route(11)], true),
        drawn: ['route 11 fit'],
        tab: { group: -1, route: 11 },
      },
    ],
    [
      'no route added, nothing happens',
      { event: () => new AddRoutesEvent(5, [], true), drawn: [], tab: { group: -1, route: -1 } },
    ],
    [
      'a change of another map is ignored',
      {
        at: { group: 7 },
        // The other rows use map id 5, which is the open map; with 6 the handler returns before it
        // looks at the group ids.
        event: () => new RemoveGroupEvent(6, [7]),
        drawn: [],
        tab: { group: 7, route: -1 },
      },
    ],
  ])('%s', async (_, row) => {
    const { tabs, appState } = kit.controller
    // The group goes first, because switching groups closes an open route; the other order would
    // lose the route the row asks for.
    if (row.at?.group !== undefined) await tabs.switchGroup(row.at.group, { zoom: false })
    if (row.at?.route !== undefined) await tabs.mapRouteTabChanged(row.at.route, { zoom: false })
    // Drops what reaching the start position has drawn.
    kit.clear()
    eventBus.emit(row.event())
    // The longest wait in the reactions of this table is 500 ms, so 2000 ms lets the whole chain
    // settle.
    await vi.advanceTimersByTimeAsync(2000)
    expect(drawn(kit.journal)).toEqual(row.drawn)
    expect({ group: appState.currentGroupId, route: appState.currentRouteId }).toEqual(row.tab)
  })

  it('removing the last group also ends the group arranging view', async () => {
    const { controller } = kit
    controller.appState.isGroupEditMode = true
    // Group 8 stays in the map, so the first event must leave the arranging view on.
    controller.mapData.mapGroups = controller.mapData.mapGroups.filter((group) => group.id === 8)
    eventBus.emit(new RemoveGroupEvent(5, [7]))
    // Advancing by 0 ms moves no time but lets the pending promise steps of the handler run.
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.appState.isGroupEditMode).toBe(true)
    // The list is emptied before the event, because the handler counts the groups the map still
    // holds, not the ids in the event.
    controller.mapData.mapGroups = []
    eventBus.emit(new RemoveGroupEvent(5, [8]))
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.appState.isGroupEditMode).toBe(false)
  })

  it('one added place is eased to at zoom 15 after the redraw; the place list is copied anew', async () => {
    const added = CuratorMapPoiEntity.fromJson({ id: 4, poi: { id: 1004, title: 'New', lat: 31, lng: 121 } })
    // The event merely announces the place; the handler copies the place list from the map, so the
    // map has to hold it first.
    kit.controller.mapData.mapPois.push(added)
    eventBus.emit(new AddMapPoisEvent(5, [added]))
    await vi.advanceTimersByTimeAsync(500)
    expect(drawn(kit.journal)).toEqual(['all fit'])
    // At 500 ms the redraw is done but a further 300 ms wait lies before the ease, so the zoom
    // must not be 15 yet.
    expect(kit.engine.zoom).not.toBe(15)
    await vi.advanceTimersByTimeAsync(300)
    // Coordinates are longitude first, so lat 31 and lng 121 become [121, 31]. The target is
    // expected as soon as the ease is issued, at 800 ms.
    expect(kit.engine.center).toEqual([121, 31])
    expect(kit.engine.zoom).toBe(15)
    expect(kit.controller.appState.poiList.map((poi) => poi.id)).toEqual([1, 2, 3, 4])
  })

  it('a changed place is announced by its id alone', async () => {
    // Versions are kept under the id as a string, so place 2 is looked up as '2'.
    const version = kit.controller.updates.version('2')
    eventBus.emit(new UpdateMapPoiEvent(5, 2))
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.controller.updates.version('2')).toBe(version + 1)
    expect(drawn(kit.journal)).toEqual([])
  })

  it('the same group tab again leaves a route without moving the camera, and then does nothing', async () => {
    const { tabs } = kit.controller
    await tabs.switchGroup(7, { zoom: false })
    await tabs.mapRouteTabChanged(10, { zoom: false })
    kit.clear()
    // The group is unchanged, so only the route is left, and that path passes zoom false: "group
    // 7" without " fit".
    await tabs.switchGroup(7)
    expect(drawn(kit.journal)).toEqual(['group 7'])
    kit.clear()
    await tabs.switchGroup(7)
    // Compares the raw journal, which is stricter than drawn(): not even a cleanup call may
    // appear.
    expect(kit.journal).toEqual([])
  })
})

/** The operations the editor queued, as "subType" names. */
function sent(): string[] {
  // Each put receives one batch as its first argument, and a batch may hold several operations, so
  // both levels are flattened.
  return kit.queue.put.mock.calls.flatMap(([batch]) =>
    (batch as MapEditSocketData).operations.map((operation) => `${operation.subType}`),
  )
}

const cameraAt = (zoom: number): CameraState => ({
  center: [120, 30],
  zoom,
  bearing: 0,
  pitch: 0,
  padding: { top: 0, left: 0, bottom: 0, right: 0 },
})

describe('being followed', () => {
  // A lone follower counts when its device differs from this one, and two followers count at once.
  // The last two rows show that the member must match in both user and device.
  it.each([
    ['a follower on another device', [presence(MY_DEVICE, ['device-b'])], true],
    ['only this device itself', [presence(MY_DEVICE, [MY_DEVICE])], false],
    ['this device and another', [presence(MY_DEVICE, [MY_DEVICE, 'device-b'])], true],
    ['nobody', [presence(MY_DEVICE, [])], false],
    ['followers of this user on another device', [presence('device-c', ['device-b'])], false],
    ['followers of another user on this device', [presence(MY_DEVICE, ['device-b'], 2)], false],
  ])('with %s', (_, members, followed) => {
    kit.controller.appState.onlineMembers = members
    expect(kit.controller.tabs.beFollowed).toBe(followed)
  })

  it('broadcasts a 2 s camera stream at most once per 200 ms, the first at once and the resting camera last', async () => {
    kit.controller.appState.onlineMembers = [presence(MY_DEVICE, ['device-b'])]
    const sendTimes: number[] = []
    // Records the fake time of each queued message, from which the spacing is computed.
    kit.queue.put.mockImplementation(() => void sendTimes.push(Date.now()))
    const start = Date.now()
    // Pushes 125 cameras, 16 ms apart, with the zoom rising from 10 to 11.984, so each message can
    // be told from the others.
    for (let ms = 0; ms < 2000; ms += 16) {
      kit.controller.tabs.sendMapCameraData(cameraAt(10 + ms / 1000))
      await vi.advanceTimersByTimeAsync(16)
    }
    // The last push at 1984 ms is still waiting; this lets the trailing timer send it.
    await vi.advanceTimersByTimeAsync(400)
    const gaps = sendTimes.slice(1).map((time, i) => time - sendTimes[i]!)
    expect(sendTimes[0]).toBe(start)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(200)
    // The throttle sends at 0, 200, 400 and so on up to 2000 ms, eleven times; nine leaves some
    // slack.
    expect(sendTimes.length).toBeGreaterThanOrEqual(9)
    const last = kit.queue.put.mock.calls.at(-1)![0] as MapEditSocketData
    // The expected zoom repeats the loop's own expression for ms = 1984, so the floating point
    // values match exactly.
    expect(last.operations[0]!.toJson()).toMatchObject({
      subType: 'mapCamera',
      data: { zoom: 10 + 1984 / 1000 },
    })
  })

  it('sends no camera and no tab while nobody else follows', async () => {
    kit.controller.appState.onlineMembers = [presence(MY_DEVICE, [MY_DEVICE])]
    for (let ms = 0; ms < 1000; ms += 16) {
      kit.controller.tabs.sendMapCameraData(cameraAt(10))
      await vi.advanceTimersByTimeAsync(16)
    }
    await kit.controller.tabs.switchGroup(7)
    expect(sent()).toEqual([])
  })

  it('broadcasts the open tab, 0 standing for the whole map and for no route', async () => {
    kit.controller.appState.onlineMembers = [presence(MY_DEVICE, ['device-b'])]
    const { tabs } = kit.controller
    await tabs.switchGroup(7)
    await tabs.mapRouteTabChanged(10)
    await tabs.switchGroup(-1)
    const tabsSent = kit.queue.put.mock.calls.map(
      ([batch]) => (batch as MapEditSocketData).operations[0]!.toJson().data,
    )
    // Opening group 7 sends no route message as no route was open. Going back to the whole map
    // first closes route 10, so routeId 0 precedes groupId 0.
    expect(tabsSent).toEqual([{ groupId: 7 }, { routeId: 10 }, { routeId: 0 }, { groupId: 0 }])
  })
})

describe('the camera', () => {
  it('resizes the shown stickers only when zoom or bearing changed', async () => {
    const { tabs } = kit.controller
    await tabs.updateImageSize({ cameraState: cameraAt(12) })
    await tabs.updateImageSize({ cameraState: cameraAt(12) })
    await tabs.updateImageSize({ cameraState: { ...cameraAt(12), bearing: 30 } })
    // The second call repeats zoom 12 and bearing 0 and is skipped; the third differs in bearing
    // alone, which makes two resizes.
    expect(kit.journal.filter((entry) => entry === 'updateMapImageMarker')).toHaveLength(2)
  })

  it('while a sticker is edited, a tilted camera eases back in 50 ms and no sticker is resized', async () => {
    const { tabs, appState } = kit.controller
    // An empty object is enough, since the resizing code checks this field only against null.
    appState.editingMapImage = {} as NonNullable<typeof appState.editingMapImage>
    await tabs.updateImageSize({ cameraState: { ...cameraAt(12), bearing: 30, pitch: 20 } })
    expect(kit.journal).not.toContain('updateMapImageMarker')
    // The most recent engine call must be the ease that turns the map back to north.
    expect(kit.engine.calls.at(-1)).toContain('"bearing":0')
    expect(kit.engine.calls.at(-1)).toContain('"duration":50')
  })
})
