/*
 * Runs the canvas against a fake map engine and inspects two outputs: the markers on its layer and
 * the camera calls the engine recorded. Most tests go through a helper that brings a canvas to the
 * state where refresh can draw, with a view attached, a map created and a style loaded. The others
 * build the canvas themselves, to cover an unloaded style, a style change and a view being
 * replaced. Drawing started by a style load is not awaited by the canvas, so those tests let
 * timers turn before asserting.
 */
import { describe, expect, it } from 'vitest'
import { FakeMapEngine } from '../../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../../platform/map/sdk_map'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { ImagePrepareJobs } from '../../../services/map_services/image_prepare_jobs'
import { MapImageLayerManager } from '../../../services/map_services/map_image_layer_manager'
import {
  CREATOR_DEFAULT_CENTER,
  CreatorCenterCanvas,
  firstStopsOfRoutes,
  uniquePosition,
} from './creator_center_canvas'

/**
 * Coordinates derive from the id, so each place has its own spot: place 1 lies at latitude 30.01,
 * longitude 120.01. The poi id is ten times the place id, so mixing up the two would show.
 */
const place = (id: number, lat = 30 + id / 100, lng = 120 + id / 100) => ({
  id,
  poi: { id: id * 10, title: `P${id}`, lat, lng },
})
const stop = (mapPoiId: number) => ({ contentId: `s${mapPoiId}`, type: 'mapPoi', mapPoiId })
const image = (n: number) => ({
  contentId: `img${n}`,
  url: `/uploads/${n}.jpg`,
  coordinates: [
    [30.3, 120.1],
    [30.3, 120.2],
    [30.2, 120.2],
    [30.2, 120.1],
  ],
  originalWidth: 100,
  originalHeight: 100,
})

function mapOf(json: object = {}): CuratorMapEntity {
  return CuratorMapEntity.fromJson({ id: 1, title: 'Tea', markerStyle: 'default', ...json })
}

/** A canvas on a fake map whose style has loaded; picture preparations are counted and answered at once. */
async function loadedCanvas({ sortType = 1, zoom = 4 } = {}) {
  const engine = new FakeMapEngine()
  engine.jumpTo({ zoom })
  // Frame writes run as microtasks, so no real animation frame is needed.
  const map = new SdkMap(engine, { frame: (write) => queueMicrotask(write) })
  const prepared: string[] = []
  const jobs = new ImagePrepareJobs(async (request) => {
    prepared.push(request.url)
    return new Uint8Array([1])
  })
  const canvas = new CreatorCenterCanvas(
    { sortType: () => sortType, recentEditMap: () => null },
    { imageLayers: (sdk) => new MapImageLayerManager(sdk, { jobs }) },
  )
  // Attaching comes first because it releases any current map; after onMapCreated it would drop
  // the map just set. The style load then creates the picture manager, without which refresh
  // returns early.
  canvas.attachView()
  canvas.onMapCreated(map)
  canvas.onMapStyleLoaded()
  const eases = () =>
    engine.calls.filter((call) => call.startsWith('easeTo')).map((call) => JSON.parse(call.slice(7)))
  return { canvas, engine, prepared, eases }
}

/**
 * A zero timeout fires after the pending microtasks, which lets unawaited drawing advance.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('CreatorCenterCanvas', () => {
  it.each([
    [21, 20],
    [20, 20],
    [3, 3],
  ])('a map of %i places draws %i of them', async (count, drawn) => {
    const { canvas } = await loadedCanvas()
    const places = Array.from({ length: count }, (_, i) => place(i + 1))
    await canvas.refresh(mapOf({ mapPois: places }))
    const ids = canvas.layer.markers.map((marker) => marker.id)
    expect(ids).toHaveLength(drawn)
    // The sample is random, so for 21 places only the count and the absence of duplicates can be
    // checked.
    expect(new Set(ids).size).toBe(drawn)
    // Up to the limit nothing is shuffled, so the original order must survive.
    if (count <= 20) expect(ids).toEqual(places.map((p) => `poi-${p.id}`))
  })

  it('shows 5 of 6 pictures and leaves the map its 6', async () => {
    const { canvas, prepared } = await loadedCanvas()
    const map = mapOf({ mapImages: [1, 2, 3, 4, 5, 6].map(image) })
    await canvas.refresh(map)
    // refresh does not wait for its pictures to be shown, so their preparation needs this extra
    // turn.
    await settle()
    expect(prepared).toHaveLength(5)
    expect(new Set(prepared).size).toBe(5)
    expect(map.mapImages).toHaveLength(6)
  })

  it('gives two routes that start at one place their labels on different stops, before the places', async () => {
    const { canvas } = await loadedCanvas()
    const map = mapOf({
      mapPois: [place(1), place(2), place(3)],
      mapRoutes: [
        { id: 7, title: 'A', contents: [stop(1), stop(2)] },
        { id: 8, title: 'B', contents: [stop(1), stop(3)] },
        { id: 9, title: 'Empty', contents: [] },
      ],
      contents: [
        { contentId: 'r7', type: 'mapRoute', mapRouteId: 7 },
        { contentId: 'r8', type: 'mapRoute', mapRouteId: 8 },
        { contentId: 'r9', type: 'mapRoute', mapRouteId: 9 },
      ],
    })
    await canvas.refresh(map)
    const labels = canvas.layer.markers.filter((marker) => marker.id.startsWith('route-'))
    // Route 7 takes stop 1. Route 8 finds that position used and moves to stop 3. Route 9 has no
    // stops and gets no label. Coordinates are longitude first.
    expect(labels.map((label) => [label.id, label.coordinates, label.alignmentDyOffset])).toEqual([
      ['route-7', [120.01, 30.01], 56],
      ['route-8', [120.03, 30.03], 56],
    ])
    expect(canvas.layer.markers.slice(0, 2)).toEqual(labels)
    // The camera takes each route's first stop not taken by an earlier route.
    expect(firstStopsOfRoutes(map, map.mapContentRouteList).map((p) => p.id)).toEqual([1, 3])
  })

  it('hangs compact route labels 38 below their anchor', async () => {
    const { canvas } = await loadedCanvas()
    await canvas.refresh(
      mapOf({
        markerStyle: 'only_emoji',
        mapPois: [place(1)],
        mapRoutes: [{ id: 7, title: 'A', contents: [stop(1)] }],
        contents: [{ contentId: 'r7', type: 'mapRoute', mapRouteId: 7 }],
      }),
    )
    expect(canvas.layer.markers.find((marker) => marker.id === 'route-7')?.alignmentDyOffset).toBe(38)
  })

  it('a route whose stops are all taken puts its label on its first stop', () => {
    const used: [number, number][] = [[1, 1]]
    expect(uniquePosition(used, [[1, 1]])).toEqual([1, 1])
    // The fallback position is returned without being added again, so the used list keeps its
    // single entry.
    expect(used).toEqual([[1, 1]])
    expect(
      uniquePosition(used, [
        [1, 1],
        [2, 2],
      ]),
    ).toEqual([2, 2])
    // A free position is appended to the caller's array, which is how later routes learn that it
    // is taken.
    expect(used).toEqual([
      [1, 1],
      [2, 2],
    ])
  })

  it('an empty map clears the layer and eases to the default centre, keeping the zoom', async () => {
    const { canvas, eases } = await loadedCanvas({ zoom: 4 })
    await canvas.refresh(mapOf({ mapPois: [place(1)] }))
    await canvas.refresh(mapOf())
    expect(canvas.layer.markers).toEqual([])
    // The exact match also proves that no zoom is passed, which is what leaves the current one
    // alone.
    expect(eases().at(-1)).toEqual({ center: CREATOR_DEFAULT_CENTER.toPosition(), duration: 500 })
  })

  it('one place is shown at zoom 12; several are fitted one zoom step out', async () => {
    const { canvas, eases } = await loadedCanvas()
    await canvas.refresh(mapOf({ mapPois: [place(1)] }))
    expect(eases().at(-1)).toMatchObject({ center: [120.01, 30.01], zoom: 12 })
    // Two positions take the bounds path, where the fitted zoom of 10 less one step gives 9.
    await canvas.refresh(mapOf({ mapPois: [place(1), place(2)] }))
    // The fake map fits every bounds at zoom 10.
    expect(eases().at(-1)).toMatchObject({ zoom: 9 })
  })

  it('draws nothing in the created order or before a style has loaded', async () => {
    const { canvas, eases } = await loadedCanvas({ sortType: 3 })
    await canvas.refresh(mapOf({ mapPois: [place(1)] }))
    expect(canvas.layer.markers).toEqual([])
    // The order check precedes the camera move, so not even an ease is recorded.
    expect(eases()).toEqual([])
    const early = new CreatorCenterCanvas({ sortType: () => 1, recentEditMap: () => null })
    // With a map but no loaded style there is no picture manager yet, so refresh stops before
    // drawing.
    early.onMapCreated(new SdkMap(new FakeMapEngine()))
    await early.refresh(mapOf({ mapPois: [place(1)] }))
    expect(early.layer.markers).toEqual([])
  })

  it('a map of another style loads that style, then draws on it; an empty style keeps the current one', async () => {
    const engine = new FakeMapEngine()
    const map = mapOf({ mapStyle: '/styles/night.json', mapPois: [place(1)] })
    const canvas = new CreatorCenterCanvas({ sortType: () => 1, recentEditMap: () => map })
    canvas.onMapCreated(new SdkMap(engine))
    // This load finds a map with another style, so refresh loads that style and calls
    // onMapStyleLoaded again. The style address is stored before the load, so the second refresh
    // sees a match and draws instead of loading once more.
    canvas.onMapStyleLoaded()
    await settle()
    await settle()
    expect(engine.styleUrl).toBe('/styles/night.json')
    expect(canvas.styleUri).toBe('/styles/night.json')
    expect(canvas.layer.markers.map((marker) => marker.id)).toEqual(['poi-1'])
    await canvas.refresh(mapOf({ mapStyle: '', mapPois: [place(2)] }))
    expect(engine.styleUrl).toBe('/styles/night.json')
    expect(canvas.layer.markers.map((marker) => marker.id)).toEqual(['poi-2'])
  })
})

describe('CreatorCenterCanvas views', () => {
  it('a new map view replaces the old one: nothing is drawn on the old map, and the old view leaving keeps the new', async () => {
    const map = mapOf({ mapPois: [place(1)] })
    const canvas = new CreatorCenterCanvas({ sortType: () => 1, recentEditMap: () => map })
    const first = canvas.attachView()
    const oldEngine = new FakeMapEngine()
    canvas.onMapCreated(new SdkMap(oldEngine))
    canvas.onMapStyleLoaded()
    const second = canvas.attachView()
    // The first layer is no longer the current one, so this late detach releases nothing.
    canvas.detachView(first)
    await canvas.refresh(map)
    // The old map was released on attach, so both the refresh still pending from the first view
    // and this new one leave the second layer empty.
    expect(second.markers).toEqual([])
    const newEngine = new FakeMapEngine()
    canvas.onMapCreated(new SdkMap(newEngine))
    canvas.onMapStyleLoaded()
    await settle()
    expect(canvas.layer).toBe(second)
    expect(second.markers.map((marker) => marker.id)).toEqual(['poi-1'])
    // The single ease comes from the first style load; later refreshes never reach the old engine.
    expect(oldEngine.calls.filter((call) => call.startsWith('easeTo'))).toHaveLength(1)
  })
})
