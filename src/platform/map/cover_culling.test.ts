import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COVERED_STATE, sheetLayerId } from './cover_culling'
import { FakeMapEngine } from './fake_map_engine'
import type { PointAnnotationOptions } from './point_annotation_manager'
import { SdkMap } from './sdk_map'

const opaque = (size: number) => ({
  width: size,
  height: size,
  data: new Uint8Array(size * size * 4).fill(255),
})

/** Two small pictures on one spot under a large one drawn after them, overlapping allowed. */
async function setup(over: { small?: Partial<PointAnnotationOptions>; allowOverlap?: boolean } = {}) {
  const engine = new FakeMapEngine()
  const frames: Array<() => void> = []
  const map = new SdkMap(engine, { pixelRatio: 2, frame: (callback) => frames.push(callback) })
  const flush = () => {
    for (const frame of frames.splice(0)) frame()
  }
  map.style.addStyleImage('small', opaque(8), { scale: 2 })
  map.style.addStyleImage('large', opaque(40), { scale: 2 })
  const manager = map.createPointAnnotationManager('places')
  manager.setIconAllowOverlap(over.allowOverlap ?? true)
  const geometry = { type: 'Point' as const, coordinates: [120.15, 30.25] }
  const made = manager.createMulti([
    { geometry, iconImage: 'small', ...over.small },
    { geometry, iconImage: 'small', iconOffset: [1.5, -2], ...over.small },
    { geometry, iconImage: 'large' },
  ])
  flush()
  const annotations = await made
  /** Lets the map go idle and rest long enough for the covered set to be worked out. */
  const idle = async () => {
    engine.triggerRepaint()
    await vi.advanceTimersByTimeAsync(300)
  }
  const covered = () =>
    annotations.flatMap((annotation, i) =>
      engine.featureStates.get('places')?.get(annotation.id)?.[COVERED_STATE] === true ? [i] : [],
    )
  return { engine, map, manager, annotations, flush, idle, covered }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('covered pictures', () => {
  it('wait a moment after the map went idle', async () => {
    const { engine, covered } = await setup()
    engine.triggerRepaint()
    await vi.advanceTimersByTimeAsync(250)
    expect(covered()).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(covered()).toEqual([0, 1])
  })

  it('are left out once the map is idle, through a pan, and again after a zoom once it is idle again', async () => {
    const { engine, idle, covered } = await setup()
    expect(covered()).toEqual([])
    await idle()
    expect(covered()).toEqual([0, 1])
    engine.jumpTo({ center: [120.2, 30.3] })
    await idle()
    expect(covered()).toEqual([0, 1])
    engine.jumpTo({ zoom: engine.getZoom() + 0.5 })
    expect(covered()).toEqual([])
    await idle()
    expect(covered()).toEqual([0, 1])
  })

  it('are all drawn again when the layer writes its pictures or a picture is replaced', async () => {
    const { map, manager, annotations, flush, idle, covered } = await setup()
    await idle()
    const [first] = annotations
    if (!first) throw new Error('no annotation')
    void manager.update({ ...first, iconOffset: [30, 0] })
    flush()
    expect(covered()).toEqual([])
    await idle()
    // Moved out from under the large picture, the first one stays drawn.
    expect(covered()).toEqual([1])
    map.style.addStyleImage('large', opaque(4), { scale: 2 })
    expect(covered()).toEqual([])
  })

  it('are all drawn again when overlapping is prohibited, and stay so', async () => {
    const { manager, idle, covered } = await setup()
    await idle()
    manager.setIconAllowOverlap(false)
    expect(covered()).toEqual([])
    await idle()
    expect(covered()).toEqual([])
  })

  it.each([
    { name: 'collision may hide the covering picture', over: { allowOverlap: false } },
    { name: 'the pictures are ordered by keys', over: { small: { symbolSortKey: 1 } } },
    { name: 'a picture is scaled', over: { small: { iconSize: 1.5 } } },
  ])('are all drawn while $name', async ({ over }) => {
    const { idle, covered } = await setup(over)
    await idle()
    expect(covered()).toEqual([])
  })

  it('are all drawn on a tilted map', async () => {
    const { engine, idle, covered } = await setup()
    engine.jumpTo({ pitch: 30 })
    await idle()
    expect(covered()).toEqual([])
  })
})

describe('pictures drawn as one sheet', () => {
  /** The three stacked pictures on a phone's screen, zoomed in far enough that the screen lies within one world. */
  async function onScreen(over: Parameters<typeof setup>[0] = {}) {
    const made = await setup(over)
    made.engine.canvasSize = { width: 750, height: 1624 }
    made.engine.jumpTo({ zoom: 10, center: [120.15, 30.25] })
    const sheet = () => made.engine.getLayer(sheetLayerId('places'))
    return { ...made, sheet }
  }

  it('lies right beneath its layer once the map rests, with every picture of the layer left out', async () => {
    const { engine, idle, covered, sheet } = await onScreen()
    expect(sheet()).toBeUndefined()
    await idle()
    expect(sheet()).toBeDefined()
    const order = engine.getLayersOrder()
    expect(order.indexOf(sheetLayerId('places'))).toBe(order.indexOf('places') - 1)
    expect(covered()).toEqual([0, 1, 2])
  })

  it("tells the page of no rest that only the sheet's own drawing led to", async () => {
    const { engine, map, idle, sheet } = await onScreen()
    const rests = vi.fn()
    map.onCameraIdle(rests)
    await idle()
    expect(sheet()).toBeDefined()
    expect(rests).toHaveBeenCalledTimes(1)
    // The map draws the sheet and what it leaves out, then rests again.
    engine.triggerRepaint()
    expect(rests).toHaveBeenCalledTimes(1)
    engine.jumpTo({ center: [120.1505, 30.2505] })
    engine.triggerRepaint()
    expect(rests).toHaveBeenCalledTimes(2)
  })

  it('holds through a pan that keeps the pictures on it', async () => {
    const { engine, idle, covered, sheet } = await onScreen()
    await idle()
    engine.jumpTo({ center: [120.1505, 30.2505] })
    expect(sheet()).toBeDefined()
    expect(covered()).toEqual([0, 1, 2])
  })

  it.each([
    { name: 'the zoom changes', undo: ({ engine }: Made) => engine.jumpTo({ zoom: 10.5 }) },
    {
      name: 'the layer writes its pictures',
      undo: ({ manager, annotations, flush }: Made) => {
        const [first] = annotations
        if (first) void manager.update({ ...first, iconOffset: [30, 0] })
        flush()
      },
    },
    {
      name: 'a layer is added, which could go between the sheet and its layer',
      undo: ({ map }: Made) => map.style.addLayer({ id: 'above', type: 'background' }, { below: 'places' }),
    },
  ])('is gone, and every picture drawn again, when $name', async ({ undo }) => {
    const made = await onScreen()
    await made.idle()
    undo(made)
    expect(made.sheet()).toBeUndefined()
    expect(made.covered()).toEqual([])
  })

  it('is gone when a pan brings on screen a picture that lies beyond it, the covered pictures left out, and is laid anew at the next rest', async () => {
    const made = await onScreen()
    // Some 3,000 device pixels east: beyond the screen and the half screen round it that the sheet holds.
    const far = made.manager.createMulti([
      { geometry: { type: 'Point', coordinates: [121.2, 30.25] }, iconImage: 'small' },
    ])
    made.flush()
    await far
    await made.idle()
    expect(made.sheet()).toBeDefined()
    made.engine.jumpTo({ center: [120.16, 30.25] })
    expect(made.sheet()).toBeDefined()
    made.engine.jumpTo({ center: [121.2, 30.25] })
    expect(made.sheet()).toBeUndefined()
    // The two small pictures still lie beneath the large one.
    expect(made.covered()).toEqual([0, 1])
    await made.idle()
    expect(made.sheet()).toBeDefined()
    expect(made.covered()).toEqual([0, 1, 2])
  })

  it("of one layer stays, its pictures left out, while another layer's change is worked out anew", async () => {
    const made = await onScreen()
    const others = made.map.createPointAnnotationManager('others')
    others.setIconAllowOverlap(true)
    const geometry = { type: 'Point' as const, coordinates: [120.15, 30.25] }
    const [other] = await Promise.all([others.createMulti([{ geometry, iconImage: 'large' }]), made.flush()])
    await made.idle()
    expect(made.engine.getLayer(sheetLayerId('others'))).toBeDefined()
    expect(made.sheet()).toBeDefined()
    const [first] = made.annotations
    if (first) void made.manager.update({ ...first, iconOffset: [30, 0] })
    made.flush()
    await made.idle()
    // Drawn twice, by its sheet and by itself, a picture's see-through pixels would darken.
    const state = other?.[0] && made.engine.featureStates.get('others')?.get(other[0].id)
    expect(state?.[COVERED_STATE]).toBe(true)
    expect(made.engine.getLayer(sheetLayerId('others'))).toBeDefined()
    expect(made.sheet()).toBeDefined()
  })

  it('drops a sheet still being laid when the layer changes meanwhile', async () => {
    const made = await onScreen()
    made.engine.triggerRepaint()
    await vi.advanceTimersByTimeAsync(300)
    // The work runs in slices; a write between them makes the sheet stale.
    const [first] = made.annotations
    if (first) void made.manager.update({ ...first, iconOffset: [30, 0] })
    made.flush()
    await vi.advanceTimersByTimeAsync(0)
    expect(made.sheet()).toBeUndefined()
  })

  it.each([
    {
      name: 'the layer is hidden',
      before: ({ map }: Made) => map.style.setStyleLayerProperty('places', 'visibility', 'none'),
    },
    {
      name: 'the screen reaches past the edge of the world',
      before: ({ engine }: Made) => engine.jumpTo({ zoom: 0 }),
    },
    { name: 'the map is tilted', before: ({ engine }: Made) => engine.jumpTo({ pitch: 30 }) },
  ])('is not laid while $name', async ({ before }) => {
    const made = await onScreen()
    before(made)
    await made.idle()
    expect(made.sheet()).toBeUndefined()
  })
})

type Made = Awaited<ReturnType<typeof setup>>
