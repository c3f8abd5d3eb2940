/*
 * Drives the two route managers through a real SdkMap on a fake engine, then reads back what
 * arrived there. Band and outline lines are checked as features of one GeoJSON source, arrows as a
 * source and a layer per route. Calls on the line manager are awaited because it creates and
 * deletes lines asynchronously, while the arrow manager's layer calls are synchronous.
 */
import { describe, expect, it } from 'vitest'
import { FakeMapEngine } from '../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../platform/map/sdk_map'
import { LatLng } from '../../base/map/lat_lng'
import { MapRouteArrowLayerManager } from './map_route_arrow_layer_manager'
import { MapRouteLayerManager } from './map_route_layer_manager'

/**
 * The engine starts with one layer, which gives the order checks a reference to be above or below.
 * Frame writes run as microtasks, so no real animation frame is needed.
 */
function fakeMap() {
  const engine = new FakeMapEngine()
  engine.addLayer({ id: 'location_layer', type: 'background' })
  return { engine, map: new SdkMap(engine, { frame: (write) => queueMicrotask(write) }) }
}

const line = [new LatLng(30.25, 120.1), new LatLng(30.26, 120.2)]
/**
 * Flattens each feature to its coordinates and style properties. The source is looked up by the
 * manager id, so tests must pass 'route-layer'; without it the manager would pick a random id.
 */
const lineFeatures = (engine: FakeMapEngine) =>
  (engine.sources.get('route-layer')!.data as GeoJSON.FeatureCollection).features.map(
    (f): Record<string, unknown> => ({
      coordinates: (f.geometry as GeoJSON.LineString).coordinates,
      ...f.properties,
    }),
  )

describe('MapRouteLayerManager', () => {
  it('draws a band and its outline below the reference layer; a second add of the key replaces both', async () => {
    const { engine, map } = fakeMap()
    const routes = new MapRouteLayerManager(map, { managerId: 'route-layer', below: 'location_layer' })
    await routes.addRoute('7', line, 0xffff0000)
    // The key is already drawn, so its two lines are deleted before new ones are made; otherwise
    // four features would remain.
    await routes.addRoute('7', line, 0xff00ff00)
    expect(engine.getLayersOrder()).toEqual(['route-layer', 'location_layer'])
    // The band comes first, then the outline. The outline's gap of 5 equals the band's width, so
    // its strokes of 2 run along the edges. The colour 0xff00ff00 has green at ff and red and blue
    // at 00, hence rgb(0, 255, 0); opacity comes from the line kind.
    expect(lineFeatures(engine)).toMatchObject([
      {
        'line-color': 'rgb(0, 255, 0)',
        'line-opacity': 0.6,
        'line-width': 5,
        'line-gap-width': 0,
        'line-join': 'round',
      },
      {
        'line-color': 'rgb(0, 255, 0)',
        'line-opacity': 1,
        'line-width': 2,
        'line-gap-width': 5,
        'line-join': 'round',
      },
    ])
    // Latitude 30.25, longitude 120.1 is written as [120.1, 30.25], longitude first.
    expect(lineFeatures(engine)[0]!.coordinates).toEqual([
      [120.1, 30.25],
      [120.2, 30.26],
    ])
  })

  it('recolours both lines keeping their geometry, and deletes by key or all', async () => {
    const { engine, map } = fakeMap()
    const routes = new MapRouteLayerManager(map, { managerId: 'route-layer' })
    // Nothing has been drawn, so there is no polyline manager yet and the call must pass quietly.
    await routes.deleteAllRoute()
    await routes.addRoute('1', line, 0xffff0000)
    // A route without points still gets its band and outline, with empty coordinates.
    await routes.addRoute('2', [], 0xffff0000)
    routes.updateRoute('1', 0xff0000ff)
    routes.updateRoute('missing', 0xff0000ff)
    // The updates are sent without waiting; the frame writes them.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Two features per route in order of adding: the first pair belongs to route 1, now blue, the
    // second to route 2, still red. The missing key adds nothing.
    const features = lineFeatures(engine)
    expect(features.map((f) => f['line-color'])).toEqual([
      'rgb(0, 0, 255)',
      'rgb(0, 0, 255)',
      'rgb(255, 0, 0)',
      'rgb(255, 0, 0)',
    ])
    expect(features[1]!.coordinates).toHaveLength(2)
    expect(features[2]!.coordinates).toEqual([])
    await routes.deleteRoute('1')
    expect(lineFeatures(engine)).toHaveLength(2)
    await routes.deleteAllRoute()
    expect(lineFeatures(engine)).toHaveLength(0)
  })
})

describe('MapRouteArrowLayerManager', () => {
  const layout = (engine: FakeMapEngine, routeId: number) =>
    engine.getLayer(MapRouteArrowLayerManager.getLayerId(routeId))?.layout

  it('registers the arrow picture at its scale', async () => {
    const { engine, map } = fakeMap()
    const picture = { width: 20, height: 15 } as ImageBitmap
    // The passed loader takes the place of the shared one, so nothing is fetched.
    await new MapRouteArrowLayerManager(map).addImageSource(async () => picture)
    // The scale arrives as the pixel ratio: 20 x 15 pixels at 2.5 are drawn as 8 x 6 CSS pixels.
    expect(engine.images.get('ic_route_arrow')).toMatchObject({
      image: picture,
      options: { pixelRatio: 2.5, sdf: false },
    })
  })

  it('makes one source and layer per route above the reference, and shows a hidden route again with new points', () => {
    const { engine, map } = fakeMap()
    const arrows = new MapRouteArrowLayerManager(map, { layerAbove: 'location_layer' })
    // With a layer already on top, landing directly above the reference differs from merely being
    // added last.
    engine.addLayer({ id: 'top', type: 'background' })
    arrows.updateAndAddIfNotExist(3, line)
    arrows.hideLayer(3)
    expect(layout(engine, 3)).toMatchObject({
      visibility: 'none',
      'symbol-placement': 'line',
      'symbol-spacing': 30,
    })
    // The source exists by now, so this call only replaces its data and makes the layer visible;
    // the reversed points show that the data is new.
    arrows.updateAndAddIfNotExist(3, [line[1]!, line[0]!])
    expect(layout(engine, 3)?.visibility).toBe('visible')
    expect(engine.calls.filter((call) => call.startsWith('addSource route_arrow_geo-3'))).toHaveLength(1)
    expect(engine.getLayersOrder()).toEqual(['location_layer', 'route_arrow_layer-3', 'top'])
    const data = engine.sources.get('route_arrow_geo-3')?.data as GeoJSON.FeatureCollection
    expect((data.features[0]!.geometry as GeoJSON.LineString).coordinates[0]).toEqual([120.2, 30.26])
  })

  it('hides all of its own routes and leaves those of another manager', () => {
    const { engine, map } = fakeMap()
    const arrows = new MapRouteArrowLayerManager(map)
    const other = new MapRouteArrowLayerManager(map)
    arrows.updateAndAddIfNotExist(3, line)
    // A route without points gets a layer too, so it takes part in the hiding.
    arrows.updateAndAddIfNotExist(4, [])
    other.updateAndAddIfNotExist(5, line)
    // Each manager keeps the ids of routes it made itself, so route 5 stays visible although it is
    // on the same map.
    arrows.hideAllLayer()
    expect([3, 4, 5].map((id) => layout(engine, id)?.visibility)).toEqual(['none', 'none', 'visible'])
  })
})
