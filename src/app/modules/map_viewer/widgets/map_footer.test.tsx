// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'
import { UserEntity } from '../../../data/entities/user/user_entity'
import { CuratorMapPageParameters } from '../../map_widgets/curator_map_page_parameters'
import { CuratorMapController } from '../curator_map_controller'
import { fixtureMap, services, soon } from '../curator_map_test_kit'
import { cardAt, initialPage, pageCount, swiperCards } from './footer_swiper_paging'
import { MapBrowseFooterRecoverWidget, MapFooterWidget } from './map_footer_widget'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  // Only the texts the tests compare are given. Other labels are looked up below by their
  // translation key, such as general_btn_close.
  Translations.instance.addTable(AppLocale.enUS, {
    curator_map_item_data3: '${placeCount} ${Places}',
    curator_map_item_data4: '${routeCount} ${Routes}',
    curator_map_detail_by_user: 'By ${username}',
    general_copyMap: 'Copy map',
    general_btn_share: 'Share',
    curator_map_detail_story_view: 'View the story',
    curator_map_collaboration_setting_changelog_recover: 'Restore',
  })
  useTestLanguage(AppLocale.enUS)
})

// Undoes the Date.now replacement made by tap, so one test's frozen time does not reach the next.
afterEach(() => vi.restoreAllMocks())

/** A viewer of the map without a map view: the footer needs only the state and the selection operations. */
function controllerOf(
  map: CuratorMapEntity = fixtureMap(),
  { me = 0, parameters = new CuratorMapPageParameters({ id: 100 }) } = {},
) {
  // The signed-in user is made from the id in me, which lets a test play the map's owner; the
  // default of 0 stands for somebody else.
  const controller = new CuratorMapController(
    parameters,
    services({ timers: soon, myUser: () => UserEntity.fromJson({ userId: me }) }),
  )
  // The map is handed over directly instead of being loaded: first its data is set up, then it is
  // published with the status 'success', both before a test renders anything.
  controller._initMapData(map)
  controller.change(map, 'success')
  return controller
}

/** A map of n top-level POIs, with a route of the given stops. */
function generated(n: number, stops: number[] = []): CuratorMapEntity {
  // Ids start at 1 while the index starts at 0, so mapPoiList[1] is POI 2. Each place lies 0.001
  // degrees of latitude north of the one before.
  const mapPois = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `P${i + 1}`,
    poi: { id: 1000 + i, title: `Place ${i + 1}`, lat: 35 + i / 1000, lng: 135 },
  }))
  // Stop ids count from s0 and follow the position in the route, not the POI, so a POI visited
  // twice has two stop ids. The route is in the map's contents even when it has no stops.
  return CuratorMapEntity.fromJson({
    id: 100,
    title: 'Generated',
    mapPois,
    mapRoutes: [
      {
        id: 10,
        title: 'Loop',
        poiCount: stops.length,
        contents: stops.map((id, i) => ({ contentId: `s${i}`, type: 'mapPoi', mapPoiId: id })),
      },
    ],
    contents: [
      ...mapPois.map((poi, i) => ({ contentId: `c${i}`, type: 'mapPoi', mapPoiId: poi.id })),
      { contentId: 'r1', type: 'mapRoute', mapRouteId: 10 },
    ],
  })
}

/**
 * The methods are bound because swiperCards calls them on this plain object, which would otherwise
 * be their this. The POI list is read once, at the moment of the call.
 */
const sourceOf = (controller: CuratorMapController) => ({
  allMapPoiList: controller.dataState.allMapPoiList,
  getGroupSingleMapPoiList: controller.getGroupSingleMapPoiList.bind(controller),
  getMapPoi: controller.getMapPoi.bind(controller),
})

describe('paging', () => {
  // The columns are the map, the route id or null for no route, the zero-based index of the
  // selected POI, the selected stop, the expected page count and the expected start page. Three
  // POIs give 200 × 3 = 600 pages starting at 300. Four stops and the route card make five cards,
  // so 1000 pages starting at 500, with the third stop at 503. Leaving out the missing POI 9 puts
  // stop s2 at index 2, hence 302.
  it.each([
    ['3 POIs, the second selected', generated(3), null, 1, null, 600, 301],
    ['3 POIs, none selected', generated(3), null, null, null, 600, 300],
    ['a route of 4 stops, none selected', generated(4, [1, 2, 3, 4]), 10, null, null, 1000, 500],
    ['a route of 4 stops, the third selected', generated(4, [1, 2, 3, 4]), 10, 2, 's2', 1000, 503],
    ['a route without stops', generated(2), 10, null, null, 0, 0],
    ['a route whose missing stop is left out', generated(2, [1, 9, 2]), 10, 1, 's2', 600, 302],
  ])('%s', (_, map, routeId, poiIndex, stop, count, start) => {
    const controller = controllerOf(map)
    // The id in the table only tells whether a route is wanted; a generated map has exactly one,
    // at index 0.
    const route = routeId === null ? null : controller.dataState.mapRouteList[0]!
    const cards = swiperCards(sourceOf(controller), null, route)
    const poi = poiIndex === null ? null : controller.dataState.mapPoiList[poiIndex]!
    expect(pageCount(cards, route !== null)).toBe(count)
    expect(initialPage(cards, route !== null, poi, stop)).toBe(start)
  })

  it('gives a group of one POI one page', () => {
    const controller = controllerOf()
    const temples = controller.dataState.mapGroupList.find((group) => group.title === 'Temples')!
    // Cut down to one entry before the cards are made, since swiperCards reads the group's
    // contents through the controller.
    temples.contents = temples.contents.slice(0, 1)
    const cards = swiperCards(sourceOf(controller), temples, null)
    // A single card is not repeated in cycles, so there is one page and the base is 0. With
    // nothing selected the index -1 is raised to 0.
    expect([pageCount(cards, false), initialPage(cards, false, null, null)]).toEqual([1, 0])
  })

  // The stops 1, 2, 1 make four cards with the route card, so the middle cycle starts at 400. Stop
  // s2 is on page 403 and s0, the same POI, on page 401. Matching by POI id alone would stop at
  // 401.
  it('shows the selected stop’s card on its page when a route visits a POI twice', () => {
    const controller = controllerOf(generated(2, [1, 2, 1]))
    const cards = swiperCards(sourceOf(controller), null, controller.dataState.mapRouteList[0]!)
    const poi = controller.getMapPoi(1)
    const page = initialPage(cards, true, poi, 's2')
    expect(cardAt(cards, page)).toEqual({ kind: 'poi', poi, routeContentId: 's2' })
    expect(cardAt(cards, page - 2)).toEqual({ kind: 'poi', poi, routeContentId: 's0' })
  })
})

/**
 * Drags 120px in two equal steps: to the left the pointer goes from 200 to 140 to 80, to the right
 * from 200 to 260 to 320. The height stays at 50, so the gesture is purely horizontal, and one
 * pointer id ties the events together.
 */
function swipe(direction: 'left' | 'right') {
  const pager = screen.getByTestId('card-pager')
  const dx = direction === 'left' ? -120 : 120
  fireEvent.pointerDown(pager, { clientX: 200, clientY: 50, pointerId: 1 })
  fireEvent.pointerMove(pager, { clientX: 200 + dx / 2, clientY: 50, pointerId: 1 })
  fireEvent.pointerMove(pager, { clientX: 200 + dx, clientY: 50, pointerId: 1 })
  fireEvent.pointerUp(pager, { clientX: 200 + dx, clientY: 50, pointerId: 1 })
}

/**
 * Reads the pager's own data-page. The pages inside carry an attribute of the same name, which is
 * how tests find the current card.
 */
const pageShown = () => Number(screen.getByTestId('card-pager').getAttribute('data-page'))
/** Taps further apart than the app-wide tap throttle. */
let clock = Date.now()
function tap(element: HTMLElement) {
  // The clock moves on by a second for each tap and is never set back, so two taps in a row are
  // not taken for one.
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  fireEvent.click(element)
}

describe('swiper', () => {
  it('pages from the route card to the first stop and back, selecting as it goes', async () => {
    const controller = controllerOf(generated(3, [1, 2, 3]))
    const state = controller.dataState
    render(<MapFooterWidget controller={controller} />)
    // Waiting inside act lets the selection and the redraw it causes finish before the cards are
    // examined.
    await act(() => controller.selectMapRoute(state.mapRouteList[0]!))
    // The route card comes up once per cycle of four cards, so its neighbours are stops and only
    // one copy may be mounted.
    expect(screen.getAllByTestId('route-card')).toHaveLength(1)
    swipe('left')
    // The selection follows the swipe with a delay, so it is polled for instead of being checked
    // at once.
    await vi.waitFor(() =>
      expect([state.selectedMapPoi?.id, state.selectedRouteContentId]).toEqual([1, 's0']),
    )
    // The swiper built for the new selection starts on it and does not move again.
    await vi.waitFor(() => expect(pageShown()).toBe(401))
    // Back from page 401 to 400, the route card: the POI is deselected while the route stays
    // selected.
    swipe('right')
    await vi.waitFor(() => expect(state.selectedMapPoi).toBeNull())
    expect(state.selectedMapRoute?.id).toBe(10)
    await vi.waitFor(() => expect(pageShown()).toBe(400))
  })

  // Five POIs put the middle cycle at 500, so POI 2 is on page 501 and POI 5 on page 504. The
  // second selection has to move the swiper that is already there.
  it('follows a selection made on the map', async () => {
    const controller = controllerOf(generated(5))
    render(<MapFooterWidget controller={controller} />)
    await act(() => controller.selectMapPoi(controller.getMapPoi(2)!))
    expect(pageShown()).toBe(501)
    await act(() => controller.selectMapPoi(controller.getMapPoi(5)!))
    expect(pageShown()).toBe(504)
    const current = screen.getByTestId('card-pager').querySelector(`[data-page="504"]`) as HTMLElement
    expect(within(current).getByTestId('poi-card').getAttribute('data-poi-id')).toBe('5')
  })

  it('shows the own card of a route stop tapped on the whole map, which is no top-level POI', async () => {
    const map = generated(3, [2, 3])
    // POI 3 is on the map only as a stop of the route.
    map.contents = map.contents.filter((content) => content.mapPoiId !== 3)
    // The contents are cut before the controller is built, because the controller derives its POI
    // lists from them.
    const controller = controllerOf(map)
    expect(controller.dataState.mapPoiList.map((poi) => poi.id)).toEqual([1, 2])
    render(<MapFooterWidget controller={controller} />)
    // Goes through the marker's click and not a direct selection. The cards come from the whole
    // map's list without repeats, POIs 1, 2 and 3, so POI 3 has a card although mapPoiList lacks
    // it.
    await act(() => controller.mapMarkerClick(controller.getMapPoi(3)!))
    const current = screen
      .getByTestId('card-pager')
      .querySelector(`[data-page="${pageShown()}"]`) as HTMLElement
    expect(within(current).getByTestId('poi-card').getAttribute('data-poi-id')).toBe('3')
  })

  it('closes a POI card in a route to the route card, and the route card to the group', async () => {
    const controller = controllerOf()
    const state = controller.dataState
    const evening = state.mapGroupList.find((group) => group.title === 'Evening')!
    render(<MapFooterWidget controller={controller} />)
    // Group and route are chosen together, so that closing the route card has a group to go back
    // to.
    await act(() => controller.selectMapGroup(evening, { route: state.mapRouteList[0] }))
    // The stop id is needed: within a route a POI selected without one matches no card.
    await act(() => controller.selectMapPoi(controller.getMapPoi(3)!, { routeContentId: 'b2' }))
    // A function and not a stored element, since the page shown changes with each close.
    const current = () =>
      screen.getByTestId('card-pager').querySelector(`[data-page="${pageShown()}"]`) as HTMLElement
    tap(within(current()).getByRole('button', { name: 'general_btn_close' }))
    await vi.waitFor(() => expect(state.selectedMapPoi).toBeNull())
    expect(within(current()).getByTestId('route-card')).toBeTruthy()
    tap(within(current()).getByRole('button', { name: 'general_btn_close' }))
    await vi.waitFor(() => expect(state.selectedMapRoute).toBeNull())
    // Compared by identity: the very same group object must still be selected after both closes.
    expect(state.selectedMapGroup).toBe(evening)
    await vi.waitFor(() => expect(screen.getByTestId('map-info')).toBeTruthy())
  })

  it('mounts at most three cards of 2000 POIs', async () => {
    const controller = controllerOf(generated(2000))
    render(<MapFooterWidget controller={controller} />)
    await act(() => controller.selectMapPoi(controller.getMapPoi(1000)!))
    // Three is the page shown and one neighbour on each side. Mounting more would make large maps
    // slow, as the endless paging has 400,000 pages here.
    expect(screen.getAllByTestId('poi-card').length).toBeLessThanOrEqual(3)
    // The middle cycle starts at 100 × 2000 = 200,000, and POI 1000 has index 999.
    expect(pageShown()).toBe(200_000 + 999)
  })
})

describe('map information', () => {
  const withMap = (change: (json: Record<string, unknown>) => void) => fixtureMap(change)
  // The fields are merged into the map's JSON before it is read. The last column lists which of
  // the four controls must be present, the absent ones included, so a control that turns up
  // wrongly fails the case too.
  it.each([
    ['a public map', {}, { story: false, comment: true, collect: true, copy: false }],
    ['a private map', { isPrivate: 1 }, { story: true, comment: false, collect: false, copy: false }],
    [
      'a map others may copy',
      { isAllowCopy: true },
      { story: false, comment: true, collect: true, copy: true },
    ],
  ])('%s', (_, fields, shown) => {
    // No user id is given, so these cases look at the map as somebody other than its owner.
    const controller = controllerOf(withMap((json) => Object.assign(json, fields)))
    render(<MapFooterWidget controller={controller} />)
    const info = screen.getByTestId('map-info')
    expect({
      story: within(info).queryByText('View the story') !== null,
      comment: within(info).queryByRole('button', { name: 'creation_data_detail_overview_comment' }) !== null,
      collect: within(info).queryByRole('button', { name: 'general_btn_collect' }) !== null,
      copy: within(info).queryByText('Copy map') !== null,
    }).toEqual(shown)
  })

  it('shows no copy button on the signed-in user’s own map, and no comment button in a group', async () => {
    // Copying is allowed here as in the last case above, where the button does appear, so its
    // absence must come from the user being the owner.
    const controller = controllerOf(
      withMap((json) => (json.isAllowCopy = true)),
      { me: 7 },
    )
    render(<MapFooterWidget controller={controller} />)
    expect(screen.queryByText('Copy map')).toBeNull()
    await act(() => controller.selectMapGroup(controller.dataState.mapGroupList[0]!))
    expect(screen.queryByRole('button', { name: 'creation_data_detail_overview_comment' })).toBeNull()
  })

  // Covers singular and plural and the left-out part: with 0 routes the text is just "1 Place",
  // without a separator. A null author marks the collaboration case, where a members button
  // replaces the author's name.
  it.each([
    [1, 0, 'By Aki', '1 Place'],
    [2, 1, 'By Aki', '2 Places · 1 Route'],
    [12, 3, null, '12 Places · 3 Routes'],
  ])('%d places and %d routes', (poiCount, routeCount, author, counts) => {
    // The member count is 3 while two members are listed, so the two values differ on purpose in
    // the data.
    const members =
      author === null
        ? {
            isOpenCollaboration: true,
            memberCount: 3,
            members: [
              { userId: 7, userInfo: { avatar: 'https://img.example/a.png' } },
              { userId: 8, userInfo: { avatar: 'https://img.example/b.png' } },
            ],
          }
        : {}
    const map = withMap((json) => Object.assign(json, members))
    // Counts are the server's; the reader would recount them from the contents.
    Object.assign(map, { poiCount, routeCount })
    const controller = controllerOf(map)
    render(<MapFooterWidget controller={controller} />)
    expect(screen.getByTestId('map-counts').textContent).toBe(counts)
    if (author === null) expect(screen.getByRole('button', { name: 'general_members' })).toBeTruthy()
    else expect(screen.getByText(author)).toBeTruthy()
  })

  it('shows the time of a version snapshot above its restore button', () => {
    // Months count from 0, so 4 is May. The date is built in local time and divided by 1000 to
    // give seconds, which lets the expected clock time hold in any time zone.
    const created = new Date(2024, 4, 6, 7, 8, 9).getTime() / 1000
    const versionSnapshot = MapEditVersionSnapshotEntity.fromJson({ createdTimestamp: created })
    const controller = controllerOf(fixtureMap(), {
      parameters: new CuratorMapPageParameters({ id: 100, versionSnapshot }),
    })
    render(<MapBrowseFooterRecoverWidget controller={controller} />)
    const footer = screen.getByTestId('recover-footer')
    // Either order of the date's parts is accepted; the time of day must match to the second.
    expect(footer.textContent).toMatch(/(2024\/05\/06|06\/05\/2024) 07:08:09/)
    expect(within(footer).getByText('Restore')).toBeTruthy()
  })
})

describe('action panel', () => {
  // The label lists are compared whole, so they fix the order of the switches as well as their
  // presence. The second case strips check-boxes and quick links from each POI, which must leave
  // the two general switches.
  it.each([
    [
      'check-boxes and quick links',
      (_: Record<string, unknown>) => {},
      [
        'map_edit_style_feature_showChecks',
        'map_edit_style_feature_showQuicklink',
        'map_edit_style_marker_overlap',
        'generate_editor_edit_mapview_btn_viewmarker',
      ],
    ],
    [
      'neither',
      (json: Record<string, unknown>) => {
        for (const poi of json.mapPois as Record<string, unknown>[])
          Object.assign(poi, { checkbox: [], quickLink: null })
      },
      ['map_edit_style_marker_overlap', 'generate_editor_edit_mapview_btn_viewmarker'],
    ],
  ])('shows the switches for a map with %s', (_, change, labels) => {
    const controller = controllerOf(fixtureMap(change))
    render(<MapFooterWidget controller={controller} />)
    // The row starts folded, so the first tap opens it and the tap at the end of the test folds it
    // again.
    tap(screen.getByRole('button', { name: 'map_edit_style_action' }))
    const row = screen.getByTestId('map-switches')
    expect(
      within(row)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(labels)
    tap(screen.getByRole('button', { name: 'map_edit_style_action' }))
    // The row found earlier can still be searched, because folding removes its buttons but not the
    // element itself.
    expect(within(row).queryAllByRole('button')).toEqual([])
  })

  it('keeps the check-box switch as it is while titles are hidden', async () => {
    const controller = controllerOf()
    render(<MapFooterWidget controller={controller} />)
    tap(screen.getByRole('button', { name: 'map_edit_style_action' }))
    // Looks the element up anew on each call, so the value read is the one currently drawn.
    const picture = () =>
      screen.getByRole('button', { name: 'map_edit_style_feature_showChecks' }).querySelector('[data-on]')
    tap(screen.getByRole('button', { name: 'generate_editor_edit_mapview_btn_viewmarker' }))
    // Hiding the titles takes effect asynchronously, so the state is awaited before the check-box
    // value is noted.
    await vi.waitFor(() => expect(controller.dataState.onlyEmoji).toBe(true))
    const before = picture()?.getAttribute('data-on')
    tap(screen.getByRole('button', { name: 'map_edit_style_feature_showChecks' }))
    // The tap must change nothing while only emojis are shown.
    expect(picture()?.getAttribute('data-on')).toBe(before)
    // The quick-link switch still works in the same state, which shows that the taps do arrive and
    // that the limit concerns the check-box switch.
    tap(screen.getByRole('button', { name: 'map_edit_style_feature_showQuicklink' }))
    await vi.waitFor(() => expect(controller.dataState.showQuickLink).toBe(false))
  })
})
