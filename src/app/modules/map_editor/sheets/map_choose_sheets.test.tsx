import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { AddGroupEvent, UpdateGroupEvent, UpdateMapRouteInfoEvent } from '../event_bus/map_edit_events'
import { MapEditSheets } from '../shared/map_edit_sheets'
import { registerMapEditSheets } from './register_map_edit_sheets'

useKitFrameEachTest()

const stop = (mapPoiId: number, n: number) => ({ contentId: `s${n}`, type: 'mapPoi', mapPoiId, sort: n })
const mapOf = () =>
  CuratorMapEntity.fromJson({
    id: 4,
    mapPois: [{ id: 1 }, { id: 2 }],
    mapGroups: [
      { id: 7, title: 'Shown', contents: [] },
      { id: 8, title: 'Lake', contents: [{ contentId: 'g', type: 'mapPoi', mapPoiId: 1, sort: 1 }] },
    ],
    mapRoutes: [
      { id: 10, title: 'Twice', contents: [stop(1, 1), stop(2, 2), stop(1, 3)] },
      { id: 11, title: 'One', contents: [stop(2, 1)] },
      { id: 12, title: 'Other', contents: [] },
    ],
  })

const sheets = new MapEditSheets()
registerMapEditSheets(sheets)

const tap = (element: Element) => {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}
const texts = (testId: string) => screen.queryAllByTestId(testId).map((row) => row.textContent)
/** Lets the bus deliver and the sheet draw. */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(10))

describe('the group sheet', () => {
  const open = (onSelected: (group: unknown) => unknown, map = mapOf(), excluded = [7]) =>
    opening(() => sheets.open('selectGroup', map, 'Add', '2 places', excluded, onSelected))

  it('lists the groups but the excluded one and follows group changes', async () => {
    const map = mapOf()
    open(() => true, map)
    expect(texts('choose-group-row')).toEqual(['Lakecuration_edit_group_content'])
    map.mapGroups[1]!.title = 'Renamed'
    map.mapGroups.push(CuratorMapEntity.fromJson({ mapGroups: [{ id: 9, title: 'New' }] }).mapGroups[0]!)
    eventBus.emit(new UpdateGroupEvent(4, 8))
    await settle()
    expect(texts('choose-group-row').map((text) => text?.replace('curation_edit_group_content', ''))).toEqual(
      ['Renamed', 'New'],
    )
    map.mapGroups.pop()
    eventBus.emit(new AddGroupEvent(4, map.mapGroups[0]!, false))
    await settle()
    expect(texts('choose-group-row')).toHaveLength(1)
  })

  it('a row hands its group on and closes at once', async () => {
    const chosen: unknown[] = []
    const done = open((group) => {
      chosen.push(group)
      return new Promise(() => {})
    })
    tap(screen.getByTestId('choose-group-row'))
    await settle()
    await expect(done).resolves.toBeUndefined()
    expect((chosen[0] as { id: number }).id).toBe(8)
  })

  it.each([
    [false, true],
    [true, false],
  ])('the new-group button answered %s leaves the sheet open: %s', async (answer, open_) => {
    open(async () => answer, mapOf(), [7, 8])
    expect(texts('choose-group-row')).toEqual([])
    tap(screen.getByTestId('choose-new'))
    await settle()
    expect(screen.queryByTestId('select-group-sheet') !== null).toBe(open_)
  })
})

describe('the route chooser', () => {
  it('counts a place twice, keeps ticks across a rename and hands on ticked routes still in the map', async () => {
    const map = mapOf()
    let handed: CuratorMapRouteEntity[] | null = null
    opening(() =>
      sheets.open(
        'selectRoutes',
        map,
        [],
        async () => false,
        (routes) => (handed = routes),
      ),
    )
    expect(texts('choose-route-row')[0]).toContain('3')
    tap(screen.getAllByRole('button', { name: 'general_btn_select' })[2]!)
    tap(screen.getAllByRole('button', { name: 'general_btn_select' })[0]!)
    map.mapRoutes[0]!.title = 'Renamed'
    eventBus.emit(new UpdateMapRouteInfoEvent(4, 10))
    await settle()
    expect(texts('choose-route-row')[0]).toContain('Renamed')
    expect(screen.getAllByRole('button', { name: 'general_btn_unselect' })).toHaveLength(2)
    // Removed by another editor meanwhile.
    map.mapRoutes.splice(2, 1)
    tap(screen.getByText('general_btn_done'))
    expect(handed!.map((route) => route.id)).toEqual([10])
  })

  it('Done with nothing ticked hands on an empty list', () => {
    let handed: CuratorMapRouteEntity[] | null = null
    opening(() =>
      sheets.open(
        'selectRoutes',
        mapOf(),
        [11],
        async () => false,
        (routes) => (handed = routes),
      ),
    )
    expect(texts('choose-route-row')).toHaveLength(2)
    tap(screen.getByText('general_btn_done'))
    expect(handed).toEqual([])
  })
})

describe('the generate-route sheet', () => {
  it('keeps the routes it opened with and stays open when a route refuses the places', async () => {
    const map = mapOf()
    const picked: number[] = []
    opening(() =>
      sheets.open(
        'addToRoutes',
        map,
        1,
        async () => false,
        async (route) => {
          picked.push(route.id)
          return route.id === 11
        },
      ),
    )
    map.mapRoutes.push(CuratorMapRouteEntity.fromJson({ id: 13 }))
    tap(screen.getAllByTestId('add-to-route-row')[0]!)
    await settle()
    expect(screen.getAllByTestId('add-to-route-row')).toHaveLength(3)
    tap(screen.getAllByTestId('add-to-route-row')[1]!)
    await settle()
    expect(picked).toEqual([10, 11])
    expect(screen.queryByTestId('add-to-routes-sheet')).toBeNull()
  })
})
