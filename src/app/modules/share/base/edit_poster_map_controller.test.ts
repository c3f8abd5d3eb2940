/*
 * Checks camera fitting, layer set-up, marker ids and the two panel choices against a fake map
 * engine instead of a drawn map. The map and style panel tests build a fresh `kit`, act on the
 * controller or panel state, then read the outcome from what the engine recorded. `kit` is shared
 * by the whole module and released after each test, so a helper that assigns it has to run before
 * the test reads `kit.engine`. The colour panel and marker id tests need no map and leave it
 * alone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { LatLng } from '../../../base/map/lat_lng'
import { StorageUtil } from '../../../base/utils/storage_util'
import { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { DEFAULT_MAP_STYLE } from '../../../services/map_services/map_util'
import { EditMapLineColorViewState } from './edit_map_line_color_view'
import { EditMapStyleViewState } from './edit_map_style_view'
import {
  EditPosterMapController,
  generatePoiMarkerId,
  generateRouteMarkerId,
  generateRoutePoiMarkerId,
} from './edit_poster_map_controller'
import { framingKit, framingMap } from './framing_test_kit'

let kit: ReturnType<typeof framingKit>
beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
// Tests that make no kit find the previous one here again, or none at all when run alone, hence
// the optional calls.
afterEach(() => {
  kit?.uninstall()
  kit?.restore()
})

/**
 * Without a map `mapboxMap` stays null, the state in which the camera and layer methods return
 * early.
 */
function controller(withMap = true) {
  kit = framingKit()
  const c = new EditPosterMapController(framingMap({ singles: [1] }), kit.services)
  if (withMap) c.mapboxMap = kit.map
  return c
}

/**
 * Latitude comes first here, while the engine's centre is longitude first: p(10, 20) is expected
 * as [20, 10].
 */
const p = (lat: number, lng: number) => new LatLng(lat, lng)

describe('camera fitting', () => {
  // Columns are the positions, the zoom the engine fits, the expected centre and the expected
  // zoom. With two or more positions the zoom is max(0, fitted - 1): 10 gives 9, 0.5 gives -0.5
  // and so 0, and a missing one counts as 1 and gives 0.
  it.each([
    ['no position: the default centre', [], undefined, [113.31913169, 23.10901577], 12],
    ['one position: zoom 12 on it', [p(10, 20)], undefined, [20, 10], 12],
    ['two at one spot: the fitted zoom one level out', [p(10, 20), p(10, 20)], 10, [20, 10], 9],
    ['a fitted zoom below 1 ends at 0', [p(10, 20), p(11, 21)], 0.5, [20.5, 10.5], 0],
    ['no fitted zoom counts as 1', [p(10, 20), p(11, 21)], undefined, [20.5, 10.5], 0],
  ])('%s', async (_name, positions, fitZoom, center, zoom) => {
    const c = controller()
    kit.engine.fitZoom = fitZoom
    await c.cameraAllPoiView(positions)
    expect(kit.engine.center[0]).toBeCloseTo(center[0]!, 6)
    expect(kit.engine.center[1]).toBeCloseTo(center[1]!, 6)
    expect(kit.engine.zoom).toBe(zoom)
  })

  it('does nothing without a live map', async () => {
    const c = controller(false)
    await c.cameraAllPoiView([])
    await c.initLayerManager()
    expect(kit.engine.calls).toEqual([])
    expect(() => c.mapImageLayerManager).toThrow()
  })
})

describe('layers', () => {
  it('stacks route lines, icons, travel labels and titles in order, registers "def_icon" and caps the zoom', async () => {
    const c = controller()
    await c.initLayerManager()
    const order = kit.engine.getLayersOrder()
    const at = (id: string) => order.indexOf(id)
    expect([c.routeLayerId, c.iconLayerId, c.travelLayerId, c.poiLayerId]).toEqual([
      'layer_route',
      'layer_icon',
      'layer-travel',
      'layer_poi',
    ])
    // A missing layer has index -1, which would pass the comparison below; with this lower bound
    // the chain proves that all four exist.
    expect(at('layer_route')).toBeGreaterThanOrEqual(0)
    expect(at('layer_route')).toBeLessThan(at('layer_icon'))
    expect(at('layer_icon')).toBeLessThan(at('layer-travel'))
    expect(at('layer-travel')).toBeLessThan(at('layer_poi'))
    expect(kit.engine.getLayer('layer-travel')?.layout).toMatchObject({
      'icon-allow-overlap': false,
      'icon-ignore-placement': false,
    })
    // Pins never give way to the titles placed over them.
    expect(kit.engine.getLayer('layer_icon')?.layout).toMatchObject({ 'icon-allow-overlap': true })
    expect(c.defaultIconId).toBe('def_icon')
    expect(kit.engine.hasImage('def_icon')).toBe(true)
    expect(kit.engine.maxZoom).toBe(18)
  })

  it('leaves "def_icon" unset when the pushpin gives no picture', async () => {
    kit = framingKit()
    const c = new EditPosterMapController(framingMap({ singles: [] }), {
      ...kit.services,
      // The id is set only if the style holds the image after the builder has run, so a null
      // picture leaves it null while set-up still completes.
      iconImage: async () => null,
    })
    c.mapboxMap = kit.map
    await c.initLayerManager()
    expect(c.defaultIconId).toBeNull()
  })

  it('tells the page its layers came too late once it has closed, and undoes what it registered', async () => {
    const c = controller()
    const release = vi.fn()
    c.workers.addWorker(release)
    const open = await c.setUpLayers()
    // Left unawaited on purpose: the page closes while this set-up is suspended, and `closed` is
    // read only after the layers are made, so it resolves to false.
    const setUp = c.setUpLayers()
    c.onClose()
    expect([open, await setUp]).toEqual([true, false])
    expect(release).toHaveBeenCalledTimes(1)
  })
})

it.each([
  [generatePoiMarkerId(7, 'icon'), 'map-poi-7-icon'],
  [generateRoutePoiMarkerId(7, 'c1', 3, 'title'), 'map-poi-7-c1-route-3-title'],
  [generateRouteMarkerId(3, 'title_bottom'), 'map-route-marker-3-title_bottom'],
])('marker id %s', (id, expected) => {
  expect(id).toBe(expected)
})

describe('style panel', () => {
  const entry = (style: string) => Object.assign(new MapEditConfigStyleEntity(), { style, name: style })
  // The entry without an address sits in the middle, so '/map/b.json' has index 2 and index 1 is
  // the tap that must be ignored.
  const styles = [entry('/map/a.json'), entry(''), entry('/map/b.json')]

  function panel(currentStyle: string) {
    kit = framingKit()
    const onSelected = vi.fn()
    const state = new EditMapStyleViewState({
      currentStyle,
      mapboxMap: kit.map,
      styles,
      onSelected,
      onClose: () => {},
    })
    return { state, onSelected }
  }

  it.each([
    [
      'an unlisted style selects nothing and reports its own address',
      DEFAULT_MAP_STYLE,
      -1,
      DEFAULT_MAP_STYLE,
    ],
    ['a listed style starts selected', '/map/b.json', 2, '/map/b.json'],
  ])('%s', (_name, current, index, reported) => {
    const { state, onSelected } = panel(current)
    expect(state.currentSelectedIndex).toBe(index)
    state.close()
    expect(onSelected.mock.calls[0]?.[0]?.style).toBe(reported)
  })

  it('switches the map to a tapped entry, keeping the drawn annotations; an entry without address does nothing', async () => {
    const { state, onSelected } = panel(DEFAULT_MAP_STYLE)
    state.switchMapStyle(1)
    expect(state.currentSelectedIndex).toBe(-1)
    expect(kit.engine.styleUrl).toBeNull()
    // Added before the switch, so that its survival shows the style was loaded with
    // `keepAnnotations`.
    kit.map.style.addGeoJsonSource('kept', { type: 'FeatureCollection', features: [] })
    state.switchMapStyle(0)
    // The switch is not awaited, so the address must reach the engine within the call itself.
    expect(kit.engine.styleUrl).toBe('/map/a.json')
    expect(kit.engine.sources.has('kept')).toBe(true)
    state.close()
    // Compared by identity: a selected entry is handed back itself, whereas an unlisted style gets
    // a new entity.
    expect(onSelected.mock.calls[0]?.[0]).toBe(styles[0])
  })
})

describe('line colour panel', () => {
  function panel(currentColor: number) {
    const onSwitch = vi.fn()
    const onSave = vi.fn()
    return {
      state: new EditMapLineColorViewState({ currentColor, routeId: 4, onSwitch, onSave }),
      onSwitch,
      onSave,
    }
  }

  // Off the palette the index is -1, no colour is found there and saving falls back to the current
  // one. The index 22 and the length 25 tie these tests to the palette's order and size.
  it.each([
    ['a colour off the palette saves as the route’s own', 0xff123456, -1, 0xff123456],
    ['a palette colour starts selected', 0xffe44c34, 22, 0xffe44c34],
  ])('%s', (_name, color, index, saved) => {
    const { state, onSave } = panel(color)
    expect(state.colors).toHaveLength(25)
    expect(state.currentSelectedIndex).toBe(index)
    state.save()
    expect(onSave).toHaveBeenCalledWith(saved)
  })

  it('reports a tapped colour for the route once; the selected one again reports nothing', () => {
    // This colour is the palette's first, so tapping index 0 repeats the selection and reports
    // nothing.
    const { state, onSwitch, onSave } = panel(0xff964dff)
    state.switchLineColor(0)
    expect(onSwitch).not.toHaveBeenCalled()
    state.switchLineColor(3)
    state.switchLineColor(3)
    expect(onSwitch.mock.calls).toEqual([[4, 0xff9b9cf9]])
    state.save()
    expect(onSave).toHaveBeenCalledWith(0xff9b9cf9)
  })
})
