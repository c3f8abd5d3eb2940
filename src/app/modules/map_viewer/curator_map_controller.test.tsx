// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders

import { render } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { Registry } from '../../../platform/controllers/registry'
import { encodedPicture } from '../../../platform/map/view_picture'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { Result } from '../../base/http/result'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageUtil } from '../../base/utils/storage_util'
import { useTestLanguage } from '../../base/utils/translation_testing'
import { Translations } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapDeletedEvent } from '../../services/managers/curator_map_events'
import { pngOf } from '../../services/map_services/map_marker_test_kit'
import { ViewerLayers } from '../map_widgets/curator_map_marker_ids'
import { CuratorMapPageParameters, parametersFromText } from '../map_widgets/curator_map_page_parameters'
import { CuratorMapController, DRAW_PAUSE_MS } from './curator_map_controller'
import { CuratorMapState } from './curator_map_state'
import { drawn, fixtureMap, shownOn, viewer } from './curator_map_test_kit'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, {
    general_number_of_place: '${count} place',
    general_number_of_places: '${count} places',
  })
  useTestLanguage(AppLocale.enUS)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('viewer parameters and state', () => {
  it('forms the tag from the id and the first read time, without the password, and keeps it', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123)
    const parameters = new CuratorMapPageParameters({ id: 12, password: 'secret' })
    expect(parameters.tag).toBe('121700000000123')
    now.mockReturnValue(1_800_000_000_000)
    expect(parameters.tag).toBe('121700000000123')
  })

  it.each([
    [
      { id: '5', comment: '1' },
      { id: 5, password: '', openComment: true, groupId: null },
    ],
    [
      { id: '5', p: 'pw', comment: 'true', groupId: '21', routeId: 'x', mapPoiId: '3' },
      {
        id: 5,
        password: 'pw',
        openComment: false,
        groupId: 21,
        routeId: null,
        mapPoiId: 3,
      },
    ],
    [{ id: 'abc' }, { id: 0, fromType: 'other' }],
    [{}, { id: 0, password: '' }],
  ])('reads the deep-link parameters %j', (params, expected) => {
    expect(parametersFromText(params)).toMatchObject(expected)
  })

  it('starts a state with its defaults', () => {
    expect(new CuratorMapState(7)).toMatchObject({
      mapId: 7,
      showCheckbox: true,
      showQuickLink: true,
      isFirstLoad: true,
      isInitializingLayers: true,
      lastZoom: -1,
      selectedMapGroup: null,
    })
  })
})

describe('loading', () => {
  it.each([
    ['not found', Result.failure<CuratorMapEntity>(404, 'gone'), 'empty', null],
    ['a private map', Result.failure<CuratorMapEntity>(4031, 'private'), 'error', '4031'],
    ['a violation', Result.failure<CuratorMapEntity>(4050, 'blocked'), 'error', '4050'],
    ['any other failure', Result.failure<CuratorMapEntity>(-1, 'offline'), 'error', '-1'],
  ])('ends %s in its status', async (_, result, status, message) => {
    const { controller, engine } = viewer({ loadMap: async () => result })
    await controller.onMapStyleLoadedCallback()
    expect([controller.status, controller.errorMessage]).toEqual([status, message])
    expect(engine.layers.some((layer) => layer.id === ViewerLayers.marker)).toBe(false)
  })

  it('shows a page without a map id as not found, and asks for no map', async () => {
    const loadMap = vi.fn()
    const { controller } = viewer({ loadMap }, new CuratorMapPageParameters({ id: 0 }))
    await controller.onMapStyleLoadedCallback()
    expect(controller.status).toBe('empty')
    expect(loadMap).not.toHaveBeenCalled()
  })

  it('fails without a message when the emoji catalogue cannot be loaded, and draws none of the map', async () => {
    const loadMap = vi.fn(async () => Result.success(fixtureMap()))
    const { controller, engine } = viewer({ emojiList: async () => null, loadMap })
    await controller.onMapStyleLoadedCallback()
    expect([controller.status, controller.errorMessage, controller.value]).toEqual(['error', null, null])
    expect(engine.layers.some((layer) => layer.id === ViewerLayers.marker)).toBe(false)
  })

  it('asks for the map while the emoji catalogue is still loading', async () => {
    let catalogueLoaded = (_: readonly unknown[]) => {}
    const catalogue = new Promise<readonly unknown[]>((resolve) => (catalogueLoaded = resolve))
    const loadMap = vi.fn(async () => Result.success(fixtureMap()))
    const { controller } = viewer({ emojiList: () => catalogue, loadMap })
    expect(loadMap).toHaveBeenCalledTimes(1)
    expect(controller.value).toBeNull()
    catalogueLoaded([])
    await drawn(controller)
    expect(controller.value?.id).toBe(fixtureMap().id)
  })

  it('loads the map as the page starts, before its style has loaded, and again on a forced reload', async () => {
    const loadMap = vi.fn(async () => Result.success(fixtureMap()))
    const { controller } = viewer({ loadMap })
    await vi.waitFor(() => expect(loadMap).toHaveBeenCalledTimes(1))
    await drawn(controller)
    expect(loadMap).toHaveBeenCalledTimes(1)
    await controller.onMapStyleLoadedCallback(true)
    expect(loadMap).toHaveBeenCalledTimes(2)
  })

  it('starts loading the app’s route arrow picture as the page starts, when it is given no other', async () => {
    const fetched = vi.fn(async (_: string) => new Response(null, { status: 503 }))
    vi.stubGlobal('fetch', fetched)
    try {
      const { controller } = viewer({ arrowPicture: undefined })
      expect(fetched.mock.calls.map(([address]) => String(address))).toEqual([
        expect.stringContaining('ic_route_arrow'),
      ])
      controller.onClose()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('sends the password, keeps it on a map that came without one, and opens the comments once', async () => {
    const loadMap = vi.fn(async () => Result.success(fixtureMap()))
    const openContent = vi.fn()
    const parameters = new CuratorMapPageParameters({ id: 100, password: 'pw', openComment: true })
    const { controller } = viewer({ loadMap, openContent }, parameters)
    await drawn(controller)
    expect(loadMap).toHaveBeenCalledWith(100, 'pw')
    expect(controller.value?.password).toBe('pw')
    expect(controller.status).toBe('success')
    await controller.onMapStyleLoadedCallback(true)
    await vi.waitFor(() => expect(openContent).toHaveBeenCalledTimes(1))
    expect(openContent).toHaveBeenCalledWith({ tag: parameters.tag, id: String(parameters.id), comment: '1' })
  })

  it('closes without error while the load is still on its way, and draws nothing afterwards', async () => {
    let answer: (result: Result<CuratorMapEntity>) => void = () => {}
    const { controller, engine } = viewer({ loadMap: () => new Promise((resolve) => (answer = resolve)) })
    const loading = controller.onMapStyleLoadedCallback()
    await vi.waitFor(() => expect(controller.status).toBe('loading'))
    controller.onClose()
    answer(Result.success(fixtureMap()))
    await loading
    expect(controller.value).toBeNull()
    expect(engine.layers.some((layer) => layer.id === ViewerLayers.icon)).toBe(false)
  })

  it('shows the empty view when this map is deleted elsewhere', async () => {
    const { controller } = viewer()
    await drawn(controller)
    EventBusUtil.instance.emit(new CuratorMapDeletedEvent(99))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(controller.status).toBe('success')
    EventBusUtil.instance.emit(new CuratorMapDeletedEvent(100))
    await vi.waitFor(() => expect(controller.status).toBe('empty'))
    expect(controller.value).toBeNull()
    controller.onClose()
  })
})

describe('drawing', () => {
  it('fills the lists from the contents and describes every marker under its id', async () => {
    const { controller } = viewer()
    await drawn(controller)
    const state = controller.dataState
    // The slot of POI 5, whose place was lost, is dropped.
    expect(state.mapPoiList.map((poi) => poi.id)).toEqual([1])
    // Top-level POI 1, then the stops of route 10: POI 2 is visited twice.
    expect(state.allMapPoiList.map((poi) => poi.id)).toEqual([1, 2, 3, 2])
    expect(state.iconMarkerList.map((marker) => marker.id)).toEqual([
      'map-poi-1-icon',
      'map-poi-2-icon',
      'map-poi-3-icon',
      'map-poi-2-icon',
      'map-poi-2-a1-route-10-icon',
      'map-poi-3-b2-route-10-icon',
      'map-poi-2-c3-route-10-icon',
      'map-route-marker-10-icon',
    ])
    expect(state.titleMarkerList.map((marker) => marker.id).slice(-5)).toEqual([
      'map-poi-2-a1-route-10-title',
      'map-poi-3-b2-route-10-title',
      'map-poi-2-c3-route-10-title',
      'map-route-marker-10-title',
      'map-route-marker-10-title_bottom',
    ])
    expect(state.travelMarkerList.map((marker) => marker.id)).toEqual([
      'route-path-10-b2-3-c3-2',
      'route-path-10-a1-2-b2-3',
    ])
    expect(state.travelDetailMarkerList.map((marker) => marker.id)).toEqual([
      'route-path-10-b2-3-c3-2-open',
      'route-path-10-a1-2-b2-3-open',
    ])
    // A leg without a label point takes its line's midpoint and keeps it.
    expect(controller.value?.mapRouteIndex.get(10)?.paths[0]?.center).not.toBeNull()
    controller.onClose()
  })

  it('gives a stop visited twice the number of its first visit', async () => {
    const { controller } = viewer()
    await drawn(controller)
    // Stops that show the same number share one picture, so read the numbers from the stops' views.
    const numbers = controller.dataState.iconMarkerList
      .filter((marker) => marker.id.includes('-route-10-icon') && marker.id.startsWith('map-poi-'))
      .map((marker) => {
        const view = render(<div>{marker.viewBuilder?.(() => {})}</div>)
        const text = view.container.textContent
        view.unmount()
        return text
      })
    expect(numbers).toEqual(['1', '2', '1'])
    controller.onClose()
  })

  it('skips legs with neither a label point nor a line, and routes without stops get no start', async () => {
    const { controller } = viewer({
      loadMap: async () =>
        Result.success(
          fixtureMap((json) => {
            const route = (json.mapRoutes as Record<string, unknown>[])[0]!
            for (const leg of route.paths as Record<string, unknown>[]) leg.coordinatesEncoded = ''
            route.contents = []
          }),
        ),
    })
    await drawn(controller)
    expect(controller.dataState.travelMarkerList).toEqual([])
    expect(controller.dataState.iconMarkerList.map((marker) => marker.id)).not.toContain(
      'map-route-marker-10-icon',
    )
    controller.onClose()
  })

  it('asks for the POIs’ emoji icons and quick-link pictures once the map is in, before its style has loaded', async () => {
    const asked: Array<string | null> = []
    const preloaded: string[][] = []
    const { controller } = viewer({
      loadMap: async () =>
        Result.success(
          fixtureMap((json) => {
            const [first] = json.mapPois as Array<{ quickLink: Record<string, unknown> }>
            first!.quickLink.icon = 'https://img.example/tickets.png'
          }),
        ),
      iconImage: async (address) => {
        asked.push(address)
        return encodedPicture(pngOf(48, 48), 48, 48)
      },
      preloadPictures: (addresses) => preloaded.push([...addresses]),
    })
    await vi.waitFor(() => expect(preloaded).toEqual([['https://img.example/tickets.png']]))
    const emoji = fixtureMap().mapPois.flatMap((poi) => poi.getEmojiScoreUrl() ?? [])
    expect(emoji.length).toBeGreaterThan(0)
    expect(asked).toEqual([...new Set(emoji)])
    controller.onClose()
  })

  it('shows the all scope: POI icons and titles and the routes’ names under their start', async () => {
    const { controller, engine } = viewer()
    await drawn(controller)
    const shownImages = (layer: string) =>
      shownOn(engine, layer).map(
        (feature) => feature.properties?.['icon-image'] ?? feature.properties?.iconImage,
      )
    expect(shownImages(ViewerLayers.marker).sort()).toEqual(
      ['map-poi-1-title', 'map-poi-2-title', 'map-poi-3-title', 'map-route-marker-10-title_bottom'].sort(),
    )
    controller.onClose()
  })

  it('draws the all scope’s pictures during the pause, and shows no marker before it ends', async () => {
    const pauses: Array<() => void> = []
    const timers: AppTimers = {
      ...systemTimers,
      setTimeout: (run, ms) => {
        if (ms !== DRAW_PAUSE_MS) return systemTimers.setTimeout(run, 0)
        pauses.push(run)
        return systemTimers.setTimeout(() => {}, 0)
      },
    }
    const { controller, engine, captured } = viewer({ timers })
    const loaded = controller.onMapStyleLoadedCallback()
    await vi.waitFor(() => expect(pauses).toHaveLength(1))
    await vi.waitFor(() => expect(captured).not.toEqual([]))
    expect([ViewerLayers.icon, ViewerLayers.marker].flatMap((layer) => shownOn(engine, layer))).toEqual([])
    expect(controller.markersShown).toBe(false)
    pauses[0]?.()
    await loaded
    await vi.waitFor(() => expect(controller.markersShown).toBe(true))
    expect(shownOn(engine, ViewerLayers.marker)).not.toEqual([])
    controller.onClose()
  })

  it('a forced reload after an edit shows the new titles on one set of layers', async () => {
    let title = 'Golden Pavilion'
    const { controller, engine, captured } = viewer({
      loadMap: async () =>
        Result.success(
          fixtureMap((json) => {
            ;(json.mapPois as Record<string, unknown>[])[0]!.title = title
          }),
        ),
    })
    await drawn(controller)
    expect(captured).toContain('Golden Pavilion')
    title = 'Kinkaku at dawn'
    await controller.onMapStyleLoadedCallback(true)
    await vi.waitFor(() => expect(controller.markersShown).toBe(true))
    expect(captured).toContain('Kinkaku at dawn')
    const ids = engine.layers.map((layer) => layer.id)
    for (const id of Object.values(ViewerLayers))
      expect(ids.filter((layer) => layer === id).length).toBeLessThan(2)
    const titles = shownOn(engine, ViewerLayers.marker)
    expect(titles).toHaveLength(4)
    controller.onClose()
  })

  it('makes no new layers when it closes while a reload takes the earlier ones off', async () => {
    const { controller, map } = viewer()
    await drawn(controller)
    const made = vi.spyOn(map, 'createPointAnnotationManager')
    const remade = controller.initMarkerLayer()
    controller.onClose()
    await remade
    expect(made).not.toHaveBeenCalled()
    expect(controller.layers).toBeNull()
  })
})

describe('stacked viewers', () => {
  it('registers two viewers of one map under two tags; closing the upper leaves the lower working', async () => {
    const registry = new Registry({ afterRender: () => {} })
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(1000)
    const lower = new CuratorMapPageParameters({ id: 100 })
    expect(lower.tag).toBe('1001000')
    now.mockReturnValue(2000)
    const upper = new CuratorMapPageParameters({ id: 100 })
    expect(upper.tag).toBe('1002000')
    now.mockRestore()
    const first = viewer({}, lower)
    const second = viewer({}, upper)
    registry.put(CuratorMapController, first.controller, lower.tag)
    registry.put(CuratorMapController, second.controller, upper.tag)
    registry.delete(CuratorMapController, upper.tag)
    expect(second.controller.closed).toBe(true)
    expect(registry.find(CuratorMapController, lower.tag)).toBe(first.controller)
    await drawn(first.controller)
    expect(first.controller.status).toBe('success')
    first.controller.onClose()
  })
})

describe('the check-in animation switch', () => {
  afterEach(() => vi.useRealTimers())

  it('is saved once it rests, with its last value, and not at all when the viewer closes first', () => {
    vi.useFakeTimers()
    const saveCheckInAnimation = vi.fn()
    const { controller } = viewer({ saveCheckInAnimation, timers: systemTimers })
    const state = controller.dataState
    runInAction(() => (state.disableCheckInAnimation = true))
    vi.advanceTimersByTime(100)
    runInAction(() => (state.disableCheckInAnimation = false))
    vi.advanceTimersByTime(199)
    expect(saveCheckInAnimation).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(saveCheckInAnimation.mock.calls).toEqual([[true]])

    runInAction(() => (state.disableCheckInAnimation = true))
    controller.onClose()
    vi.advanceTimersByTime(1000)
    expect(saveCheckInAnimation).toHaveBeenCalledTimes(1)
  })
})
