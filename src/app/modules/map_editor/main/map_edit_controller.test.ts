/*
 * Drives the whole editor controller through a kit of fakes, from opening the page to closing it.
 * Each test that needs an editor makes a kit with its own page argument or services, opens the
 * editor, and then reads the results from the kit: a journal of drawing and camera steps, the fake
 * socket's connects, the navigation mocks and the alerts shown. The clock is faked, so pauses and
 * reconnect delays pass only when a test advances them. That makes the order of calls matter: a
 * test whose opening includes a pause starts it, moves the clock and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { mapEditParameterOf } from '../../map_widgets/map_edit_parameter'
import { MapEditorPresence } from '../../map_widgets/map_editor_presence'
import { editingAlone, type MapEditCollaborationHelper } from './helper/map_edit_collaboration_helper'
import { RECONNECT_DELAYS_MS } from './map_edit_controller'
import { type EditorKitOptions, editorKit, mapOf } from './map_edit_test_kit'

/**
 * Holds the kit of the running test so that the teardown can close it. `make` overwrites it, so a
 * second kit in one test would leave the first one open.
 */
let kit: ReturnType<typeof editorKit> | null = null
const make = (...args: Parameters<typeof editorKit>) => {
  kit = editorKit(...args)
  return kit
}

// The clock is faked before any kit exists, so that timers started while the editor is made and
// opened already run on it.
beforeEach(() => {
  vi.useFakeTimers()
})
// The kit closes while the clock is still fake, so its timers are cleared on the clock that
// started them. Resetting to null matters for a test that makes no kit: the teardown then does not
// close the previous one again.
afterEach(() => {
  kit?.close()
  kit = null
  vi.useRealTimers()
})

describe('opening the editor', () => {
  it('opens an existing map: reads it, connects, draws the whole map without a fit, then fits the camera', async () => {
    const k = make()
    await k.open()
    expect(k.controller.status).toBe('success')
    expect(k.services.loadMap).toHaveBeenCalledWith(5)
    // `isFirst` marks the opening connect; the tests of a lost socket count reconnects by
    // filtering on it.
    expect(k.socket.connects).toEqual([{ url: 'ws://test/ws/curator-map/5', isFirst: true }])
    expect(k.controller.appState.poiList.map((poi) => poi.id)).toEqual([1, 2, 3])
    // The two set-up entries are left out and the rest is compared in order, so the camera entry
    // must come after all the drawing ones.
    expect(k.journal.filter((entry) => entry !== 'initMarkerLayers' && entry !== 'start')).toEqual([
      'onUpdateIds',
      'refreshMarker',
      'refreshRouteCollectionMarker',
      'refreshMapImageMarker',
      'viewMapDataCamera',
    ])
    expect(k.engine.minZoom).toBe(1)
  })

  it('is the open editor of its map for the viewer until it closes', async () => {
    const k = make()
    await k.open()
    expect(MapEditorPresence.current?.mapId).toBe(5)
    k.controller.onClose()
    expect(MapEditorPresence.current).toBeNull()
  })

  it('creates a new map from a handed title without asking, in the default style, and goes to the user', async () => {
    const k = make({ parameter: { id: 0, title: 'Tea hills', cover: '/uploads/c.png' } })
    // The opening is not awaited yet: showing the own position pauses 500 ms before the camera
    // moves, and on a faked clock that pause ends only when the next line advances it.
    const opened = k.open()
    await vi.advanceTimersByTimeAsync(500)
    await opened
    expect(k.services.askMapTitle).not.toHaveBeenCalled()
    expect(k.services.createMap).toHaveBeenCalledWith('Tea hills', '/uploads/c.png', '/map/style.json')
    // `mapId` prefers a non-zero id of the page argument and otherwise reads the loaded map. A new
    // map starts with 0 there, so 9 comes from the map just created.
    expect(k.controller.mapId).toBe(9)
    expect(k.socket.connects[0]?.url).toBe('ws://test/ws/curator-map/9')
    // No drawing of an existing map: the camera goes to the user's position.
    expect(k.journal).not.toContain('refreshMarker')
    expect(k.journal.slice(-2)).toEqual(['refreshMyLocation', 'displayTargetPoi'])
  })

  it('asks the title of a new map; cancelling closes the page without creating anything', async () => {
    const k = make({ parameter: { id: 0 } })
    await k.open()
    // The proposal is matched by its translation key alone, which leaves the filled-in user name
    // out of the test.
    expect(k.services.askMapTitle).toHaveBeenCalledWith(
      expect.stringContaining('curator_map_create_title_hints'),
      expect.any(Function),
    )
    expect(k.services.createMap).not.toHaveBeenCalled()
    expect(k.nav.back).toHaveBeenCalledOnce()
    expect(k.controller.status).toBe('error')
    expect(k.socket.connects).toEqual([])
  })

  it('keeps the typed title of a new map while its creation fails; the next Create makes it once', async () => {
    const k = make({ parameter: { id: 0 } })
    // Only the first creation fails; the next call gets the kit's usual successful answer.
    vi.mocked(k.services.createMap).mockResolvedValueOnce(Result.failure(-1, 'offline'))
    const saves: boolean[] = []
    // The user taps Create twice: offline, then back online.
    vi.mocked(k.services.askMapTitle).mockImplementation(async (_proposal, save) => {
      // The arguments are evaluated from left to right, so the second save starts only after the
      // first has answered false, like two taps on a sheet that stayed open.
      saves.push(await save('Tea hills'), await save('Tea hills'))
      return 'Tea hills'
    })
    const opened = k.open()
    await vi.advanceTimersByTimeAsync(500)
    await opened
    expect(saves).toEqual([false, true])
    expect(k.screen.journal).toContain('error toast: offline')
    // One failed call and one successful call make two. A third would mean that the map was
    // created again after the sheet returned its title.
    expect(k.services.createMap).toHaveBeenCalledTimes(2)
    expect([k.controller.status, k.controller.mapId]).toEqual(['success', 9])
    expect(k.nav.back).not.toHaveBeenCalled()
  })

  const newMap = { id: 0, title: 'Tea hills' }
  // The last column lists the argument lists of all `addressMap` calls: `[[9]]` is one call with
  // 9, and `[]` is no call, so a failed opening must leave the address alone.
  it.each<[string, EditorKitOptions, number[][]]>([
    ['a new map, once it is made', { parameter: newMap }, [[9]]],
    ['a map handed in memory, once it is read', { parameter: { id: 5 } }, [[5]]],
    ['nothing when the title is cancelled', { parameter: { id: 0 } }, []],
    [
      'nothing when the new map could not be made',
      { parameter: newMap, services: { createMap: async () => Result.failure(500, 'server down') } },
      [],
    ],
    [
      'nothing when the map cannot be read',
      { services: { loadMap: async () => Result.failure(404, 'gone') } },
      [],
    ],
  ])('puts in the page address %s', async (_, options, addressed) => {
    const k = make(options)
    const opened = k.open()
    await vi.advanceTimersByTimeAsync(500)
    await opened
    expect(vi.mocked(k.services.addressMap).mock.calls).toEqual(addressed)
  })

  // `leave` goes by the number of pages on the stack: with 2 it calls `back`, with 1 it opens
  // home. Both mocks are compared together, so doing both would fail too.
  it.each([
    ['over another page, goes back to it', 2, 'back'],
    ['by its address, goes home: there is no page under it', 1, 'home'],
  ])('leaving the editor opened %s', async (_, pages, expected) => {
    const k = make()
    k.nav.stack = k.nav.stack.slice(0, pages)
    await k.open()
    await k.controller.actions.onPageCloseClick()
    expect({ back: k.nav.back.mock.calls.length, home: k.nav.offAllNamed.mock.calls }).toEqual(
      expected === 'back' ? { back: 1, home: [] } : { back: 0, home: [['/home']] },
    )
  })

  it('shows a failed read as a toast and the failure view; the retry reads again', async () => {
    const loadMap = vi
      .fn()
      .mockResolvedValueOnce(Result.failure(500, 'server down'))
      .mockResolvedValueOnce(Result.success(mapOf()))
    const k = make({ services: { loadMap } })
    await k.open()
    expect(k.controller.status).toBe('error')
    expect(k.screen.journal).toContain('error toast: server down')
    expect(k.socket.connects).toEqual([])
    // With no map loaded, a style load serves as the retry and reads again. Once a map is loaded
    // the same call only redraws, as the next test shows.
    await k.controller.onMapStyleLoaded()
    expect(loadMap).toHaveBeenCalledTimes(2)
    expect(k.controller.status).toBe('success')
  })

  it('a later style load redraws the shown route and keeps the map and its socket', async () => {
    const k = make()
    await k.open()
    await k.controller.tabs.mapRouteTabChanged(10, { zoom: false })
    // Drops the entries of the opening and the tab change, so that the journal holds only what the
    // second style load causes.
    k.clear()
    await k.controller.onMapStyleLoaded()
    expect(k.services.loadMap).toHaveBeenCalledOnce()
    expect(k.socket.connects).toHaveLength(1)
    expect(k.socket.disposed).toBe(false)
    expect(k.journal).toEqual(['initMarkerLayers', 'drawLine 10'])
  })

  it('switches to the map own style once the map is read', async () => {
    const k = make({
      services: { loadMap: async () => Result.success(mapOf((json) => (json.mapStyle = '/map/dark.json'))) },
    })
    await k.open()
    expect(k.engine.styleUrl).toBe('/map/dark.json')
    expect(k.controller.styleUri).toBe('/map/dark.json')
  })

  it('opens a handed group without a fit, then half a second later its route with a fit', async () => {
    const k = make({ parameter: { id: 5, groupId: 7, routeId: 10, center: new LatLng(30, 120), zoom: 9 } })
    await k.open()
    // Ten milliseconds let the group step run but stay well short of the half second after which
    // the route opens.
    await vi.advanceTimersByTimeAsync(10)
    expect(k.journal).not.toContain('viewMapDataCamera')
    expect(k.journal).toContain('refreshMarkerOnGroupDataChanged 7 no fit')
    expect(k.controller.appState.currentRouteId).toBe(-1)
    // 10 + 490 = 500 ms, the moment at which the route is due.
    await vi.advanceTimersByTimeAsync(490)
    expect(k.controller.appState.currentRouteId).toBe(10)
    expect(k.journal.at(-1)).toBe('viewAllDataCamera 2')
    // The handed place is used once: its four fields are null afterwards, so a later reader of the
    // page argument finds nothing to apply.
    const { groupId, routeId, center, zoom } = k.controller.pageParameter
    expect([groupId, routeId, center, zoom]).toEqual([null, null, null, null])
  })

  it('shows a route that only a group holds as the current route', async () => {
    // Removes the top-level slot "c2", after which only group 7 still holds route 10. The check
    // below proves this premise before the editor is opened.
    const groupOnly = mapOf((json) => {
      json.contents = (json.contents as { contentId: string }[]).filter((slot) => slot.contentId !== 'c2')
    })
    expect(groupOnly.mapRouteIndex.has(10)).toBe(false)
    const k = make({
      parameter: { id: 5, groupId: 7, routeId: 10 },
      services: { loadMap: async () => Result.success(groupOnly) },
    })
    await k.open()
    await vi.advanceTimersByTimeAsync(500)
    expect(k.controller.appState.currentRouteId).toBe(10)
    // `currentMapLine` must search the groups as well; a lookup in `mapRouteIndex` alone would
    // give null here.
    expect(k.controller.currentMapLine?.title).toBe('R10')
  })

  it('with only a handed centre leaves the tabs and the camera alone', async () => {
    const k = make({ parameter: { id: 5, center: new LatLng(30, 120), zoom: 9 } })
    await k.open()
    await vi.advanceTimersByTimeAsync(1000)
    // The pattern catches camera moves, the jump to the user and group changes. The second that
    // has passed is longer than either 500 ms pause, so a late step would show up too.
    expect(k.journal.filter((entry) => /Camera|displayTargetPoi|GroupData/.test(entry))).toEqual([])
    expect(k.controller.appState.currentGroupId).toBe(-1)
  })

  it.each([
    ['an "id" that is not a number', { id: 'abc' }],
    ['an "id" of 0', { id: '0' }],
    ['a negative "id"', { id: '-3' }],
  ])('refuses %s: failure view, no request', async (_, params) => {
    const parameter = mapEditParameterOf({
      kind: 'page',
      name: '/curator_map/edit',
      path: '',
      params,
      arguments: undefined,
    })
    expect(parameter).toBeNull()
    const k = make({ parameter: null })
    await k.open()
    expect(k.controller.status).toBe('error')
    expect(k.services.loadMap).not.toHaveBeenCalled()
  })

  it('takes the text "id" of a route, and no "id" as a new map', () => {
    const route = (params: Record<string, string>) => ({
      kind: 'page' as const,
      name: '',
      path: '',
      params,
      arguments: undefined,
    })
    // The address gives text, which becomes a number. A missing "id" means a new map and gives 0,
    // while a written "0" is refused by the test above.
    expect(mapEditParameterOf(route({ id: '12' }))?.id).toBe(12)
    expect(mapEditParameterOf(route({}))?.id).toBe(0)
  })
})

describe('a lost socket', () => {
  it('is reconnected after 1, 2.5 and 4 s, then the warning asks; an online state starts the ladder again', async () => {
    const k = make()
    await k.open()
    const reconnects = () => k.socket.connects.filter((connect) => !connect.isFirst).length
    // For the first delay, 1000 ms, the count is still 0 after 999 ms and becomes 1 with the last
    // millisecond. Each round must report a new loss, because one loss leads to one attempt.
    for (const [attempt, delay] of RECONNECT_DELAYS_MS.entries()) {
      k.socket.report('disconnected')
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(reconnects()).toBe(attempt)
      await vi.advanceTimersByTimeAsync(1)
      expect(reconnects()).toBe(attempt + 1)
    }
    // The ladder is used up after three attempts. Ten seconds exceed its longest delay, so a count
    // that stays at 3 shows that no further attempt was scheduled.
    k.socket.report('disconnected')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reconnects()).toBe(3)
    const [warning] = k.screen.alertsShown
    expect(warning?.text).toBe('curator_map_websocket_warning')
    expect(warning?.options.showCancel).toBe(true)
    // Answering true is the retry; it connects at once, without a delay, which makes 4.
    warning?.answer(true)
    expect(reconnects()).toBe(4)
    // The retry failed: the warning comes back at once.
    k.socket.report('disconnected')
    expect(k.screen.alertsShown).toHaveLength(2)
    // Being online resets the count, so the next loss waits 1 s again instead of raising a third
    // warning.
    k.socket.report('online')
    k.socket.report('disconnected')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reconnects()).toBe(5)
    expect(k.screen.alertsShown).toHaveLength(2)
  })

  it('offers no leaving while batches wait; leaving goes home', async () => {
    const k = make()
    await k.open()
    // Stands for three spent attempts, so that the next loss goes straight to the warning without
    // running the ladder.
    k.controller.appState.reconnectCount = 3
    k.queue.isEmpty = false
    k.socket.report('disconnected')
    // `showCancel` is the Leave button. It is withheld while the queue holds unsent edits.
    expect(k.screen.alertsShown[0]?.options.showCancel).toBe(false)
    k.queue.isEmpty = true
    k.socket.report('disconnected')
    k.screen.alertsShown[1]?.answer(false)
    expect(k.nav.until).toHaveBeenCalledWith('/home')
  })

  it('leaves for home by Leave also when opened by its address, with no page under it', async () => {
    const k = make()
    k.nav.stack = k.nav.stack.slice(0, 1)
    await k.open()
    k.controller.appState.reconnectCount = 3
    k.socket.report('disconnected')
    k.screen.alertsShown[0]?.answer(false)
    expect(k.nav.offAllNamed.mock.calls).toEqual([['/home']])
  })

  it('stays, its warning now without Leave, when the tap on Leave commits a text being typed', async () => {
    const k = make()
    await k.open()
    k.controller.appState.reconnectCount = 3
    k.socket.report('disconnected')
    expect(k.screen.alertsShown[0]?.options.showCancel).toBe(true)
    // Typed while the warning was open, the text joins the queue as its field loses the focus.
    const field = document.body.appendChild(document.createElement('textarea'))
    // Imitates a field that commits its text on blur: the queue was empty when the warning opened
    // and fills only when the focus is lost. The field has to be in the document to take the
    // focus.
    field.addEventListener('blur', () => (k.queue.isEmpty = false))
    field.focus()
    k.screen.alertsShown[0]?.answer(false)
    expect(document.activeElement).not.toBe(field)
    // Leaving takes the focus away first and then looks at the queue again. Relying on the state
    // from when the warning opened would go home with the typed text still waiting.
    expect(k.nav.until).not.toHaveBeenCalledWith('/home')
    expect(k.screen.alertsShown).toHaveLength(2)
    expect(k.screen.alertsShown[1]?.options.showCancel).toBe(false)
    k.screen.alertsShown[1]?.answer(true)
    expect(k.socket.connects.filter((connect) => !connect.isFirst)).toHaveLength(1)
    // Takes the field out of the shared document, so that it does not reach the tests that follow.
    field.remove()
  })

  it('turned away by the server, says why, tries no more and gives way to the viewer', async () => {
    const k = make()
    await k.open()
    // The refusal is set before the loss is reported, because it decides how that loss is handled:
    // a notice with a single button instead of the reconnect ladder.
    k.socket.refusal = 'Not a member of this map'
    k.socket.report('disconnected')
    expect(k.socket.disposed).toBe(true)
    const [notice] = k.screen.alertsShown
    expect([notice?.text, notice?.options.confirmText, notice?.options.showCancel]).toEqual([
      'Not a member of this map',
      'collaboration_btn_ok',
      false,
    ])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(k.socket.connects).toHaveLength(1)
    // The editor stays on screen until the notice is answered; only then does the navigation
    // start.
    expect(k.nav.offNamed).not.toHaveBeenCalled()
    notice?.answer(true)
    // Advancing by 0 ms moves no delay forward but lets the pending promises settle, so that the
    // navigation calls have been made.
    await vi.advanceTimersByTimeAsync(0)
    expect(k.nav.until).toHaveBeenCalledWith('/curator_map/edit')
    expect(k.nav.offNamed).toHaveBeenCalledWith('/curator_map', { params: { id: '5' } })
    expect(k.screen.alertsShown).toHaveLength(1)
  })

  it('is not reconnected once the page has closed', async () => {
    const k = make()
    await k.open()
    k.socket.report('disconnected')
    k.controller.onClose()
    // The first retry was due after 1 s. Five seconds later there is still only the opening
    // connect, so closing cancelled it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(k.socket.connects).toHaveLength(1)
    expect(k.socket.disposed).toBe(true)
    expect(k.queue.dispose).toHaveBeenCalledOnce()
  })
})

describe('the long-press tip', () => {
  // The columns are the stored flags, the number of places, whether the tip shows and the flag
  // stored afterwards. An unset flag counts as not yet shown. With one place the method returns
  // before touching the flag, so it stays undefined and the tip is kept for a later map.
  it.each([
    ['shows on the first map with two places and is stored as shown', {}, 3, true, false],
    ['never shows again on this device', { [StorageKeys.showLongTappedTip]: false }, 3, false, false],
    ['never shows on a map with one place', {}, 1, false, undefined],
  ])('%s', async (_, flags, places, shown, stored) => {
    const loadMap = async () =>
      Result.success(mapOf((json) => (json.mapPois = (json.mapPois as unknown[]).slice(0, places))))
    const k = make({ services: { loadMap }, flags })
    await k.open()
    expect(k.controller.appState.isShowLongTappedTip).toBe(shown)
    expect(k.stored.get(StorageKeys.showLongTappedTip)).toBe(stored)
  })
})

describe('the own position', () => {
  // Only the sharing switch differs from editing alone; the cast is needed because the member has
  // no other fields.
  const member = (isOpenLocation: boolean) =>
    ({ ...editingAlone, myMemberInfo: { isOpenLocation } }) as unknown as MapEditCollaborationHelper
  // The camera moves when the map has no collaboration or `to` is set: the rows give true, false
  // and true. Sharing is off in all of them, since sharing on a collaboration map would return
  // earlier.
  it.each([
    ['a map without collaboration moves the camera even when not asked', false, false, false, true],
    ['a shared map whose member does not share moves only when asked', true, false, false, false],
    ['a shared map whose member does not share, asked', true, false, true, true],
  ])('%s', async (_, isOpenCollaboration, sharing, to, moved) => {
    const loadMap = async () =>
      Result.success(mapOf((json) => (json.isOpenCollaboration = isOpenCollaboration)))
    const k = make({ services: { loadMap, collaboration: () => member(sharing) } })
    await k.open()
    k.clear()
    const shown = k.controller.ui.displayMyLocation({ to })
    // At 499 ms the position is drawn but the camera has not moved in any row; the last
    // millisecond completes the 500 ms pause.
    await vi.advanceTimersByTimeAsync(499)
    expect(k.journal).toEqual(['refreshMyLocation'])
    await vi.advanceTimersByTimeAsync(1)
    await shown
    expect(k.journal.includes('displayTargetPoi')).toBe(moved)
  })

  it('with location sharing on, the collaboration part shows the shared position', async () => {
    const displaySharedLocation = vi.fn(async () => {})
    const loadMap = async () => Result.success(mapOf((json) => (json.isOpenCollaboration = true)))
    const collaboration = () => ({
      ...member(true),
      myMemberInfo: { isOpenLocation: true },
      displaySharedLocation,
    })
    const k = make({ services: { loadMap, collaboration: collaboration as never } })
    await k.open()
    k.clear()
    await k.controller.ui.displayMyLocation({ to: true })
    expect(displaySharedLocation).toHaveBeenCalledWith(true)
    // The editor's own marker and camera steps must not run as well: the method returns right
    // after handing `to` on to the collaboration part.
    expect(k.journal).toEqual([])
  })
})
