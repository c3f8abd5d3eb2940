import { afterEach, describe, expect, it } from 'vitest'
import { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { RouteFreePathTravelInfoEntity } from '../../../data/entities/curator_map/route_free_path_super_entity'
import { renamePrefill } from './route_leg_controller'
import { type LegKit, legKit, legMap, moved, plannedLeg, STOPS } from './route_leg_test_kit'

let kit: LegKit | null = null
afterEach(() => {
  kit?.stop()
  kit = null
})

const open = async (options: Parameters<typeof legKit>[0] = {}) => {
  kit = await legKit(options)
  return kit
}

const failedText = tr('map_generate_route_failed')
const travel = new RouteFreePathTravelInfoEntity('Ferry', 'canoe_3d.png', 'across the lake')

describe('Save', () => {
  it.each([
    {
      name: 'nothing moved: the old leg out and the new one in, with its slots',
      legIndex: 1,
      act: async (k: LegKit) => k.controller.onOtherTravelButtonClick(travel),
      ops: ['mapRoute/path/delete 2:r2>3:r3', 'mapRoute/path/add 2:r2>3:r3'],
      leg: { travelMode: 'other', customName: 'Ferry', customEmoji: 'canoe_3d.png', sort: 2 * 65536 },
    },
    {
      name: 'start moved: a new place in the map and in slot r2, the previous leg re-joined',
      legIndex: 1,
      act: async (k: LegKit) => {
        k.drawTo(moved(STOPS[1]!), STOPS[2]!)
        await k.run(() => k.controller.onChangeRouteButtonClick())
      },
      ops: [
        'mapRoute/path/delete 2:r2>3:r3',
        'curatorMap/poi/add 1100',
        'mapRoute/poi/delete r2',
        'mapRoute/poi/add 1100',
        'mapRoute/path/delete 1:r1>2:r2',
        'mapRoute/path/add 1:r1>1100:new',
        'mapRoute/path/add 1100:new>3:r3',
      ],
    },
    {
      name: 'end moved on the last leg of an open route: no next leg',
      legIndex: 1,
      act: async (k: LegKit) => {
        k.drawTo(STOPS[1]!, moved(STOPS[2]!))
        await k.run(() => k.controller.onChangeRouteButtonClick())
      },
      ops: [
        'mapRoute/path/delete 2:r2>3:r3',
        'curatorMap/poi/add 1100',
        'mapRoute/poi/delete r3',
        'mapRoute/poi/add 1100',
        'mapRoute/path/add 2:r2>1100:new',
      ],
    },
    {
      name: 'closed loop, first leg, start moved: the previous leg is the closing one',
      legIndex: 0,
      closed: true,
      act: async (k: LegKit) => {
        k.drawTo(moved(STOPS[0]!), STOPS[1]!)
        await k.run(() => k.controller.onChangeRouteButtonClick())
      },
      ops: [
        'mapRoute/path/delete 1:r1>2:r2',
        'curatorMap/poi/add 1100',
        'mapRoute/poi/delete r1',
        'mapRoute/poi/add 1100',
        'mapRoute/path/delete 3:r3>1:r1',
        'mapRoute/path/add 3:r3>1100:new',
        'mapRoute/path/add 1100:new>2:r2',
      ],
    },
    {
      name: 'line 2 chosen: the second alternative with the old ends',
      legIndex: 1,
      act: async (k: LegKit) => {
        k.planWith(Result.success([plannedLeg(STOPS[1]!, STOPS[2]!, 2)]))
        await k.run(() => k.controller.onTravelModeChanged('walking'))
        await k.run(() => k.controller.resetRouteSelectedState(2))
      },
      ops: ['mapRoute/path/delete 2:r2>3:r3', 'mapRoute/path/add 2:r2>3:r3'],
      leg: { travelMode: 'walking', distance: 1001, duration: 701, sort: 2 * 65536 },
    },
  ])('$name', async ({ legIndex, closed, act, ops, leg }) => {
    const k = await open({ legIndex, closed })
    await act(k)
    k.controller.onSaveButtonClick()
    const newSlot = k.route.contents.find((slot) => slot.mapPoiId === 1100)?.contentId
    expect(k.saved().map((op) => op.replaceAll(newSlot ?? '-', 'new'))).toEqual(ops)
    expect(k.batches).toHaveLength(1)
    expect(k.closedWith).toEqual([k.route])
    if (leg) expect(k.batches[0]!.operations.at(-1)?.data).toMatchObject(leg)
  })

  it('keeps the sort key and the texts of the saved line, and puts the map in memory where the batch puts it', async () => {
    const k = await open({ legIndex: 1 })
    k.drawTo(moved(STOPS[1]!), STOPS[2]!)
    await k.run(() => k.controller.onChangeRouteButtonClick())
    k.controller.onOtherTravelButtonClick(travel)
    k.controller.onSaveButtonClick()
    const [first, second] = [...k.route.paths].sort((a, b) => a.sort - b.sort)
    expect(second).toMatchObject({ travelMode: 'other', customName: 'Ferry', sort: 2 * 65536 })
    expect(second!.coordinatesLatLng).toHaveLength(2)
    // The legs still join the stops, the new place among them.
    const stops = k.route.contents.filter((slot) => slot.isMapPoi)
    expect(stops.map((slot) => slot.mapPoiId)).toEqual([1, 1100, 3])
    expect([first!.destinationRouteContentId, second!.originRouteContentId]).toEqual([
      stops[1]!.contentId,
      stops[1]!.contentId,
    ])
    expect(k.map.mapPoiIndex.has(1100)).toBe(true)
    expect(k.map.contents.filter((slot) => slot.mapPoiId === 1100)).toHaveLength(1)
    expect(k.journal).toContain('saved 9 50 false')
  })

  it('adds no place for an end that drifted by 1e-7 degrees without a redraw', async () => {
    const map = legMap()
    const route = map.mapRouteIndex.get(50) as CuratorMapRouteEntity
    const leg = [...route.paths].sort((a, b) => a.sort - b.sort)[1]
    leg!.origin = leg!.origin && Object.assign(leg!.origin, { lat: (leg!.origin.lat ?? 0) + 1e-7 })
    const k = await open({ legIndex: 1, map })
    k.controller.onSaveButtonClick()
    expect(k.saved()).toEqual(['mapRoute/path/delete 2:r2>3:r3', 'mapRoute/path/add 2:r2>3:r3'])
  })
})

describe('Close', () => {
  it('leaves the route as it was after planning, a custom travel and a rename', async () => {
    const k = await open({ legIndex: 0 })
    const before = JSON.stringify(k.route.toJson())
    k.planWith(Result.success([plannedLeg(STOPS[0]!, STOPS[1]!, 1)]))
    await k.run(() => k.controller.onTravelModeChanged('walking'))
    k.controller.onOtherTravelButtonClick(travel)
    k.renameTo(new RouteFreePathTravelInfoEntity('Boat', '', 'slow'))
    await k.run(() => k.controller.onDetailTravelMarkerClick(k.controller._getCurrentSelectedPath()!, true))
    expect(k.controller._getCurrentSelectedPath()).toMatchObject({ customName: 'Boat', customNote: 'slow' })
    k.controller.services.close()
    expect(JSON.stringify(k.route.toJson())).toBe(before)
    expect(k.batches).toEqual([])
  })
})

describe('Planning', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 2],
  ])('%i strategies offer %i alternatives', async (strategies, alternatives) => {
    const k = await open()
    k.planWith(Result.success([plannedLeg(STOPS[1]!, STOPS[2]!, strategies)]))
    expect(await k.run(() => k.controller.onTravelModeChanged('walking'))).toBe(true)
    expect(k.state.alternativePaths).toHaveLength(alternatives)
    expect(k.state.pathList[1]).toMatchObject({
      travelMode: 'walking',
      originMapPoiId: 2,
      destinationMapPoiId: 3,
    })
    const ids = k.markerIds()
    for (let n = 0; n <= alternatives; n++) expect(ids).toContain(`travel${n + 1}`)
    expect(ids).not.toContain(`travel${alternatives + 2}`)
  })

  it.each([
    [
      'a failed request',
      Result.failure<CuratorMapRoutePathEntity[]>(500, 'routing down'),
      'error routing down',
    ],
    ['an empty answer', Result.success<CuratorMapRoutePathEntity[]>([]), `warning ${failedText}`],
    [
      'a leg without a line',
      Result.success([Object.assign(plannedLeg(STOPS[1]!, STOPS[2]!), { coordinatesEncoded: '' })]),
      `warning ${failedText}`,
    ],
  ])('%s keeps the state', async (_name, result, shown) => {
    const k = await open()
    const leg = k.state.pathList[1]
    k.planWith(result)
    expect(await k.run(() => k.controller.onTravelModeChanged('walking'))).toBe(false)
    expect(k.state.pathList[1]).toBe(leg)
    expect(k.state.alternativePaths).toEqual([])
    expect(k.journal.slice(-2)).toEqual(['loading closed', shown])
  })

  it('choosing the chosen line changes nothing', async () => {
    const k = await open()
    k.planWith(Result.success([plannedLeg(STOPS[1]!, STOPS[2]!, 1)]))
    await k.run(() => k.controller.onTravelModeChanged('walking'))
    const ids = k.markerIds()
    await k.run(() => k.controller.resetRouteSelectedState(0))
    expect(k.state.selectedRouteIndex).toBe(0)
    expect(k.markerIds()).toEqual(ids)
  })
})

describe('Opening', () => {
  it('a leg the route no longer holds draws, plans, redraws and saves nothing', async () => {
    const k = await open({ opened: plannedLeg(STOPS[0]!, STOPS[2]!) })
    k.planWith(Result.success([plannedLeg(STOPS[0]!, STOPS[2]!, 1)]))
    expect(await k.run(() => k.controller.onTravelModeChanged('walking'))).toBe(false)
    k.controller.onOtherTravelButtonClick(travel)
    await k.run(() => k.controller.onChangeRouteButtonClick())
    k.controller.onSaveButtonClick()
    expect(k.calls).toEqual([])
    expect(k.markerIds()).toEqual([])
    expect(k.batches).toEqual([])
  })

  it('fills a leg without ends from its places, on the copy only', async () => {
    const map = legMap()
    const route = map.mapRouteIndex.get(50) as CuratorMapRouteEntity
    for (const leg of route.paths) leg.origin = null
    const k = await open({ map })
    expect(k.state.pathList[1]!.origin?.toLatLng()).toEqual(STOPS[1])
    expect(route.paths.every((leg) => leg.origin === null)).toBe(true)
  })

  it('shows the leg ends full and the other stops dimmed, each leg with its own marker id', async () => {
    const k = await open({ stops: 4, legIndex: 1 })
    expect(k.markerIds().sort()).toEqual(['1', '2', '3', '4', 'r1>r2', 'r3>r4', 'travel1'].sort())
  })

  it('prefills the rename of a leg with a distance but no time with the distance alone', async () => {
    const k = await open()
    const leg = Object.assign(k.state.pathList[1]!, { duration: 0, distance: 1200 })
    expect(renamePrefill(leg)).toEqual({ name: leg.distanceText, note: '' })
    expect(renamePrefill(Object.assign(leg, { customName: ' Ride ', customNote: '' }))).toEqual({
      name: 'Ride',
      note: '',
    })
  })
})
