import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COVERED_STATE } from './cover_culling'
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
