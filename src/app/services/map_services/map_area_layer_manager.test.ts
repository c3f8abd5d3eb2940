/*
 * Runs the layer manager against a fake map engine and reads the resulting layers and sources back
 * from it. Every test builds its own engine and manager, so no drawn state carries over from one
 * to the next. Areas pass through the real polyline encoding and the real style helpers, so
 * decoding, colours, label text and layer order are checked together.
 */
import polyline from '@mapbox/polyline'
import { beforeAll, describe, expect, it } from 'vitest'
import { FakeMapEngine } from '../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../platform/map/sdk_map'
import { AppLocale } from '../../base/utils/app_locale'
import { Translations } from '../../base/utils/translations'
import { MapAreaEntity } from '../../data/entities/curator_map/map_area_entity'
import { MapAreaLayerManager } from './map_area_layer_manager'

beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, { unit_sqkm: 'sq km' })
  Translations.instance.setLocale(AppLocale.enUS)
})

/**
 * The manager places its layers beneath a layer named by id, so that layer is put in the engine
 * first. The frame callback runs each write as a microtask, so the tests need no animation frame.
 */
function setup() {
  const engine = new FakeMapEngine()
  engine.addLayer({ id: 'route-layer', type: 'background' })
  const map = new SdkMap(engine, { frame: (write) => queueMicrotask(write) })
  const areas = new MapAreaLayerManager(map, { below: 'route-layer', areaUnit: () => 'sq km' })
  return { engine, areas }
}

/**
 * Pairs are longitude first, in the encoded outline as in the label point. 1,500,000 square metres
 * are 1.5 sq km, which the label writes as "1.50 sq km". Without flags the area wants no label.
 */
function area(id: string, flags: { title?: boolean; size?: boolean } = {}, color = '#FF0000'): MapAreaEntity {
  const entity = new MapAreaEntity()
  entity.contentId = id
  entity.title = `Area ${id}`
  entity.color = color
  entity.area = 1_500_000
  entity.isShowTitle = flags.title ?? false
  entity.isShowArea = flags.size ?? false
  entity.showLocation = [120.15, 30.25]
  entity.coordinates = polyline.encode(
    [
      [120.1, 30.2],
      [120.2, 30.2],
      [120.2, 30.3],
    ],
    5,
  )
  return entity
}

const layout = (engine: FakeMapEngine, id: string) => engine.getLayer(id)?.layout
const paint = (engine: FakeMapEngine, id: string) => engine.getLayer(id)?.paint

describe('MapAreaLayerManager', () => {
  it('draws fill, border and label beneath the reference layer, each new layer above the one before', async () => {
    const { engine, areas } = setup()
    await areas.showAreaData([area('a', { title: true })])
    // The order runs from bottom to top, so the reference layer comes last.
    expect(engine.getLayersOrder()).toEqual(['a', 'a-border', 'a-info', 'route-layer'])
    expect(paint(engine, 'a')).toEqual({
      'fill-color': 'rgb(255, 0, 0)',
      'fill-opacity': 0.2,
      'fill-outline-color': 'rgb(255, 0, 0)',
    })
    // At 1.5 sq km the area falls in the step for at most 2 sq km: size 10 from zoom 13 up to 22,
    // otherwise 0.
    expect(layout(engine, 'a-info')).toMatchObject({
      'text-font': ['Noto Sans Regular'],
      'text-size': ['step', ['zoom'], 0, 13, 10, 22, 0],
      'text-allow-overlap': true,
    })
  })

  it.each([
    [{ title: true }, 'Area a'],
    [{ title: true, size: true }, 'Area a\n1.50 sq km'],
    [{ size: true }, '1.50 sq km'],
  ])('labels an area with %j as %j', async (flags, text) => {
    const { engine, areas } = setup()
    await areas.showAreaData([area('a', flags)])
    expect(layout(engine, 'a-info')?.['text-field']).toBe(text)
  })

  it('makes no label for an area that asks for none, and draws a bad colour in purple', async () => {
    const { engine, areas } = setup()
    await areas.showAreaData([area('a', {}, 'not a colour')])
    expect(engine.sources.has('a-info')).toBe(false)
    expect(engine.getLayer('a-info')).toBeUndefined()
    // The fallback #964DFF reads as 0x96 = 150, 0x4D = 77 and 0xFF = 255.
    expect(paint(engine, 'a-border')?.['line-color']).toBe('rgb(150, 77, 255)')
  })

  it('hides and shows again, refreshing the polygon; removes unshown areas too', async () => {
    const { engine, areas } = setup()
    const a = area('a', { title: true })
    await areas.showAreaData([a, area('b')])
    await areas.removeShowingArea()
    expect(areas.shownAreas).toEqual([])
    expect(['a', 'a-border', 'a-info', 'b'].map((id) => layout(engine, id)?.visibility)).toEqual([
      'none',
      'none',
      'none',
      'none',
    ])
    // The outline changes while the layers are hidden, so showing the area again has to rewrite
    // the source that is already there.
    a.coordinates = polyline.encode(
      [
        [121, 31],
        [121.1, 31],
        [121.1, 31.1],
      ],
      5,
    )
    await areas.showAreaData([a])
    expect(['a', 'a-border', 'a-info'].map((id) => layout(engine, id)?.visibility)).toEqual([
      'visible',
      'visible',
      'visible',
    ])
    const polygon = engine.sources.get('a')?.data as GeoJSON.FeatureCollection
    expect((polygon.features[0]!.geometry as GeoJSON.Polygon).coordinates[0]![0]).toEqual([121, 31])
    // This is a new object that shares only its content id with the area drawn before, and the
    // list no longer holds it: hiding goes by id alone.
    await areas.removeAreaData([area('b')])
    expect(layout(engine, 'b-border')?.visibility).toBe('none')
    expect(areas.shownAreas.map((shown) => shown.contentId)).toEqual(['a'])
  })

  it('updates colours and label, adding a label only when now wanted, without changing visibility', async () => {
    const { engine, areas } = setup()
    const a = area('a')
    await areas.showAreaData([a])
    // Hidden first, so that the update can be seen to leave the fill hidden.
    await areas.removeShowingArea()
    a.color = '#0000FF'
    a.isShowArea = true
    await areas.updateArea(a)
    expect(paint(engine, 'a')?.['fill-color']).toBe('rgb(0, 0, 255)')
    expect(paint(engine, 'a-border')?.['line-color']).toBe('rgb(0, 0, 255)')
    expect(layout(engine, 'a')?.visibility).toBe('none')
    expect(layout(engine, 'a-info')?.['text-field']).toBe('1.50 sq km')
    // The label layer stays once it is made; a label no longer wanted becomes an empty text.
    a.isShowArea = false
    await areas.updateArea(a)
    expect(layout(engine, 'a-info')?.['text-field']).toBe('')
    // An update alone must not create the polygon source of an area that was never shown.
    await areas.updateArea(area('never-drawn'))
    expect(engine.sources.has('never-drawn')).toBe(false)
  })
})
