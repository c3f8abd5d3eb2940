/*
 * Tests the viewer's actions end to end on a loaded fixture map: collecting, check-box punching,
 * and opening pages, routes and sharing. Each test gets a controller, its fake services and a
 * recording screen from one loader, runs an action, then checks three things: the controller's
 * state, the calls the fakes received and the screen's journal of loading signs and toasts.
 * Overrides given to the loader steer an action into its failure or refusal path. The recording
 * screen is installed globally for a test and undone after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { Result } from '../../base/http/result'
import { StorageUtil } from '../../base/utils/storage_util'
import {
  MapCollectDataItemEntity,
  type MapCollectResultEntity,
} from '../../data/entities/curator_map/map_collect_data_entity'
import { MapCollectedItemEntity } from '../../data/entities/curator_map/map_collected_item_entity'
import { installViewerActionServices, type ViewerActionServices } from './curator_map_action_services'
import { collectAnswer, fakeViewerActionServices } from './curator_map_action_test_kit'
import { showCheckboxShare, submitCheckbox } from './curator_map_checkbox_actions'
import { toggleMapCollect, toggleMapPoiCollect, toggleMapRouteCollect } from './curator_map_collect_actions'
import type { CuratorMapController } from './curator_map_controller'
import { navigationRoute, showShare, toPoiPage } from './curator_map_open_actions'
import { fixtureMap, viewer } from './curator_map_test_kit'

// Awaited once before the first test, so storage is initialised by the time a viewer is built.
beforeAll(async () => {
  await StorageUtil.instance.init(null)
})

/**
 * Starts as a function that does nothing, so the clean-up also works after a test that installed
 * no screen.
 */
let undoScreen: () => void = () => {}
// The wrapping arrow matters: it reads the variable when the test ends. Handing over the variable
// itself would register the initial empty function for good.
afterEach(() => undoScreen())

/** A loaded viewer of the fixture map whose actions run on recording fakes and a recording screen. */
async function loadedViewer(
  overrides: Partial<ViewerActionServices> = {},
  change?: Parameters<typeof fixtureMap>[0],
) {
  const screen = new RecordingScreen()
  undoScreen = screen.install()
  // With a change, the map is loaded from a fixture altered by that function; without one, the
  // viewer kit's own loading is kept.
  const { controller } = viewer(change ? { loadMap: async () => Result.success(fixtureMap(change)) } : {})
  // Stops the test here if loading fails, because the tests go on to use the controller's value as
  // non-null.
  expect(await controller.getCuratorMap()).toBe(true)
  const fakes = fakeViewerActionServices(overrides)
  // Installed after loading and before any action, so the spies have recorded nothing when a test
  // begins to act.
  installViewerActionServices(controller, fakes)
  return { controller, fakes, screen, state: controller.dataState }
}

/**
 * The first number identifies the favourite, the second the POI or route it belongs to; removal
 * sends the first to the server.
 */
const item = (collectId: number, id: number) =>
  Object.assign(new MapCollectDataItemEntity(), { collectId, id })

describe('collecting', () => {
  it('collects and un-collects the map: the count and collect id come back to where they started', async () => {
    const { controller, fakes, screen, state } = await loadedViewer()
    const startCount = state.favoriteCount
    await toggleMapCollect(controller)
    // For the map itself both leading arguments are the map's id, 100; a POI or route passes its
    // own id second.
    expect(fakes.collect).toHaveBeenCalledWith(100, 100, 'map', '')
    expect([state.mapCollectId, state.favoriteCount]).toEqual([77, startCount + 1])
    expect(fakes.successToast).toHaveBeenCalledWith('post_toast_collected')
    expect(fakes.announceCollect).toHaveBeenLastCalledWith(77, true, 100, 100, 'map')

    await toggleMapCollect(controller)
    expect(fakes.unCollect).toHaveBeenCalledWith(77)
    // A collect id of 0 means the map is not collected, and that is what makes the next toggle
    // collect again.
    expect([state.mapCollectId, state.favoriteCount]).toEqual([0, startCount])
    // The announcement still carries 77 although the state is already back to 0, so the action has
    // to remember the old id before clearing it.
    expect(fakes.announceCollect).toHaveBeenLastCalledWith(77, false, 100, 100, 'map')
    expect(fakes.logCollect).toHaveBeenLastCalledWith('100', false, 100, 'Kyoto in three days', 'Map')
    // Exact equality proves more than the loading pairs: no error toast was shown, and the first
    // loading sign closed before the second opened.
    expect(screen.journal).toEqual(['loading shown', 'loading closed', 'loading shown', 'loading closed'])
  })

  // Codes 404 and 4031 give a fixed message key, whereas another code shows the server's own text.
  // A successful answer without data, or with id 0, counts as a failure too, since there is no
  // usable favourite id to keep.
  it.each([
    [
      'a 404',
      Result.failure<MapCollectResultEntity>(404, 'gone'),
      'collection_viewOriginal_fail_placeholder',
    ],
    [
      'a 4031',
      Result.failure<MapCollectResultEntity>(4031, 'private'),
      'collection_viewOriginal_fail_placeholder',
    ],
    ['another code', Result.failure<MapCollectResultEntity>(500, 'Server busy'), 'Server busy'],
    ['no data', Result.success<MapCollectResultEntity>(null), 'collection_toast_collect_fail'],
    ['id 0', collectAnswer(0), 'collection_toast_collect_fail'],
  ])('a map collect answered with %s is a failure that keeps the state', async (_, answer, toast) => {
    const { controller, fakes, screen, state } = await loadedViewer({ collect: async () => answer })
    // Copies the two values, so the comparison below would notice a change made to the live state.
    const before = [state.mapCollectId, state.favoriteCount]
    await toggleMapCollect(controller)
    expect([state.mapCollectId, state.favoriteCount]).toEqual(before)
    expect(screen.journal).toContain(`error toast: ${toast}`)
    expect(fakes.announceCollect).not.toHaveBeenCalled()
    expect(fakes.successToast).not.toHaveBeenCalled()
  })

  it('shows the server’s message when removing a favourite is answered with 404', async () => {
    const { controller, screen, state } = await loadedViewer({
      unCollect: async () => Result.failure(404, 'Not found'),
    })
    // Any id other than 0 marks the map as collected, so the toggle takes the removing branch.
    // Unlike a collect, a 404 here shows the server's text.
    state.mapCollectId = 5
    await toggleMapCollect(controller)
    expect(state.mapCollectId).toBe(5)
    expect(screen.journal).toContain('error toast: Not found')
  })

  it.each([
    ['POI', 'collectPoiList', 'poi'],
    ['route', 'collectRouteList', 'route'],
  ] as const)('collects a %s and removes it again', async (_, list, type) => {
    const { controller, fakes, state } = await loadedViewer()
    const map = controller.value!
    const toggle = () =>
      type === 'poi'
        ? toggleMapPoiCollect(controller, map.mapPois[3]!)
        : toggleMapRouteCollect(controller, map.mapRoutes[0]!)
    const id = type === 'poi' ? 4 : 10
    // Emptying the list makes the first toggle a collect whatever the fixture holds, and lets the
    // test expect exactly one entry and then none.
    state[list] = []
    await toggle()
    expect(fakes.collect).toHaveBeenCalledWith(100, id, type, '')
    expect(state[list].map((entry) => [entry.collectId, entry.id])).toEqual([[77, id]])
    expect(fakes.announceCollect).toHaveBeenLastCalledWith(77, true, 100, id, type)
    await toggle()
    expect(fakes.unCollect).toHaveBeenCalledWith(77)
    expect(state[list]).toEqual([])
    expect(fakes.announceCollect).toHaveBeenLastCalledWith(77, false, 100, id, type)
  })

  it.each([
    ['the map', (c: CuratorMapController) => toggleMapCollect(c)],
    ['a POI', (c: CuratorMapController) => toggleMapPoiCollect(c, c.value!.mapPois[3]!)],
    ['a route', (c: CuratorMapController) => toggleMapRouteCollect(c, c.value!.mapRoutes[0]!)],
  ])(
    'a signed-out reader collecting %s is sent to sign in, and nothing is asked of the server',
    async (_, tap) => {
      const { controller, fakes, screen } = await loadedViewer({ signedIn: () => false })
      await tap(controller)
      expect(fakes.openPage).toHaveBeenCalledWith('/auth', {})
      expect(fakes.collect).not.toHaveBeenCalled()
      // Only error toasts are ruled out; other journal entries would be allowed.
      expect(screen.journal.filter((entry) => entry.startsWith('error toast'))).toEqual([])
    },
  )

  it('removes the first favourite of a POI listed several times, then every item of that POI', async () => {
    const { controller, fakes, state } = await loadedViewer()
    // POI 2 has favourites 31 and 32, POI 3 has 33. The toggle on POI 2 asks the server to remove
    // 31 only, yet both of its entries leave the list and 33 remains.
    state.collectPoiList = [item(31, 2), item(32, 2), item(33, 3)]
    await toggleMapPoiCollect(controller, controller.value!.mapPois[1]!)
    expect(fakes.unCollect).toHaveBeenCalledWith(31)
    expect(state.collectPoiList.map((entry) => entry.collectId)).toEqual([33])
  })

  it('offers adding a new POI favourite to a map, unless the favourites page lies beneath', async () => {
    const collected = Object.assign(new MapCollectedItemEntity(), { id: 77 })
    const { controller, fakes } = await loadedViewer({
      getCollect: vi.fn(async () => Result.success(collected)),
    })
    await toggleMapPoiCollect(controller, controller.value!.mapPois[3]!)
    const [message, action] = vi.mocked(fakes.successToast).mock.calls[0]!
    expect([message, action?.text]).toEqual(['post_toast_collected', 'toast_collection_btn_addToMap'])
    // The favourite is fetched only through this tap, using the id 77 that the collect returned,
    // and the fetched entity is what goes to the add-to-map step.
    await action!.onTap()
    expect(fakes.getCollect).toHaveBeenCalledWith(77)
    expect(fakes.addToMap).toHaveBeenCalledWith(collected, false)

    const beneath = await loadedViewer({ favoriteDetailOpen: () => true })
    await toggleMapPoiCollect(beneath.controller, beneath.controller.value!.mapPois[3]!)
    // The message stands alone here, with no action beside it, since the favourites page is
    // already open.
    expect(beneath.fakes.successToast).toHaveBeenCalledWith('post_toast_collected')
  })
})

/** The fixture with a box on Fushimi Inari (map POI 2) that must be punched within 500 m. */
const locatedBox = (json: Record<string, unknown>) => {
  // Works on the raw JSON before entities are made from it; index 1 is the POI with id 2.
  const pois = json.mapPois as Record<string, unknown>[]
  pois[1]!.checkbox = [
    { contentId: 'box009', label: 'At the gate', isCheckLocation: true, checkDistance: 500, isLookSum: true },
  ]
}

describe('check-box punching', () => {
  // The limit is inclusive: exactly 500 m is accepted and 500.1 m is refused.
  it.each([
    [500, true],
    [500.1, false],
  ])('at %s m from a box limited to 500 m the punch goes through: %s', async (metres, punched) => {
    const { controller, fakes, screen } = await loadedViewer({ distanceBetween: () => metres }, locatedBox)
    const poi = controller.value!.mapPois[1]!
    const total = await submitCheckbox(controller, poi)
    // The action returns the new punch total, 13 from the fake, or -1 when nothing was punched.
    expect(total).toBe(punched ? 13 : -1)
    expect(fakes.punch).toHaveBeenCalledTimes(punched ? 1 : 0)
    expect(poi.checkbox[0]!.userPunchData !== null).toBe(punched)
    if (!punched) {
      expect(screen.alertsShown[0]!.text).toBe('popup_checks_locationLimitation_content')
      expect(screen.alertsShown[0]!.options).toMatchObject({ showCancel: false })
    }
  })

  it('writes the limit in kilometres with a fraction', async () => {
    const { kilometresText } = await import('./curator_map_checkbox_actions')
    // Whole kilometres keep one decimal, so 2000 m reads 2.0, while 1250 m keeps both of its
    // digits.
    expect([500, 2000, 1250].map(kilometresText)).toEqual(['0.5', '2.0', '1.25'])
  })

  it('asks for the location settings without a position fix, and punches nothing', async () => {
    const { controller, fakes, screen, state } = await loadedViewer(
      { currentLocation: async () => Result.failure(1, 'denied') },
      locatedBox,
    )
    expect(await submitCheckbox(controller, controller.value!.mapPois[1]!)).toBe(-1)
    // The submit time is noted before the position is known, so even an attempt that ends without
    // a fix leaves a time behind.
    expect(state.lastCheckboxSubmitTime).toBeGreaterThan(0)
    expect(fakes.punch).not.toHaveBeenCalled()
    const alert = screen.alertsShown[0]!
    expect(alert.text).toBe('map_view_popup_request1_body')
    alert.answer(true)
    expect(fakes.openLocationSettings).toHaveBeenCalled()
  })

  it('cancels a punch without asking for the location, and redraws the map’s bubble at once', async () => {
    const { controller, fakes, screen } = await loadedViewer({}, (json) => {
      // The first POI's box is already punched in the fixture, so submitting it cancels. The
      // location demand added here would apply to a new punch and must be ignored for a cancel.
      const box = ((json.mapPois as Record<string, unknown>[])[0]!.checkbox as Record<string, unknown>[])[0]!
      Object.assign(box, { isCheckLocation: true, checkDistance: 1 })
    })
    const poi = controller.value!.mapPois[0]!
    const update = vi.fn(async () => true)
    // Only the bubble layer's update is supplied, as that is the part of the layers this path
    // needs; the cast lets the partial object through.
    controller.layers = { bubbles: { update } } as never
    expect(await submitCheckbox(controller, poi)).toBe(12)
    expect(fakes.currentLocation).not.toHaveBeenCalled()
    expect(fakes.punch).toHaveBeenCalledWith(100, 1, 'box001', true)
    expect(poi.checkbox[0]!.userPunchData).toBeNull()
    expect(fakes.successToast).toHaveBeenCalledWith('toast_checks_cancelChecks')
    expect(update).toHaveBeenCalledWith('annotation-1-0-checkbox')
    expect(fakes.showShareImageDialog).not.toHaveBeenCalled()
    expect(screen.journal).toEqual(['loading shown', 'loading closed'])
    // The distance is null because no position was asked for during a cancel.
    expect(fakes.logCheckAction).toHaveBeenCalledWith(
      expect.objectContaining({
        toggleStatus: false,
        triggerPage: 'Map',
        checkboxId: 'box001',
        distance: null,
      }),
    )
  })

  it('does nothing for a POI without check-box, not even noting the time', async () => {
    const { controller, fakes, state } = await loadedViewer()
    expect(await submitCheckbox(controller, controller.value!.mapPois[1]!)).toBe(-1)
    // Zero shows the action left before noting a time, unlike the attempt without a position fix.
    expect(state.lastCheckboxSubmitTime).toBe(0)
    expect(fakes.punch).not.toHaveBeenCalled()
  })

  it('keeps the punch state and shows the message when the punch fails', async () => {
    const { controller, screen } = await loadedViewer({
      punch: async () => Result.failure(404, 'No such box'),
    })
    const poi = controller.value!.mapPois[0]!
    const before = poi.checkbox[0]!.userPunchData
    expect(await submitCheckbox(controller, poi)).toBe(-1)
    // Compares by identity: the failed punch must leave the very same punch object in place.
    expect(poi.checkbox[0]!.userPunchData).toBe(before)
    expect(screen.journal).toContain('error toast: No such box')
  })

  // The poster opens by itself only when the punch comes from the map and the animation is
  // enabled; the POI page suppresses it even with the animation on.
  it.each([
    ['from the map with the animation on', false, true, true],
    ['from the map with the animation off', false, false, false],
    ['from the POI page', true, true, false],
  ])('opens the poster after a punch %s: %s', async (_, fromPoiDetail, animation, opened) => {
    const { controller, fakes, state } = await loadedViewer(
      { distanceBetween: () => 10, checkInAnimationEnabled: () => animation },
      locatedBox,
    )
    await submitCheckbox(controller, controller.value!.mapPois[1]!, { fromPoiDetail })
    expect(fakes.showShareImageDialog).toHaveBeenCalledTimes(opened ? 1 : 0)
    // A punch from the POI page queues the bubble's id for a later redraw, whereas one from the
    // map leaves the queue empty.
    expect(state.pendingAnnotationIds).toEqual(fromPoiDetail ? ['annotation-2-0-checkbox'] : [])
    if (opened) {
      const [title, properties, , , closeText] = vi.mocked(fakes.showShareImageDialog).mock.calls[0]!
      expect([title, closeText]).toEqual(['general_shareNow', 'creation_checks_closePoster'])
      expect(properties).toMatchObject({ content_id: 'box009', type: 'Checked Poster', is_passive: true })
    }
  })

  it('opens the poster on request whatever the setting; a failed picture shares nothing', async () => {
    const { controller, fakes, screen } = await loadedViewer({
      checkInAnimationEnabled: () => false,
      capture: async () => null,
    })
    const poi = controller.value!.mapPois[0]!
    showCheckboxShare(controller, poi.checkbox[0]!, poi, false)
    const [, , producers, , closeText] = vi.mocked(fakes.showShareImageDialog).mock.calls[0]!
    // A poster asked for by the reader has no special closing text; the one that opens after a
    // punch does.
    expect(closeText).toBeNull()
    expect(producers.link()).toMatch(/^https?:\/\/[^/]+\/map\/100$/)
    expect(await producers.image()).toBeNull()
    // The picture is produced only when its producer is called. When capture yields null, the
    // error toast comes first and the loading sign is still closed afterwards.
    expect(screen.journal).toEqual([
      'loading shown',
      'error toast: post_share_generate_failed',
      'loading closed',
    ])
  })
})

describe('opening other screens', () => {
  it('selects the POI without animation and opens its page with the viewer’s tag and the hero', async () => {
    const { controller, fakes, state } = await loadedViewer()
    const poi = controller.value!.mapPois[1]!
    await toPoiPage(controller, poi, '123')
    expect(state.selectedMapPoi).toBe(poi)
    // The page receives the entities as arguments and the ids as text parameters, so 2 is passed
    // as the string 2.
    expect(fakes.openPage).toHaveBeenCalledWith('/curator_map/poi', {
      arguments: { map: controller.value, poi },
      params: {
        tag: controller.parameters.tag,
        id: `${controller.value!.id}`,
        mapPoiId: `${poi.id}`,
        hero: '123',
      },
    })
  })

  it('navigates along a route’s places, and warns about a route without any', async () => {
    const { controller, fakes, screen } = await loadedViewer()
    const [route, lonely] = controller.value!.mapRoutes
    await navigationRoute(controller, route!)
    expect(vi.mocked(fakes.launchRoute).mock.calls[0]!.slice(1)).toEqual([10, 'Shrines and lanterns'])
    // Fushimi Inari appears twice because the route visits it twice; stops keep their order and
    // are not reduced to distinct places.
    expect(vi.mocked(fakes.launchRoute).mock.calls[0]![0].map((place) => place.title)).toEqual([
      'Fushimi Inari',
      'Gion',
      'Fushimi Inari',
    ])
    // Removing the contents leaves the route without stops, which leads to the warning toast.
    lonely!.contents = []
    await navigationRoute(controller, lonely!)
    expect(screen.journal).toContain('toast: There are no points in the route')
  })

  it('shares the map with the posters it allows', async () => {
    const { controller, fakes } = await loadedViewer()
    await showShare(controller)
    const [properties, map] = vi.mocked(fakes.showShareExport).mock.calls[0]!
    expect(properties).toEqual({
      content_type: 'Map',
      content_title: 'Kyoto in three days',
      content_id: '100',
      is_author: false,
      is_private: false,
    })
    // The export gets the loaded map itself, not a copy.
    expect(map).toBe(controller.value)
  })
})
