import { reaction, runInAction } from 'mobx'
import { afterEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { Result } from '../../../base/http/result'
import { readSocketResult } from '../../../base/http/socket_result'
import { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { MapEditFollowerEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import { UpdateMapPoiEvent } from '../event_bus/map_edit_events'
import type { MapEditController } from '../main/map_edit_controller'
import { mapEditPanelControllerOf } from '../main/map_edit_panel_binding'
import { editorKit, ME, MY_DEVICE, mapOf } from '../main/map_edit_test_kit'
import { MapEditCollaborationPart } from './map_edit_collaboration_part'
import { MapEditOpenPages, type MapEditPageKind } from './map_edit_open_pages'
import { MapEditSocketCollaboration } from './map_edit_socket_collaboration'

const MAP_ID = 5
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A received operation of map 5; `subType` undefined leaves the key out, as for base operations. */
const op = (type: string, subType: string | undefined, verb: string, data: unknown, ids: JsonMap = {}) => ({
  type,
  ...(subType !== undefined && { subType }),
  op: verb,
  curatorMapId: MAP_ID,
  data,
  ...ids,
})

let close: (() => void) | null = null
afterEach(() => {
  close?.()
  close = null
})

/** The editor of map 5 (with collaboration, 林晓 and user 2 as members) on the real collaboration part. */
async function editor() {
  const receiver = new MapEditSocketCollaboration({ addServerOperation: () => {} })
  const pages = new MapEditOpenPages()
  const loadMap = async () =>
    Result.success(
      mapOf((json) => {
        json.isOpenCollaboration = true
        json.members = [{ userId: 2 }, { userId: ME, isOpenLocation: false }]
      }),
    )
  const k = editorKit({
    services: {
      loadMap,
      collaboration: (c) => new MapEditCollaborationPart(c as MapEditController, receiver, pages),
    },
  })
  close = () => k.close()
  await k.open()
  await flush()
  const c = k.controller
  const updated: string[] = []
  const update = c.update.bind(c)
  c.update = (ids) => {
    updated.push(...ids)
    update(ids)
  }
  const pageUpdates: string[] = []
  /** Opens a fake page of `kind` showing `shows`; its rebuilds go to `pageUpdates`. */
  const openPage = (
    kind: MapEditPageKind,
    shows: { groupId?: number; routeId?: number; mapPoiId?: number } = {},
  ) =>
    pages.register(kind, { ...shows, update: (ids) => pageUpdates.push(...ids.map((id) => `${kind} ${id}`)) })
  const receive = async (...operations: JsonMap[]) => {
    k.clear()
    updated.splice(0)
    pageUpdates.splice(0)
    c.collaboration.onRemoteFrame(readSocketResult({ sessionId: 'other', curatorMapId: MAP_ID, operations })!)
    await flush()
    await flush()
  }
  return { k, c, map: c.mapData, updated, pageUpdates, openPage, receive }
}

const place = (id: number) => ({
  id,
  title: `P${id}`,
  poi: { id: 1000 + id, title: `Place ${id}`, lat: 30, lng: 120 },
})

describe('settings, restore and areas', () => {
  it.each([
    [
      'only "isShowCheckbox"',
      { id: MAP_ID, isShowCheckbox: false },
      { isShowCheckbox: false, title: 'Lake walks' },
      [],
    ],
    [
      'a title and a marker style',
      { id: MAP_ID, title: 'New', markerStyle: 'only_emoji' },
      { isShowCheckbox: true, title: 'New' },
      ['refreshMarker', 'refreshRouteCollectionMarker'],
    ],
  ])('a settings update with %s changes only what it carries', async (_, data, expected, drawn) => {
    const e = await editor()
    await e.receive(op('curatorMap', undefined, 'update', data))
    expect({ isShowCheckbox: e.c.appState.isShowCheckbox, title: e.map.title }).toEqual(expected)
    expect(e.map.markerStyle).toBe('markerStyle' in data ? 'only_emoji' : 'default')
    for (const call of drawn) expect(e.k.journal).toContain(call)
    if (drawn.length === 0) expect(e.k.journal).not.toContain('refreshMarker')
  })

  it('an area of the map while a group tab shows is stored, and drawn once the all tab shows', async () => {
    const e = await editor()
    await e.c.tabs.switchGroup(7)
    await new Promise((resolve) => setTimeout(resolve, 50))
    const shown = vi.spyOn(e.c.appState.areaLayerManager, 'showAreaData')
    const area = {
      contentId: 'area01',
      sort: 1,
      type: 'polygon',
      coordinates: [
        [120, 30],
        [121, 30],
        [121, 31],
      ],
    }
    await e.receive(op('curatorMap', 'area', 'add', area))
    expect(e.map.mapAreas.map((a) => a.contentId)).toEqual(['area01'])
    const drawn = () => shown.mock.calls.flat(2).map((a) => a.contentId)
    expect(drawn()).not.toContain('area01')
    await e.c.tabs.switchGroup(-1)
    await flush()
    expect(drawn()).toContain('area01')
  })

  it('a restore replaces the map only once the alert is confirmed', async () => {
    const e = await editor()
    await e.receive(op('curatorMap', undefined, 'replace', { ...mapOf().toJson(), title: 'Restored' }))
    const [alert] = e.k.screen.alertsShown
    expect(alert?.options.showCancel).toBe(false)
    expect(e.c.mapData.title).toBe('Lake walks')
    alert?.answer(true)
    await flush()
    expect(e.c.mapData.title).toBe('Restored')
    expect(e.k.nav.until).toHaveBeenCalledWith('/curator_map/edit')
  })
})

describe('presence and membership', () => {
  const record = (userId: number, deviceId: string, extra: JsonMap = {}) => ({ userId, deviceId, ...extra })

  it('the online list puts the online members first; a partial update keeps the other keys', async () => {
    const e = await editor()
    await e.receive(
      op('curatorMap', 'editor', 'replace', [
        record(ME, 'phone', { location: { lng: 120, lat: 30 }, followed: { userId: 2, deviceId: 'pad' } }),
      ]),
    )
    expect(e.c.appState.memberList.map((m) => m.userId)).toEqual([ME, 2])
    await e.receive(
      op('curatorMap', 'editor', 'update', record(ME, 'phone', { location: { lng: 121, lat: 31 } })),
    )
    const [mine] = e.c.appState.onlineMembers
    expect([mine?.location?.lng, mine?.followed?.deviceId]).toEqual([121, 'pad'])
    expect(e.updated).toContain('onlineMemberDataChanged')
  })

  it.each([
    ['the all tab', null, 2],
    ['a route', 10, 3],
  ])('new followers of this device get its tab and camera (%s)', async (_, routeId, batches) => {
    const e = await editor()
    if (routeId !== null) await e.c.tabs.mapRouteTabChanged(routeId)
    const manager = e.c.mapManager!
    const tab = vi.spyOn(manager, 'setMapTabInfo')
    const camera = vi.spyOn(manager, 'setMapViewInfo')
    await e.receive(
      op('curatorMap', 'editor', 'update', record(ME, MY_DEVICE, { followers: [record(2, 'pad')] })),
    )
    expect(tab.mock.calls.map(([, data]) => data)).toEqual(
      routeId === null ? [{ groupId: 0 }] : [{ groupId: 0 }, { routeId }],
    )
    expect(tab.mock.calls.length + camera.mock.calls.length).toBe(batches)
  })

  it("a followee's camera sent again while the map eases to it does not start the ease over", async () => {
    const e = await editor()
    runInAction(
      () => (e.c.appState.followingMember = MapEditFollowerEntity.fromJson({ userId: 2, deviceId: 'pad' })),
    )
    const { engine } = e.k
    engine.holdEases = true
    const camera = (lng: number) =>
      op('mapView', 'mapCamera', 'update', { center: { lng, lat: 30 }, zoom: 12, bearing: 0, pitch: 0 })
    const eases = () => engine.calls.filter((call) => call.startsWith('easeTo')).length
    const before = eases()
    await e.receive(camera(120))
    await e.receive(camera(120))
    expect(eases() - before).toBe(1)
    await e.receive(camera(121))
    expect(eases() - before).toBe(2)
    engine.finishEases()
    await flush()
    // At rest, the same camera eases again: the map may have been moved since.
    await e.receive(camera(121))
    expect(eases() - before).toBe(3)
  })

  it('while the socket is lost nobody but this device is online or following; the next list is shown again', async () => {
    const e = await editor()
    const roster = [record(ME, MY_DEVICE, { followers: [record(2, 'pad')] }), record(2, 'pad')]
    await e.receive(op('curatorMap', 'editor', 'replace', roster))
    const panel = mapEditPanelControllerOf(e.c)
    expect([panel.onlineMemberCount, panel.myFollowerCount]).toEqual([2, 1])
    e.k.socket.report('disconnected')
    expect([panel.onlineMemberCount, panel.myFollowerCount]).toEqual([1, 0])
    expect(e.c.appState.onlineMembers.map((r) => r.id)).toEqual([`${ME}-${MY_DEVICE}`])
    await e.receive(op('curatorMap', 'editor', 'replace', roster))
    expect(panel.onlineMemberCount).toBe(2)
  })

  it('being removed closes the socket before the alert, and its button goes home', async () => {
    const e = await editor()
    const dispose = vi.spyOn(e.k.socket, 'dispose')
    await e.receive(op('curatorMap', 'member', 'delete', { userId: ME }))
    expect(dispose).toHaveBeenCalledOnce()
    expect(e.map.members.map((m) => m.userId)).toEqual([2])
    const [alert] = e.k.screen.alertsShown
    expect(alert?.options.showCancel).toBe(false)
    alert?.answer(true)
    expect(e.k.nav.until).toHaveBeenCalledWith('/home')
  })
})

describe('groups', () => {
  it('a group add without its group adds and refreshes nothing', async () => {
    const e = await editor()
    await e.receive(op('curatorMap', 'group', 'add', { mapGroupId: 30 }))
    expect(e.map.mapGroups.map((group) => group.id)).toEqual([7, 8])
    expect(e.updated).toEqual([])
  })

  it.each([
    ['the shown group', 7, 'all tab'],
    ['a group the group editor shows', 8, 'alert'],
  ])('deleting %s', async (_, groupId, expected) => {
    const e = await editor()
    await e.c.tabs.switchGroup(7)
    e.openPage('groupEditor', { groupId: 8 })
    await e.receive(op('curatorMap', 'group', 'delete', { mapGroupId: groupId }))
    expect(e.c.appState.currentGroupId).toBe(expected === 'all tab' ? -1 : 7)
    expect(e.k.screen.alertsShown.length).toBe(expected === 'alert' ? 1 : 0)
    e.k.screen.alertsShown[0]?.answer(true)
    await flush()
    if (expected === 'alert') expect(e.k.nav.until).toHaveBeenCalledWith('/curator_map/edit')
  })
})

describe('routes', () => {
  it.each([
    ['with its place embedded', { mapPoi: place(40) }, true],
    ['without it', {}, false],
  ])('a place added to a route %s', async (_, embedded, added) => {
    const e = await editor()
    e.openPage('routeEditor', { routeId: 10 })
    await e.receive(
      op(
        'mapRoute',
        'poi',
        'add',
        { mapPoiId: 40, contentId: 'r10c', sort: 3, ...embedded },
        { mapRouteId: 10 },
      ),
    )
    const route = e.map.mapRouteIndex.get(10)!
    expect(route.contents.some((block) => block.contentId === 'r10c')).toBe(added)
    expect(e.c.appState.poiList.some((poi) => poi.id === 40)).toBe(added)
    expect(e.pageUpdates.includes('routeEditor onContentUpdate')).toBe(added)
  })

  const leg = (from: string, to: string, fromPoi: number, toPoi: number, sort: number) => ({
    originRouteContentId: from,
    destinationRouteContentId: to,
    originMapPoiId: fromPoi,
    destinationMapPoiId: toPoi,
    sort,
    travelMode: 'walking',
  })

  it('a repeated leg is added once; a route visiting a pair twice keeps its other leg on a delete by content ids', async () => {
    const e = await editor()
    const route = { mapRouteId: 10 }
    await e.receive(
      op('mapRoute', 'path', 'add', leg('r10a', 'r10b', 1, 2, 1), route),
      op('mapRoute', 'path', 'add', leg('r10a', 'r10b', 1, 2, 1), route),
      op('mapRoute', 'path', 'add', leg('r10c', 'r10d', 1, 2, 2), route),
    )
    const paths = () => e.map.mapRouteIndex.get(10)!.paths.map((p) => p.originRouteContentId)
    expect(paths()).toEqual(['r10a', 'r10c'])
    await e.receive(op('mapRoute', 'path', 'delete', leg('r10c', 'r10d', 1, 2, 2), route))
    expect(paths()).toEqual(['r10a'])
  })

  it('a stop removed from the shown route closes the leg page after its alert', async () => {
    const e = await editor()
    await e.c.tabs.mapRouteTabChanged(10)
    e.openPage('routePathTravel')
    await e.receive(op('mapRoute', 'poi', 'delete', { contentId: 'r10b' }, { mapRouteId: 10 }))
    expect(e.k.journal).toContain('drawLine 10')
    const [alert] = e.k.screen.alertsShown
    expect(alert?.text).toBe('toast_routeDataChanged')
  })
})

describe('places, check-boxes and contents', () => {
  it('a place update while the place editor shows another place leaves that editor alone', async () => {
    const e = await editor()
    e.openPage('poiEditor', { mapPoiId: 2 })
    await e.receive(op('mapPoi', undefined, 'update', { id: 1, title: 'Renamed' }, { mapPoiId: 1 }))
    expect(e.map.mapPoiIndex.get(1)?.title).toBe('Renamed')
    expect(e.pageUpdates).toEqual([])
    await e.receive(op('mapPoi', undefined, 'update', { id: 2, title: 'Also' }, { mapPoiId: 2 }))
    expect(e.pageUpdates).toEqual(['poiEditor onPoiUpdate'])
  })

  it('a frame of many changes to a place announces it once, after the last, and copies the lists once', async () => {
    const e = await editor()
    const announced: string[] = []
    const subscription = eventBus.listen(UpdateMapPoiEvent, (event) =>
      announced.push(`${event.mapPoiId} ${e.map.mapPoiIndex.get(event.mapPoiId)?.title}`),
    )
    const lists: number[][] = []
    const stop = reaction(
      () => e.c.appState.poiList,
      (list) => lists.push(list.map((poi) => poi.id)),
    )
    try {
      await e.receive(
        op('mapPoi', undefined, 'update', { id: 1, title: 'First' }, { mapPoiId: 1 }),
        op('mapPoi', undefined, 'update', { id: 2, title: 'Other' }, { mapPoiId: 2 }),
        op('mapPoi', undefined, 'update', { id: 1, title: 'Last' }, { mapPoiId: 1 }),
        op('curatorMap', 'poi', 'update', { contentId: 'c1', sort: 9 }),
        op('curatorMap', 'poi', 'update', { contentId: 'c1', sort: 10 }),
      )
    } finally {
      subscription.cancel()
      stop()
    }
    expect(announced).toEqual(['1 Last', '2 Other'])
    expect(lists).toEqual([[1, 2, 3]])
  })

  it('a preset add gives the places without a box a copy, and its delete takes the copies back', async () => {
    const e = await editor()
    const preset = { contentId: 'preset0001', label: 'Visited', type: 'preset' }
    await e.receive(op('curatorMap', 'checkbox', 'add', preset))
    expect(e.map.mapPois.map((poi) => poi.checkbox.length)).toEqual([1, 1, 1])
    expect(e.k.journal).toContain('refreshMarker')
    await e.receive(op('curatorMap', 'checkbox', 'delete', { contentId: 'preset0001' }))
    expect(e.map.presetConfig).toEqual([])
    expect(e.map.mapPois.map((poi) => poi.checkbox.length)).toEqual([0, 0, 0])
  })

  it.each([
    ['a stop that stands in another route stays', true, [1, 2, 3]],
    ['a lone stop leaves with it', false, [1, 3]],
  ])('deleting a route keeps a stop with its own block; %s', async (_, shared, places) => {
    const e = await editor()
    if (shared) {
      const route = e.map.mapRoutes.find((entry) => entry.id === 11)!
      const [first] = route.contents
      route.contents.push(
        Object.assign(CuratorMapContentsEntity.fromJson(first!.toJson()), {
          contentId: 'r11b',
          mapPoiId: 2,
          sort: 2,
        }),
      )
    }
    await e.receive(op('curatorMap', 'route', 'delete', { contentId: 'c2' }))
    expect(e.map.mapRouteIndex.has(10)).toBe(false)
    expect(e.c.appState.routeList.map((route) => route.id)).toEqual([11])
    expect(e.c.appState.poiList.map((poi) => poi.id)).toEqual(places)
    expect(e.updated).toContain('onRouteListUpdate')
  })

  it('one image added twice to the map is one block', async () => {
    const e = await editor()
    const image = { contentId: 'img001', sort: 5, image: { url: 'https://example.test/a.png' } }
    await e.receive(op('curatorMap', 'image', 'add', image), op('curatorMap', 'image', 'add', image))
    expect(e.map.contents.filter((block) => block.contentId === 'img001')).toHaveLength(1)
  })
})

describe('the first visit of a shared map', () => {
  it('offers location sharing only once the sticker introduction is closed', async () => {
    const opened: string[] = []
    let closeIntroduction = () => {}
    const k = editorKit({
      services: {
        loadMap: async () =>
          Result.success(
            mapOf((json) => {
              json.authorId = 2
              json.isOpenCollaboration = true
              json.members = [{ userId: 2 }, { userId: ME, isOpenLocation: false }]
            }),
          ),
        collaboration: (c) =>
          new MapEditCollaborationPart(
            c as MapEditController,
            new MapEditSocketCollaboration({ addServerOperation: () => {} }),
            new MapEditOpenPages(),
          ),
      },
    })
    close = () => k.close()
    k.services.sheets.register('mapImageOnboarding', () => {
      opened.push('introduction')
      return new Promise<void>((resolve) => {
        closeIntroduction = () => {
          opened.push('introduction closed')
          resolve()
        }
      })
    })
    k.services.sheets.register('collaborateLocation', async () => void opened.push('location'))
    const opening = k.open()
    await vi.waitFor(() => expect(k.controller.status).toBe('success'))
    await flush()
    expect(opened).toEqual(['introduction'])
    closeIntroduction()
    await opening
    expect(opened).toEqual(['introduction', 'introduction closed', 'location'])
  })
})
