/*
 * Runs SdkMap on a fake engine and judges it by what that engine ends up holding: layers, sources,
 * images, controls and camera. Each case builds its own engine and map through setup, which also
 * replaces the frame scheduler with a queue. Annotation changes therefore follow one order: call
 * the manager, flush the queued frames, then await the promise, because the promise settles only
 * once the write has run. Style, camera and ornament calls go to the engine without a flush.
 */
import type { Feature, FeatureCollection, Point } from 'geojson'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeMapEngine } from './fake_map_engine'
import { SdkMap } from './sdk_map'

/**
 * Frame callbacks are only collected here, so a case decides when a frame happens and can look at
 * the state before and after it. The pixel ratio of 2 is the one expected later for pictures given
 * as bytes.
 */
function setup() {
  const engine = new FakeMapEngine()
  const frames: Array<() => void> = []
  const map = new SdkMap(engine, { pixelRatio: 2, frame: (callback) => frames.push(callback) })
  const flush = () => {
    // Taking the whole queue out first means that a callback which schedules another frame leaves
    // it for the next flush instead of extending this one.
    for (const frame of frames.splice(0)) frame()
  }
  return { engine, map, flush }
}

/**
 * Coordinates go longitude first, as GeoJSON has them. The const assertion keeps the type as the
 * literal 'Point', which the geometry types require.
 */
const point = (lng: number, lat: number) => ({ type: 'Point' as const, coordinates: [lng, lat] })

afterEach(() => vi.unstubAllGlobals())

describe('style', () => {
  it('places layers on top, directly above or below a reference, or at an index', () => {
    const { engine, map } = setup()
    const add = (id: string, position?: Parameters<typeof map.style.addLayer>[1]) =>
      map.style.addLayer({ id, type: 'background' }, position)
    add('base')
    add('top')
    // Each insert goes directly beneath its reference, so a second one lands between the first and
    // the reference: under-top, under-top-2, top.
    add('under-top', { below: 'top' })
    add('under-top-2', { below: 'top' })
    add('over-base', { above: 'base' })
    add('first', { at: 0 })
    // A reference that no layer matches is no error: the layer goes on top, as if no position had
    // been given.
    add('missing-ref', { below: 'nothing' })
    expect(engine.getLayersOrder()).toEqual([
      'first',
      'base',
      'over-base',
      'under-top',
      'under-top-2',
      'top',
      'missing-ref',
    ])
  })

  it('sends layout and paint properties to their own part', () => {
    const { engine, map } = setup()
    map.style.addLayer({ id: 'l', type: 'line', source: 's' })
    map.style.setStyleLayerProperties('l', { visibility: 'none', 'line-color': '#f00', 'line-join': 'round' })
    // Both parts are compared whole, so a property that reached the wrong part, or both, would
    // fail here.
    expect(engine.getLayer('l')?.layout).toEqual({ visibility: 'none', 'line-join': 'round' })
    expect(engine.getLayer('l')?.paint).toEqual({ 'line-color': '#f00' })
    expect(map.style.getStyleLayerProperty('l', 'visibility')).toBe('none')
  })

  it('sends a property only when its value changes, so that setting it on every idle lets the map rest', () => {
    const { engine, map } = setup()
    map.style.addLayer({ id: 'l', type: 'symbol', source: 's' })
    // Four calls hold only two changes, unset to true and true to false, so two layout calls are
    // expected.
    for (const value of [true, true, false, false])
      map.style.setStyleLayerProperty('l', 'icon-allow-overlap', value)
    // Each round builds a new array, so the repeat is recognised only if values are compared by
    // content and not by identity.
    for (let i = 0; i < 2; i++) map.style.setStyleLayerProperty('l', 'icon-size', ['get', 'size'])
    expect(engine.calls.filter((call) => call.startsWith('layout'))).toEqual([
      'layout l icon-allow-overlap=true',
      'layout l icon-allow-overlap=false',
      'layout l icon-size=["get","size"]',
    ])
  })

  it('replaces a style image of the same name', () => {
    const { engine, map } = setup()
    const pixels = { width: 1, height: 1, data: new Uint8Array(4) }
    map.style.addStyleImage('pin', pixels, { scale: 3 })
    map.style.addStyleImage('pin', pixels, { scale: 2 })
    // The scale of the second picture arrives as the engine's pixel ratio, which shows that the
    // later picture won over the one with scale 3.
    expect(engine.images.get('pin')?.options).toMatchObject({ pixelRatio: 2, sdf: false })
  })

  it('drops style changes that arrive after the map was disposed', () => {
    const { engine, map } = setup()
    map.style.addLayer({ id: 'kept', type: 'background' })
    map.dispose()
    map.style.addStyleImage('late', { width: 1, height: 1, data: new Uint8Array(4) })
    map.style.addLayer({ id: 'late', type: 'background' })
    map.style.addGeoJsonSource('late', { type: 'FeatureCollection', features: [] })
    map.style.setStyleLayerProperty('kept', 'visibility', 'none')
    map.style.removeStyleLayer('kept')
    // The layer added before disposal is still there and its visibility is still unset, so neither
    // the later property change nor the later removal reached the engine.
    expect([
      engine.images.has('late'),
      engine.layers.map((layer) => [layer.id, layer.layout.visibility]),
    ]).toEqual([false, [['kept', undefined]]])
  })
})

describe('point annotations', () => {
  it('writes all changes of a frame in one update and reports taps by layer and annotation id', async () => {
    const { engine, map, flush } = setup()
    const manager = map.createPointAnnotationManager('pins')
    // The promises are gathered without awaiting them: they wait for the frame, and awaiting
    // before the flush would never finish.
    const created = Promise.all(
      [0, 1, 2].map((i) =>
        manager.create({ geometry: point(i * 10, 0), iconImage: `img-${i}`, iconAnchor: 'bottom' }),
      ),
    )
    flush()
    const annotations = await created
    expect(engine.sources.get('pins')?.writes).toBe(1)

    // Asks at the pixel of longitude 10, where the annotation with index 1 stands (1 * 10), so one
    // hit with img-1 is expected.
    const hit = map.queryRenderedFeatures(map.pixelsForCoordinates([[10, 0]])[0]!)
    expect(hit.map((f) => [f.layerId, f.properties.id, f.properties['icon-image']])).toEqual([
      ['pins', annotations[1]!.id, 'img-1'],
    ])

    const deleted = manager.delete(annotations[1]!)
    flush()
    await deleted
    expect(map.queryRenderedFeatures(map.pixelsForCoordinates([[10, 0]])[0]!)).toEqual([])
    expect(manager.annotations.map((a) => a.id)).toEqual([annotations[0]!.id, annotations[2]!.id])
  })

  it('empties a layer at its next write, at once when nothing is shown or waiting to be written', async () => {
    const { engine, map, flush } = setup()
    const manager = map.createPointAnnotationManager('pins')
    // Tells whether a promise has settled without waiting for it. The callback is attached at
    // once, and the probe then yields one microtask turn, which is enough for an already resolved
    // promise to set the flag.
    const settled = (promise: Promise<void>) => {
      let done = false
      void promise.then(() => (done = true))
      return async () => {
        await Promise.resolve()
        return done
      }
    }
    // Nothing has been created yet, so no frame is needed and the promise resolves without a
    // flush.
    expect(await settled(manager.deleteAll())()).toBe(true)

    // The two annotations are queued but not written, so the deletion that follows has to wait for
    // the same frame. One flush settles both promises with a single write, and nothing is left to
    // draw.
    const made = manager.createMulti([{ geometry: point(0, 0) }, { geometry: point(1, 0) }])
    const beforeWrite = settled(manager.deleteAll())
    expect(await beforeWrite()).toBe(false)
    flush()
    await made
    expect(await beforeWrite()).toBe(true)
    expect(engine.sources.get('pins')?.writes).toBe(1)
    expect(map.queryRenderedFeatures(map.pixelsForCoordinates([[0, 0]])[0]!)).toEqual([])
  })

  // The columns are the title, the creation option, the layout property, the value for each
  // annotation and the value expected where none is given. The offset row repeats [0, -12] to
  // cover two annotations that share a value.
  it.each([
    ['offset', 'iconOffset', 'icon-offset', [[0, -12], undefined, [3, 8], [0, -12]], [0, 0]],
    ['collision box', 'iconCollisionMargins', 'icon-padding', [[1, 0, 2.5, 0], undefined], [2, 2, 2, 2]],
  ] as const)(
    'gives each picture its %s through plain feature values, which the map keeps as they are',
    async (_, option, property, values, fallback) => {
      const { engine, map, flush } = setup()
      const manager = map.createPointAnnotationManager('pins')
      const made = manager.createMulti(values.map((value) => ({ geometry: point(0, 0), [option]: value })))
      flush()
      await made
      // The layer reads the value as a 'match' on the feature's key, with one literal per key and a fallback.
      const [, , ...branches] = engine.getLayer('pins')!.layout[property] as unknown[]
      // With the fallback removed, labels stand at even indexes and each output directly follows
      // its label.
      const otherwise = branches.pop()
      const shown = (key: unknown) => {
        // Only even indexes are compared, so an output is never mistaken for a label. The final
        // [1] takes the array out of its literal wrapper.
        const at = branches.findIndex((label, i) => i % 2 === 0 && label === key)
        return ((at < 0 ? otherwise : branches[at + 1]) as [string, number[]])[1]
      }
      const features = (engine.sources.get('pins')!.data as FeatureCollection).features
      for (const feature of features)
        for (const value of Object.values(feature.properties ?? {})) expect(typeof value).not.toBe('object')
      // Collision margins widen the map's own padding of 2.
      const expected = values.map((value) =>
        value === undefined
          ? fallback
          : property === 'icon-padding'
            ? value.map((margin) => margin + 2)
            : value,
      )
      expect(features.map((feature) => shown(feature.properties?.[property]))).toEqual(expected)
    },
  )

  it('keeps one size and turn for the whole layer until an annotation asks for another', async () => {
    const { engine, map, flush } = setup()
    const manager = map.createPointAnnotationManager('pins')
    const layout = () => {
      const { 'icon-size': size, 'icon-rotate': rotate } = engine.getLayer('pins')!.layout
      return { size, rotate }
    }
    // One annotation states size 1 and turn 0 and the other states nothing. Both mean the same, so
    // constants suffice for the layer.
    const plain = manager.createMulti([
      { geometry: point(0, 0), iconSize: 1, iconRotate: 0 },
      { geometry: point(1, 0) },
    ])
    flush()
    await plain
    expect(layout()).toEqual({ size: 1, rotate: 0 })
    // A size of 0.5 differs from the layer's constant, so size is now read from each feature. The
    // turn has its own switch and stays constant until the next step.
    const scaled = manager.create({ geometry: point(2, 0), iconSize: 0.5 })
    flush()
    await scaled
    expect(layout()).toEqual({ size: ['get', 'icon-size'], rotate: 0 })
    const turned = manager.create({ geometry: point(3, 0), iconRotate: 90 })
    flush()
    await turned
    expect(layout()).toEqual({ size: ['get', 'icon-size'], rotate: ['get', 'icon-rotate'] })
  })

  it('writes only what changed since the last write, by annotation id', async () => {
    const { engine, map, flush } = setup()
    const manager = map.createPointAnnotationManager('pins')
    const made = manager.createMulti([0, 1, 2].map((i) => ({ geometry: point(i, 0), iconImage: `img-${i}` })))
    flush()
    const [first, second, third] = await made
    const source = engine.getSource('pins') as { updateData: (diff: unknown) => void }
    // The spy is set after the first write, so its first recorded call is the diff of the second
    // frame.
    const sent = vi.spyOn(source, 'updateData')
    const changed = Promise.all([
      manager.update({ ...second!, geometry: point(5, 5) }),
      manager.delete(third!),
      manager.create({ geometry: point(9, 9), iconImage: 'img-new' }),
    ])
    flush()
    const [, , added] = await changed
    const diff = sent.mock.calls[0]![0] as { add: Feature[]; remove: string[] }
    // A changed annotation travels under add with its old id and replaces the feature there. The
    // first annotation was not touched and appears in neither list.
    expect(diff.add.map((f) => f.properties?.id)).toEqual([second!.id, added!.id])
    expect(diff.remove).toEqual([third!.id])
    const data = engine.sources.get('pins')!.data as FeatureCollection
    // The updated feature keeps its place in the order, and the new one comes last.
    expect(data.features.map((f) => [f.properties?.id, (f.geometry as Point).coordinates])).toEqual([
      [first!.id, [0, 0]],
      [second!.id, [5, 5]],
      [added!.id, [9, 9]],
    ])
  })

  it('registers picture bytes when the layer asks for them, at the map pixel ratio, and drops them with the annotation', async () => {
    const bitmap = { width: 4, height: 4, close: () => {} }
    // The stub hands out one known bitmap, so the registered image can be compared with it without
    // decoding real picture bytes.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    )
    const { engine, map, flush } = setup()
    const manager = map.createPointAnnotationManager('bytes')
    const made = manager.create({ geometry: point(0, 0), image: new Uint8Array([1, 2, 3]) })
    flush()
    const annotation = await made
    const data = engine.sources.get('bytes')!.data as FeatureCollection
    const name = data.features[0]!.properties!['icon-image']
    // Plays the part of a layer that needs an image the engine lacks. The name comes from the
    // written feature, since the annotation was given bytes and no name.
    await engine.requestImage(name)
    expect(engine.images.get(name)).toEqual({ image: bitmap, options: { pixelRatio: 2, sdf: false } })
    const gone = manager.delete(annotation)
    flush()
    await gone
    expect(engine.hasImage(name)).toBe(false)
  })
})

describe('view annotations', () => {
  it('hangs a view on its feature with the anchor offset and reports taps', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }))
    const { engine, map, flush } = setup()
    const pins = map.createPointAnnotationManager('pins')
    const made = pins.create({ geometry: point(0, 0) })
    flush()
    const pin = await made
    const taps: number[] = []
    map.viewAnnotations.addOnViewAnnotationClickListener((id) => taps.push(id))
    // The view finds its position through the point manager registered under the layer id, so the
    // pin has to exist before its coordinates can be looked up.
    const id = map.viewAnnotations.addViewAnnotation(new Uint8Array([1]), {
      annotatedFeature: { layerId: 'pins', featureId: pin.id },
      width: 40,
      height: 20,
      variableAnchors: [{ anchor: 'bottom', offsetX: 5, offsetY: 10 }],
    })
    // Left is 1800 - 40 / 2 + 5 = 1785 and top is 900 - 20 - 10 = 870: a positive offsetY moves
    // the view up.
    const element = engine.getCanvasContainer().querySelector<HTMLElement>(`[data-view-annotation="${id}"]`)!
    // The feature projects to (1800, 900); bottom-centre anchoring, 5 px right and 10 px up.
    expect(element.style.transform).toBe('translate(1785px, 870px)')
    element.click()
    expect(taps).toEqual([id])

    // Hiding keeps the element in the container, while removal below takes it out.
    map.viewAnnotations.updateViewAnnotation(id, { visible: false })
    expect(element.style.display).toBe('none')
    map.viewAnnotations.removeAllViewAnnotations()
    expect(engine.getCanvasContainer().querySelector('[data-view-annotation]')).toBeNull()
  })
})

describe('camera, gestures and ornaments', () => {
  it('fits bounds, eases and turns every gesture off', async () => {
    const { engine, map } = setup()
    const camera = map.cameraForCoordinateBounds(
      { southwest: point(10, 20), northeast: point(30, 40), infiniteBounds: false },
      { top: 1, left: 1, bottom: 1, right: 1 },
    )
    expect(camera).toMatchObject({ center: [20, 30], zoom: 10 })
    // The southwest corner has no latitude, so the engine is not asked to fit anything. Centre and
    // zoom are absent from the result and only the given bearing of 15 passes through.
    const unfitted = map.cameraForCoordinateBounds(
      { southwest: { type: 'Point', coordinates: [10] }, northeast: point(30, 40), infiniteBounds: false },
      undefined,
      15,
    )
    expect(unfitted).toEqual({ bearing: 15 })
    await map.easeTo({ center: [5, 6], zoom: 3 }, 300)
    expect(map.cameraState()).toMatchObject({ center: [5, 6], zoom: 3 })
    map.setGestures({
      rotateEnabled: false,
      pinchToZoomEnabled: false,
      scrollEnabled: false,
      pitchEnabled: false,
      doubleTapToZoomInEnabled: false,
    })
    expect(Object.values(map.gestures())).toEqual([false, false, false, false, false])
    // Two-finger rotation is switched separately from pinch zoom on the same handler, so it is
    // checked on its own.
    expect(engine.touchZoomRotate.rotation).toBe(false)
  })

  it('an ease resolves at its own end, not at the end of the move it cuts short', async () => {
    const { engine, map } = setup()
    // Holds the ease open until finishEases, so that another move's end can be fired while it is
    // still running.
    engine.holdEases = true
    let ended = false
    const ease = map.easeTo({ center: [5, 6] }, 300).then(() => (ended = true))
    // This event lacks the number that easeTo attaches to its own move, so the waiting ease has to
    // ignore it.
    engine.fire('moveend', {})
    // One timer turn lets pending promise callbacks run, yet stays far below the 400 ms (300 +
    // 100) after which easeTo stops waiting.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ended).toBe(false)
    engine.finishEases()
    await ease
    expect(map.cameraState().center).toEqual([5, 6])
  })

  it('shows and hides the scale bar and the compass', () => {
    const { engine, map } = setup()
    // Attribution is on by default and would count as a third control, so it is turned off here.
    // The second call leaves it out, and the merged settings keep it off.
    map.setOrnaments({ scaleBarEnabled: true, compassEnabled: true, attributionEnabled: false })
    expect(engine.controls).toHaveLength(2)
    map.setOrnaments({ scaleBarEnabled: false, compassEnabled: false })
    expect(engine.controls).toHaveLength(0)
  })
})

describe('style switch and snapshot', () => {
  const rgba = { width: 1, height: 1, data: new Uint8Array([1, 2, 3, 255]) }

  it.each([
    [false, [], [], false],
    [true, ['pins'], ['pins'], true],
  ])(
    'keepAnnotations %s carries the app’s sources, layers (with data) and images',
    async (keep, sources, layers, image) => {
      const { engine, map, flush } = setup()
      const pins = map.createPointAnnotationManager('pins')
      const created = pins.create({ geometry: point(10, 20), iconImage: 'pin-picture' })
      flush()
      await created
      map.style.addStyleImage('pin-picture', rgba, { scale: 2 })
      // Resolves after the new style has loaded and carried images have been put back, so the
      // engine can be inspected right away.
      await map.loadStyleUri('/map/other.json', { keepAnnotations: keep })
      expect(engine.styleUrl).toBe('/map/other.json')
      expect([...engine.sources.keys()]).toEqual(sources)
      expect(engine.getLayersOrder()).toEqual(layers)
      expect(engine.hasImage('pin-picture')).toBe(image)
      // Without carrying there is no source or image left to look into.
      if (!keep) return
      const data = engine.sources.get('pins')?.data as FeatureCollection
      expect(data.features.map((f) => (f.geometry as Point).coordinates)).toEqual([[10, 20]])
      expect(engine.getImage('pin-picture')).toMatchObject({ pixelRatio: 2, data: { width: 1, height: 1 } })
    },
  )

  it('leaves out what the app removed before the switch', async () => {
    const { engine, map } = setup()
    map.style.addGeoJsonSource('gone', { type: 'FeatureCollection', features: [] })
    // Carrying must follow what the app still has at the switch, not everything it ever added.
    map.style.removeStyleSource('gone')
    await map.loadStyleUri('/map/other.json', { keepAnnotations: true })
    expect(engine.sources.has('gone')).toBe(false)
  })

  it.each([
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47]), [0x89, 0x50, 0x4e, 0x47]],
    [null, []],
  ])('snapshot gives the canvas picture, empty when there is none', async (picture, bytes) => {
    const { engine, map } = setup()
    engine.snapshotPicture = picture
    // The bytes are spread into a plain array to compare them with the listed numbers. Without a
    // picture, the call still resolves, with no bytes, instead of rejecting.
    expect([...(await map.snapshot())]).toEqual(bytes)
  })
})
