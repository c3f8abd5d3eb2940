/*
 * Draws marker sets through the batch manager taken from the registry and checks what the map
 * source "layer-poi" then holds. Each setup registers a new manager on a new kit, so the shared
 * registry hands no earlier manager to a test. The kit's list of captured views shows which
 * markers were pictured, even when they are not drawn.
 */
import type { FeatureCollection } from 'geojson'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LatLng } from '../../../base/map/lat_lng'
import { markerTestKit, ReadyView } from '../map_marker_test_kit'
import { MarkerAnchor as Anchor, type MarkerAnchor } from '../marker_anchor'
import { MapMarkerLayerManager } from './map_marker_layer_manager'
import type { MapMarker } from './map_marker_manager'

afterEach(() => vi.unstubAllGlobals())

function setup() {
  const kit = markerTestKit()
  const manager = MapMarkerLayerManager.getInstance().addLayer(kit.layer, kit.map)
  const drawn = () =>
    (kit.engine.sources.get('layer-poi')!.data as FeatureCollection).features.map((f) => [
      f.properties?.id,
      f.properties?.['icon-anchor'],
    ])
  return { ...kit, manager, drawn }
}

function marker(id: string, visible = true, anchor: MarkerAnchor = Anchor.center): MapMarker {
  return {
    id,
    anchor,
    offset: [0, -4],
    position: new LatLng(30, 120),
    viewBuilder: (ready) => <ReadyView text={id} ready={ready} />,
    children: [],
    visible,
  }
}

describe('MapMarkerManager', () => {
  it('is reached through the registry under "layer-poi", with overlap switched off', () => {
    const { manager, engine } = setup()
    expect(MapMarkerLayerManager.getInstance().getMarkerManager()).toBe(manager)
    expect(engine.getLayer('layer-poi')?.layout['icon-allow-overlap']).toBe(false)
  })

  it('draws the visible markers of a set, replaces them with the next set and cleans the render layer', async () => {
    const { manager, drawn, layer, captured } = setup()
    expect(await manager.setMarkers([])).toBe(false)
    expect(await manager.setMarkers([marker('a'), marker('b', false), marker('c', true, Anchor.top)])).toBe(
      true,
    )
    // The hidden "b" is captured as well: visibility is applied only after the pictures are made,
    // when just "a" and "c" go to showMarker.
    expect(captured).toEqual(['a', 'b', 'c'])
    expect(drawn().map(([, anchor]) => anchor)).toEqual(['center', 'top'])
    expect(layer.views.has('layer-poi')).toBe(false)

    await manager.setMarkers([marker('d'), marker('e')])
    expect(drawn()).toHaveLength(2)
    // With no visible marker, showMarker gets an empty id list and returns before deleteAll, so
    // the two annotations of "d" and "e" stay.
    await manager.setMarkers([marker('f', false)])
    expect(drawn()).toHaveLength(2)
  })
})
