import { describe, expect, it } from 'vitest'
import { FakeMapEngine } from '../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../platform/map/sdk_map'
import { CuratorMapImageEntity } from '../../data/entities/curator_map/curator_map_image_entity'
import type { OverlayPictureRequest } from './image_prepare'
import { ImagePrepareJobs } from './image_prepare_jobs'
import { MapImageLayerManager } from './map_image_layer_manager'

/** Preparations that the test answers by hand, in the order they started. */
function manualJobs() {
  const started: { request: OverlayPictureRequest; answer: (bytes: Uint8Array | null) => void }[] = []
  const jobs = new ImagePrepareJobs((request) => new Promise((answer) => started.push({ request, answer })))
  return { jobs, started }
}

function setup() {
  const engine = new FakeMapEngine()
  engine.addLayer({ id: 'route-layer', type: 'background' })
  const map = new SdkMap(engine, { frame: (write) => queueMicrotask(write) })
  const { jobs, started } = manualJobs()
  const images = new MapImageLayerManager(map, { globalLayerPosition: { below: 'route-layer' }, jobs })
  return { engine, images, started }
}

function image(
  contentId = 'img1',
  corners: unknown[] = [
    [30.3, 120.1],
    [30.3, 120.2],
    [30.2, 120.2],
    [30.2, 120.1],
  ],
) {
  const entity = new CuratorMapImageEntity()
  entity.contentId = contentId
  entity.url = '/uploads/a.jpg'
  entity.coordinates = corners
  entity.opacity = 35
  entity.originalWidth = 1000
  entity.originalHeight = 3000
  return entity
}

const picture = new Uint8Array([1, 2, 3])
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('MapImageLayerManager', () => {
  it('lays the picture between the corners, longitude first, below the given layer at its opacity', async () => {
    const { engine, images, started } = setup()
    const shown = images.showImages([image()], { groupId: 4 })
    await settle()
    expect(started[0]!.request).toEqual({
      url: '/uploads/a.jpg',
      clipRect: null,
      originalWidth: 1000,
      originalHeight: 3000,
    })
    started[0]!.answer(picture)
    await shown
    const id = 'mapImage-4-0-img1'
    expect((engine.sources.get(id)!.definition as { coordinates: unknown }).coordinates).toEqual([
      [120.1, 30.3],
      [120.2, 30.3],
      [120.2, 30.2],
      [120.1, 30.2],
    ])
    expect(engine.sources.get(id)?.picture?.url).toMatch(/^blob:/)
    expect(engine.getLayersOrder()).toEqual([id, 'route-layer'])
    expect(engine.getLayer(id)?.paint['raster-opacity']).toBe(0.35)
    expect(images.shown).toEqual([id])
  })

  it('lets the newest preparation of a layer win: the older show ends without a layer', async () => {
    const { engine, images, started } = setup()
    const older = images.showImage(image())
    const newer = images.showImage(image())
    await settle()
    await older
    expect(engine.getLayer('mapImage-0-0-img1')).toBeUndefined()
    started[0]!.answer(new Uint8Array([9]))
    started[1]!.answer(picture)
    await newer
    expect(engine.layers.filter((layer) => layer.id === 'mapImage-0-0-img1')).toHaveLength(1)
    expect(engine.calls.filter((call) => call === 'addSource mapImage-0-0-img1')).toHaveLength(1)
  })

  it('prepares a failed picture again at the next show instead of leaving it blank', async () => {
    const { engine, images, started } = setup()
    const first = images.showImage(image())
    await settle()
    started[0]!.answer(null)
    await first
    expect(engine.getLayer('mapImage-0-0-img1')).toBeUndefined()
    expect(images.shown).toEqual([])
    const second = images.showImage(image())
    await settle()
    started[1]!.answer(picture)
    await second
    expect(engine.getLayer('mapImage-0-0-img1')).toBeDefined()
  })

  it('hides and shows again without preparing; deletes layer and source', async () => {
    const { engine, images, started } = setup()
    const shown = images.showImage(image())
    await settle()
    started[0]!.answer(picture)
    await shown
    await images.hideAll()
    expect(engine.getLayer('mapImage-0-0-img1')?.layout.visibility).toBe('none')
    expect(images.shown).toEqual([])
    await images.showImage(image())
    expect(engine.getLayer('mapImage-0-0-img1')?.layout.visibility).toBe('visible')
    expect(started).toHaveLength(1)
    await images.deleteAll()
    expect(engine.getLayer('mapImage-0-0-img1')).toBeUndefined()
    expect(engine.sources.has('mapImage-0-0-img1')).toBe(false)
  })

  it('draws nothing for an image without four corners', async () => {
    const { engine, images, started } = setup()
    await images.showImage(image('img1', [[30, 120]]))
    expect(started).toHaveLength(0)
    expect(engine.sources.has('mapImage-0-0-img1')).toBe(false)
  })

  it('adds nothing once disposed, also for a preparation that was running', async () => {
    const { engine, images, started } = setup()
    const running = images.showImage(image('a'))
    await settle()
    images.dispose()
    await running
    started[0]!.answer(picture)
    await images.showImages([image('b'), image('c')])
    expect(started).toHaveLength(1)
    expect(engine.getLayersOrder()).toEqual(['route-layer'])
    expect(engine.sources.size).toBe(0)
  })
})
