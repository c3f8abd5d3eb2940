import { render } from '@testing-library/react'
import type { FeatureCollection, Point } from 'geojson'
import { reaction } from 'mobx'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { cutToDrawnArea } from '../../../platform/map/drawn_area'
import { FakeMapEngine } from '../../../platform/map/fake_map_engine'
import { decodeTrimmedStyleImage } from '../../../platform/map/image_bytes'
import { SdkMap } from '../../../platform/map/sdk_map'
import { encodedPicture } from '../../../platform/map/view_picture'
import { MapMarkerData } from './map_marker_data'
import { MapMarkerLayer } from './map_marker_layer'
import { MapMarkerLayerManager } from './map_marker_layer_manager'
import { MapMarkerLayerState } from './map_marker_layer_state'
import { markerTestKit, pngOf, ReadyView } from './map_marker_test_kit'
import { MarkerPictureCache } from './marker_picture_cache'

// Decoding goes on as it would, unless a test hands in what a worker would have decoded.
vi.mock('../../../platform/map/image_bytes', async (actual) => {
  const module = await actual<typeof import('../../../platform/map/image_bytes')>()
  return { ...module, decodeTrimmedStyleImage: vi.fn(module.decodeTrimmedStyleImage) }
})

afterEach(() => vi.unstubAllGlobals())

function setup(options: { readyTimeoutMs?: number; creationPauseMs?: number; timers?: AppTimers } = {}) {
  const kit = markerTestKit()
  const annotations = kit.map.createPointAnnotationManager('marker_layer')
  const manager = new MapMarkerLayerManager(kit.map, annotations, kit.layer, {
    creationPauseMs: 0,
    ...options,
  })
  const drawn = () =>
    (kit.engine.sources.get('marker_layer')!.data as FeatureCollection).features.map((f) => ({
      image: f.properties?.['icon-image'],
      at: (f.geometry as Point).coordinates,
      anchor: f.properties?.['icon-anchor'],
    }))
  return { ...kit, annotations, manager, drawn }
}

const at = (lng: number, lat: number) => ({ type: 'Point' as const, coordinates: [lng, lat] })

function viewMarker(id: string, extra: Partial<ConstructorParameters<typeof MapMarkerData>[0]> = {}) {
  const builds = vi.fn((ready: (value: boolean) => void) => <ReadyView text={id} ready={ready} />)
  return { marker: new MapMarkerData({ id, position: at(1, 2), viewBuilder: builds, ...extra }), builds }
}

/** A marker whose view is ready only when the test fires it. */
function lateMarker() {
  const signal = { fire: (_ready: boolean) => {} }
  const marker = new MapMarkerData({
    id: 'late',
    position: at(1, 2),
    viewBuilder: (ready) => {
      signal.fire = ready
      return <span>late</span>
    },
  })
  return { marker, fire: (ready: boolean) => signal.fire(ready) }
}

describe('MapMarkerLayerManager', () => {
  it('draws a view once into a style image at the pixel ratio, however often it is shown', async () => {
    const { manager, engine, drawn, captured } = setup()
    const { marker, builds } = viewMarker('poi-1')
    await Promise.all([manager.showMarker(marker), manager.showMarker(marker)])
    expect(builds).toHaveBeenCalledTimes(1)
    expect(captured).toEqual(['poi-1'])
    expect(engine.images.get('poi-1')?.options.pixelRatio).toBe(2)
    expect(drawn()).toEqual([{ image: 'poi-1', at: [1, 2], anchor: 'center' }])
    expect(await marker.png?.()).toEqual(pngOf(60, 80))
    expect(manager.getFeatureInfo('poi-1')?.size).toEqual({ width: 60, height: 80 })
  })

  it.each([
    ['while it is being drawn', async () => {}],
    ['once it is drawn', () => new Promise((resolve) => setTimeout(resolve, 20))],
  ])('takes the picture of a view warmed ahead of its show %s, laying it out once', async (_, pause) => {
    const { manager, drawn, captured, layer } = setup()
    const laidOut = vi.spyOn(layer, 'updateView')
    manager.warm([viewMarker('poi-1').marker])
    await pause()
    expect(drawn()).toEqual([])
    await manager.showMarker(viewMarker('poi-1').marker)
    expect(laidOut).toHaveBeenCalledTimes(1)
    expect(captured).toEqual(['poi-1'])
    expect(drawn().map((d) => d.image)).toEqual(['poi-1'])
  })

  it('describes a warmed marker’s data once for its warm and its show, and afresh when it is drawn again', async () => {
    const { manager, layer, captured } = setup()
    const described = vi.spyOn(layer, 'keptPictureOf')
    const { marker } = viewMarker('poi-1')
    manager.warm([marker])
    await manager.showMarker(marker)
    expect(described).toHaveBeenCalledTimes(1)
    manager.deleteByIds(['poi-1'])
    manager.cleanCache()
    await manager.showMarker(marker)
    expect(described).toHaveBeenCalledTimes(2)
    expect(captured).toEqual(['poi-1'])
  })

  it('takes the views drawn together out of the render layer in one change', async () => {
    const { manager, layer } = setup()
    // The layer's sizes after each change that took views out.
    const removals: number[] = []
    const stop = reaction(
      () => layer.views.size,
      (size, before) => {
        if (size < before) removals.push(size)
      },
    )
    await manager.showMarkers(['a', 'b', 'c'].map((id) => viewMarker(id).marker))
    stop()
    expect(removals).toEqual([0])
  })

  it('shows a list together and completes when all are shown; an empty list at once', async () => {
    const { manager, drawn } = setup()
    await manager.showMarkers([])
    await manager.showMarkers(['a', 'b', 'c'].map((id) => viewMarker(id).marker))
    expect(drawn().map((d) => d.image)).toEqual(['a', 'b', 'c'])
  })

  it('brings a deleted marker back from the cache at the new record’s place, without drawing', async () => {
    const { manager, drawn } = setup()
    const { marker, builds } = viewMarker('poi-1')
    await manager.showMarker(marker)
    manager.deleteByIds(['poi-1', 'unknown'])
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(drawn()).toEqual([])
    const moved = new MapMarkerData({
      id: 'poi-1',
      position: at(5, 6),
      iconAnchor: 'bottom',
      viewBuilder: builds,
    })
    await manager.showMarker(moved)
    expect(builds).toHaveBeenCalledTimes(1)
    expect(drawn()).toEqual([{ image: 'poi-1', at: [5, 6], anchor: 'bottom' }])
  })

  it('draws again after the cache is cleaned', async () => {
    const { manager, engine } = setup()
    const { marker, builds } = viewMarker('poi-1')
    await manager.showMarker(marker)
    await manager.deleteAll()
    manager.cleanCache()
    await manager.showMarker(marker)
    expect(builds).toHaveBeenCalledTimes(2)
    expect(engine.calls.filter((c) => c === 'addImage poi-1')).toHaveLength(2)
  })

  it.each([
    ['fires false', (ready: (value: boolean) => void) => queueMicrotask(() => ready(false))],
    ['never fires', () => {}],
  ])('leaves out a view that %s, and tries it again later', async (_name, answer) => {
    const { manager, drawn } = setup({ readyTimeoutMs: 20 })
    const failing = new MapMarkerData({
      id: 'x',
      position: at(0, 0),
      viewBuilder: (ready) => {
        answer(ready)
        return <span>x</span>
      },
    })
    await manager.showMarker(failing)
    expect(drawn()).toEqual([])
    await manager.showMarker(viewMarker('x').marker)
    expect(drawn().map((d) => d.image)).toEqual(['x'])
  })

  it('uses an image already in the style without drawing', async () => {
    const { manager, drawn } = setup()
    const { marker, builds } = viewMarker('poi-2', {
      cachedPicture: async () => ({ name: 'shared-pin', size: { width: 10, height: 12 } }),
    })
    await manager.showMarker(marker)
    expect(builds).not.toHaveBeenCalled()
    expect(drawn().map((d) => d.image)).toEqual(['shared-pin'])
    expect(manager.getFeatureInfo('poi-2')?.size).toEqual({ width: 10, height: 12 })
  })

  it('takes finished picture bytes from a picture builder', async () => {
    const { manager } = setup()
    await manager.showMarker(
      new MapMarkerData({ id: 'p', position: at(0, 0), pictureBuilder: (slot) => slot(pngOf(30, 40)) }),
    )
    expect(manager.getFeatureInfo('p')?.size).toEqual({ width: 30, height: 40 })
  })

  it('reports taps only for shown markers', async () => {
    const { manager } = setup()
    const onTap = vi.fn()
    const { marker } = viewMarker('poi-1', { onTap })
    await manager.showMarker(marker)
    const annotationId = manager.getFeatureInfo('poi-1')!.annotationId
    expect(manager.getMarkerIdByAnnotationId(annotationId)).toBe('poi-1')
    manager.onMapClick('nothing')
    manager.onMapClick(annotationId)
    expect(onTap).toHaveBeenCalledTimes(1)
    manager.deleteByIds(['poi-1'])
    manager.onMapClick(annotationId)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['one marker on its own', (m: MapMarkerLayerManager) => m.showMarker(viewMarker('a').marker), [], 1],
    ['a list of one', (m: MapMarkerLayerManager) => m.showMarkers([viewMarker('a').marker]), [], 1],
    [
      'a list of two',
      (m: MapMarkerLayerManager) => m.showMarkers([viewMarker('a').marker, viewMarker('b').marker]),
      [30],
      2,
    ],
  ])(
    'pauses once after the annotations are made, only in a show of many: %s',
    async (_, show, pauses, shown) => {
      const asked: number[] = []
      const timers: AppTimers = {
        ...systemTimers,
        setTimeout: (run, ms) => {
          if (ms === 30) asked.push(ms)
          return systemTimers.setTimeout(run, 0)
        },
      }
      const { manager, drawn } = setup({ creationPauseMs: 30, timers })
      await show(manager)
      expect(asked).toEqual(pauses)
      expect(drawn()).toHaveLength(shown)
    },
  )

  it('puts every picture of a show into the style before its annotations, written in one data update', async () => {
    // The manager's waits never pass: the show waits for its late view however busy the machine is.
    const timers: AppTimers = { ...systemTimers, setTimeout: () => systemTimers.setTimeout(() => {}, 0) }
    const { manager, engine, drawn } = setup({ timers })
    const { marker: late, fire } = lateMarker()
    const shown = manager.showMarkers([viewMarker('a').marker, late, viewMarker('b').marker])
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(drawn()).toEqual([])
    const writes = engine.sources.get('marker_layer')!.writes
    fire(true)
    await shown
    expect(drawn().map((d) => d.image)).toEqual(['a', 'late', 'b'])
    expect(engine.sources.get('marker_layer')!.writes).toBe(writes + 1)
    const firstWrite = engine.calls.findIndex((call) => call.startsWith('addImage'))
    expect(engine.calls.slice(firstWrite, firstWrite + 3)).toEqual([
      'addImage a',
      'addImage late',
      'addImage b',
    ])
    expect(manager.getFeatureInfo('late')?.size).toEqual({ width: 60, height: 80 })
  })

  it('takes a replaced marker off in the write that brings its successor, so the map lays its tile out once', async () => {
    const { manager, engine, drawn } = setup()
    await manager.showMarkers([viewMarker('old').marker, viewMarker('kept').marker])
    const source = engine.sources.get('marker_layer')!
    const writes = source.writes
    await manager.showMarkers([viewMarker('new').marker], ['old'])
    expect(drawn().map((d) => d.image)).toEqual(['kept', 'new'])
    expect(source.writes).toBe(writes + 1)
    // With nothing to show, the replaced marker leaves at once.
    await manager.showMarkers([], ['kept'])
    await vi.waitFor(() => expect(drawn().map((d) => d.image)).toEqual(['new']))
  })

  it('shows the ready markers of a show after a moment, without waiting for a late one', async () => {
    // Every wait of the manager passes at once: the late view is late for as long as the test holds it back.
    const timers: AppTimers = { ...systemTimers, setTimeout: (run) => systemTimers.setTimeout(run, 0) }
    const { manager, drawn } = setup({ timers })
    const { marker: late, fire } = lateMarker()
    const shown = manager.showMarkers([late, viewMarker('a').marker, viewMarker('b').marker])
    await vi.waitFor(() => expect(drawn().map((d) => d.image)).toEqual(['a', 'b']))
    fire(true)
    await shown
    expect(drawn().map((d) => d.image)).toEqual(['a', 'b', 'late'])
  })

  it('creates nothing for a show that is still in flight when its id is deleted or the manager disposed', async () => {
    const { manager, drawn } = setup()
    const deleted = manager.showMarker(viewMarker('gone').marker)
    manager.deleteByIds(['gone'])
    const waiting = manager.showMarker(
      new MapMarkerData({ id: 'slow', position: at(0, 0), viewBuilder: () => <span>slow</span> }),
    )
    await manager.dispose()
    await Promise.all([deleted, waiting])
    await manager.showMarkers([viewMarker('late').marker])
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(drawn()).toEqual([])
  })

  describe('pictures with transparent margins', () => {
    // 6 × 4 device pixels at a ratio of 2, drawn only in columns 2…3 and rows 0…2.
    const WIDTH = 6
    const HEIGHT = 4
    function marginedPicture() {
      const data = new Uint8Array(WIDTH * HEIGHT * 4)
      for (let y = 0; y <= 2; y++) for (let x = 2; x <= 3; x++) data.set([9, 9, 9, 255], (y * WIDTH + x) * 4)
      return { width: WIDTH, height: HEIGHT, data }
    }

    function trimSetup() {
      const engine = new FakeMapEngine()
      const map = new SdkMap(engine, { pixelRatio: 2, frame: (callback) => setTimeout(callback, 0) })
      const layer = new MapMarkerLayerState({
        pixelRatio: 2,
        pictures: new MarkerPictureCache(null),
        capture: async (_root, elements) =>
          elements.map(() => ({
            ...encodedPicture(pngOf(WIDTH, HEIGHT), WIDTH, HEIGHT),
            pixels: marginedPicture(),
          })),
      })
      render(<MapMarkerLayer state={layer} />)
      const manager = new MapMarkerLayerManager(
        map,
        map.createPointAnnotationManager('marker_layer'),
        layer,
        {
          creationPauseMs: 0,
        },
      )
      const placed = () =>
        (engine.sources.get('marker_layer')!.data as FeatureCollection).features.map((f) => ({
          at: (f.geometry as Point).coordinates,
          offset: f.properties?.['icon-offset'],
          padding: f.properties?.['icon-padding'],
        }))
      return { engine, manager, placed }
    }

    it('puts the drawn area into the style, shifted over the same pixels, with the whole picture’s collision box', async () => {
      const { engine, manager, placed } = trimSetup()
      const { marker, builds } = viewMarker('poi-1', { iconAnchor: 'bottom', iconOffset: [0, 6] })
      await manager.showMarker(marker)
      const image = engine.images.get('poi-1')?.image as { width: number; height: number }
      expect({ width: image.width, height: image.height }).toEqual({ width: 2, height: 3 })
      // Bottom-anchored, the cut picture's bottom edge moves up by the one empty row (half a logical pixel); the
      // box widens by the cut margins (1, 0.5 and 1 logical pixels) beyond the map's own padding of 2.
      expect(placed()).toEqual([{ at: [1, 2], offset: '0,5.5', padding: '2,3,2.5,3' }])
      // Posters and taps read the whole picture.
      expect(await marker.png?.()).toEqual(pngOf(WIDTH, HEIGHT))
      expect(manager.getFeatureInfo('poi-1')?.size).toEqual({ width: WIDTH, height: HEIGHT })

      manager.deleteByIds(['poi-1'])
      const moved = new MapMarkerData({
        id: 'poi-1',
        position: at(5, 6),
        iconAnchor: 'bottom',
        iconOffset: [0, 6],
      })
      await manager.showMarker(moved)
      expect(builds).toHaveBeenCalledTimes(1)
      expect(placed()).toEqual([{ at: [5, 6], offset: '0,5.5', padding: '2,3,2.5,3' }])
    })

    it('places picture bytes a worker cut as it decoded them like a view cut from its pixels', async () => {
      const { engine, manager, placed } = trimSetup()
      const cut = cutToDrawnArea(marginedPicture())
      vi.mocked(decodeTrimmedStyleImage).mockResolvedValueOnce(cut ?? { image: marginedPicture(), box: null })
      const marker = new MapMarkerData({
        id: 'pin',
        position: at(1, 2),
        iconAnchor: 'bottom',
        iconOffset: [0, 6],
        pictureBuilder: (slot) => slot(pngOf(WIDTH, HEIGHT)),
      })
      await manager.showMarker(marker)
      expect(engine.images.get('pin')?.image).toBe(cut?.image)
      expect(placed()).toEqual([{ at: [1, 2], offset: '0,5.5', padding: '2,3,2.5,3' }])
      expect(manager.getFeatureInfo('pin')?.size).toEqual({ width: WIDTH, height: HEIGHT })
    })
  })
})
