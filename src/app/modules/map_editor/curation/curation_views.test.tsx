/*
 * Exercises the group strip, its cells and the route block over an opened editor, with the views
 * drawn in the app frame. Each test shapes the map's JSON first, then changes the live map behind
 * the drawn view and sends an event by hand, the way a change from another editor would arrive.
 * This separates the data from the redraw: a view must stay as it was until an event names its own
 * id. Taps go through a helper that moves the fake clock, and each test unmounts its frame at the
 * end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { renderInKitFrame, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { mapEditOpenPages } from '../collaboration/map_edit_open_pages'
import { OnRouteChangedEvent, UpdateGroupEvent, UpdateMapPoiEvent } from '../event_bus/map_edit_events'
import { editorKits, mapOf } from '../main/map_edit_test_kit'
import { MapManager } from '../manager/map_manager'
import { CurationGroupHeader, GroupListCell } from './curation_group_header'
import { CurationRouteView } from './curation_route_view'

const kits = editorKits()
// The tests compare visible English text such as "1 Place", so the table must be loaded and
// selected before anything is drawn.
beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, enUS)
  Translations.instance.setLocale(AppLocale.enUS)
})

/**
 * The sort key comes from the digits of the id, so "g3" sorts at 3; an id without digits, or with
 * the number 0, falls back to 1.
 */
const block = (contentId: string, type: string, extra: Record<string, unknown> = {}) => ({
  contentId,
  type,
  sort: Number(contentId.replace(/\D/g, '')) || 1,
  ...extra,
})

/** The kit's editor on map 5 with the given groups, and a view drawn in the app frame over it. */
async function show(
  view: (kit: Awaited<ReturnType<typeof kits.open>>) => ReactNode,
  change: (json: Record<string, unknown>) => void = () => {},
) {
  // A clock that never runs back, so the app-wide tap throttle sees time pass from test to test.
  useKitFakeTimers()
  // The map is prepared before the editor opens, because the loader hands this very object to it
  // as the loaded result.
  const map = mapOf(change)
  const kit = await kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
  const frame = renderInKitFrame(view(kit))
  // The map returned is the one the controller holds, so a test that edits it changes what the
  // views read on their next redraw.
  return { kit, frame, map: kit.controller.mapData }
}

/** Sends an editor-bus event and lets it be delivered. */
async function emit(event: object) {
  // The event is delivered through promises, so a few microtask turns are awaited inside act; the
  // redraw is then finished before the caller looks at the page. Advancing the fake timers would
  // not be a substitute for these turns.
  await act(async () => {
    eventBus.emit(event)
    for (let i = 0; i < 3; i++) await Promise.resolve()
  })
}

/** Lets the app-wide tap throttle go, then taps. */
function tap(element: Element) {
  act(() => vi.advanceTimersByTime(400))
  fireEvent.click(element)
}

describe('the group strip and its cells', () => {
  // The columns are the case name, the group's blocks, the expected count line and whether the
  // empty marker shows. The third case covers the plural, the singular and the separator in one
  // line.
  it.each([
    ['one place', [block('g1', 'mapPoi', { mapPoiId: 1 })], '1 Place', false],
    ['nothing', [], 'Nothing in this group yet', true],
    [
      'two places and a route',
      [
        block('g1', 'mapPoi', { mapPoiId: 1 }),
        block('g2', 'mapPoi', { mapPoiId: 2 }),
        block('g3', 'mapRoute', { mapRouteId: 10 }),
      ],
      '2 Places · 1 Route',
      false,
    ],
  ])('counts a group of %s', async (_, contents, line, dashed) => {
    const { frame } = await show(
      (kit) => (
        <CurationGroupHeader map={kit.controller.mapData} editor={kit.controller} onAddGroup={() => {}} />
      ),
      (json) => {
        json.mapGroups = [{ id: 7, title: 'G', contents }]
      },
    )
    expect(screen.getByTestId('curation-group-count').textContent).toBe(line)
    // The marker must be absent for a filled group as well as present for an empty one, so its
    // presence is compared with the flag in both directions.
    expect(screen.queryByTestId('curation-group-empty') !== null).toBe(dashed)
    frame.unmount()
  })

  it('takes no room without groups', async () => {
    const { frame } = await show(
      (kit) => (
        <CurationGroupHeader map={kit.controller.mapData} editor={kit.controller} onAddGroup={() => {}} />
      ),
      (json) => {
        json.mapGroups = []
      },
    )
    expect(screen.queryByTestId('curation-groups')).toBeNull()
    expect(screen.queryByText('All')).toBeNull()
    frame.unmount()
  })

  it('redraws a cell for a change of its own group only, and opens the group editor with the group', async () => {
    const { kit, frame, map } = await show((kit) => (
      <GroupListCell group={kit.controller.mapData.mapGroups[0]!} map={kit.controller.mapData} />
    ))
    const cell = () => screen.getByTestId('curation-group-cell')
    const renamed = CuratorMapGroupEntity.fromJson({ id: 7, title: 'Renamed', contents: [] })
    // The entity in the list is replaced, not edited, before either event. The event for group 8
    // must leave "G" on screen, and the one for group 7 must make the cell look its group up again
    // instead of keeping the one it was given.
    map.mapGroups[0] = renamed
    await emit(new UpdateGroupEvent(map.id, 8))
    expect(within(cell()).getByText('G')).toBeTruthy()
    await emit(new UpdateGroupEvent(map.id, 7))
    expect(within(cell()).getByText('Renamed')).toBeTruthy()

    const open = vi.spyOn(frame.nav, 'toNamed').mockResolvedValue(undefined)
    tap(cell())
    // The editor must open with the replaced entity, not with the group the cell was first drawn
    // with. The map id goes both as a number in the arguments and as text in the path.
    expect(open).toHaveBeenCalledWith(CuratorMapPaths.groupEdit, {
      arguments: { mapId: 5, group: renamed },
      params: { id: '5' },
    })
    // A group another editor removed opens nothing.
    map.mapGroups.splice(0, 1)
    // The earlier tap is forgotten here, so the next check speaks for the second tap alone.
    open.mockClear()
    tap(cell())
    expect(open).not.toHaveBeenCalled()
    expect(kit.nav.toNamed).not.toHaveBeenCalled()
    frame.unmount()
  })

  it('opens every group from "All"; the first of four dragged to the end is moved to 3 from 0', async () => {
    // The test DOM does no layout and reports zero sizes, so the list needs made-up ones. Four
    // cells of 144 take 576 of the 700 high viewport, and a fifth starts at 576, still in view,
    // which the last cell count of this test relies on.
    fakeLayout({
      offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 144),
      clientHeight: (el) => (el.classList.contains('reorderable-list-scroll') ? 700 : 0),
      clientWidth: () => 343,
    })
    const { kit, frame, map } = await show(
      (kit) => (
        <CurationGroupHeader map={kit.controller.mapData} editor={kit.controller} onAddGroup={() => {}} />
      ),
      (json) => {
        json.mapGroups = [1, 2, 3, 4].map((id) => ({ id, title: `G${id}`, sort: id * 65536, contents: [] }))
      },
    )
    tap(screen.getByText('All'))
    const page = screen.getByTestId('curation-all-groups')
    expect(
      within(page)
        .getAllByTestId('curation-group-cell')
        .map((cell) => cell.dataset.groupId),
    ).toEqual(['1', '2', '3', '4'])
    // The spy lets the real method run, since the new order of the map's groups is checked
    // afterwards.
    const reorder = vi.spyOn(MapManager.prototype, 'reorderGroup')
    // Earlier puts are cleared so that the single put expected below belongs to the move.
    kit.queue.put.mockClear()
    const first = page.querySelector<HTMLElement>('[data-index="0"]')!
    await act(async () => {
      // Alt+End moves the focused row to the end from the keyboard, so no pointer drag has to be
      // imitated.
      fireEvent.keyDown(first, { key: 'End', altKey: true })
      for (let i = 0; i < 3; i++) await Promise.resolve()
    })
    // The target index comes before the source index. Taking group 1 out of place 0 leaves 2, 3,
    // 4, and putting it in at 3 gives 2, 3, 4, 1.
    expect(reorder).toHaveBeenCalledWith(map, 3, 0)
    expect(map.mapGroups.map((group) => group.id)).toEqual([2, 3, 4, 1])
    expect(
      within(page)
        .getAllByTestId('curation-group-cell')
        .map((cell) => cell.dataset.groupId),
    ).toEqual(['2', '3', '4', '1'])
    expect(kit.queue.put).toHaveBeenCalledOnce()

    // Another editor's new group reaches the open page through the receiver's refresh; leaving unregisters it.
    map.mapGroups.push(CuratorMapGroupEntity.fromJson({ id: 5, title: 'G5', sort: 9 * 65536, contents: [] }))
    // The new group was pushed straight into the list, so the page learns of it only through this
    // update, sent to the entry it registered while open.
    act(() => mapEditOpenPages.find('allGroups')?.update(['onGroupListUpdate']))
    expect(within(page).getAllByTestId('curation-group-cell')).toHaveLength(5)
    act(() => frame.nav.back())
    expect(mapEditOpenPages.find('allGroups')).toBeNull()
    frame.unmount()
  })
})

describe('the route block', () => {
  // The first route gets five blocks in mixed order. The "sticker" has a kind the route line does
  // not draw, so it checks that such a block leaves no gap or placeholder.
  const routeWith = (json: Record<string, unknown>) => {
    const [route] = json.mapRoutes as Record<string, unknown>[]
    route!.contents = [
      block('b1', 'image', { image: { url: 'https://store/a.jpg' } }),
      block('b2', 'mapPoi', { mapPoiId: 1 }),
      block('b3', 'sticker'),
      block('b4', 'text', { text: 'note' }),
      block('b5', 'mapPoi', { mapPoiId: 2 }),
    ]
  }

  function routeView(kit: Awaited<ReturnType<typeof kits.open>>) {
    const map = kit.controller.mapData
    return (
      <CurationRouteView
        map={map}
        route={map.mapRouteIndex.get(10)!}
        editor={kit.controller}
        onAddPoi={() => {}}
        onRemove={async () => false}
        onCopyToGroup={async () => false}
      />
    )
  }

  it('shows its picture and text as icons and its stops as chips in block order, then the add chip', async () => {
    const { frame } = await show(routeView, routeWith)
    const line = screen.getByTestId('curation-route').querySelector('.curation-route-line')!
    // Stops are told apart by their text, which gives "stop:P1"; the other children answer with
    // their test id, or with their text when they have none, as the add chip does.
    const items = [...line.children].map((item) =>
      item.matches('[data-testid="curation-route-stop"]')
        ? `stop:${item.textContent}`
        : (item.getAttribute('data-testid') ?? item.textContent),
    )
    expect(items).toEqual(['curation-route-image', 'stop:P1', 'curation-route-text', 'stop:P2', 'Add place'])
    frame.unmount()
  })

  it('ignores changes of other routes and places; a tap on it once another editor removed it opens nothing', async () => {
    const { kit, frame, map } = await show(routeView, routeWith)
    const title = () =>
      screen.getByTestId('curation-route').querySelector('.curation-route-title')!.textContent
    // The index entry is swapped while the view still holds the old route. The event for route 11
    // must change nothing, and the one for route 10 must make the view read the index again.
    map.mapRouteIndex.set(10, CuratorMapRouteEntity.fromJson({ id: 10, title: 'Shore', contents: [] }))
    await emit(new OnRouteChangedEvent(map.id, 11))
    expect(title()).toBe('R10')
    await emit(new OnRouteChangedEvent(map.id, 10))
    expect(title()).toBe('Shore')

    // The route now has a single stop, so the lookup by test id below finds exactly one element.
    // Its title is R10 again, which the taps further down search for.
    map.mapRouteIndex.set(
      10,
      CuratorMapRouteEntity.fromJson({
        id: 10,
        title: 'R10',
        contents: [block('b2', 'mapPoi', { mapPoiId: 1 })],
      }),
    )
    await emit(new OnRouteChangedEvent(map.id, 10))
    // The place is edited in place, so the chip keeps P1 until an event names place 1; the event
    // for place 3 must not redraw it.
    map.mapPoiIndex.get(1)!.title = 'Pier'
    await emit(new UpdateMapPoiEvent(map.id, 3))
    expect(screen.getByTestId('curation-route-stop').textContent).toBe('P1')
    await emit(new UpdateMapPoiEvent(map.id, 1))
    expect(screen.getByTestId('curation-route-stop').textContent).toBe('Pier')

    tap(screen.getByText('R10'))
    // Calls to other pages are filtered out and the calls are never cleared, so this count of one
    // is the baseline for the second tap.
    expect(
      (kit.nav.toNamed.mock.calls as unknown as [string][]).filter(
        ([route]) => route === CuratorMapPaths.lineEdit,
      ),
    ).toHaveLength(1)
    // The route leaves both the index and the list, but no event is sent. The old title therefore
    // stays on screen to be tapped, and the tap itself has to notice that the route is gone.
    map.mapRouteIndex.delete(10)
    map.mapRoutes = map.mapRoutes.filter((route) => route.id !== 10)
    tap(screen.getByText('R10'))
    expect(
      (kit.nav.toNamed.mock.calls as unknown as [string][]).filter(
        ([route]) => route === CuratorMapPaths.lineEdit,
      ),
    ).toHaveLength(1)
    frame.unmount()
  })
})
