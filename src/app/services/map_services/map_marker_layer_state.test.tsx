import { afterEach, describe, expect, it, vi } from 'vitest'
import { MapMarkerData } from './map_marker_data'
import { MapMarkerLayerManager } from './map_marker_layer_manager'
import { markerTestKit, ReadyView } from './map_marker_test_kit'

afterEach(() => vi.unstubAllGlobals())

describe('MapMarkerLayerState picture counts', () => {
  it('counts every view asked, and as drawn only those whose markup has no kept picture', async () => {
    const { map, layer, captured } = markerTestKit()
    const manager = new MapMarkerLayerManager(map, map.createPointAnnotationManager('counted'), layer, {
      creationPauseMs: 0,
    })
    const marker = (id: string, text: string) =>
      new MapMarkerData({
        id,
        position: { type: 'Point', coordinates: [1, 2] },
        viewBuilder: (ready) => <ReadyView text={text} ready={ready} />,
      })
    for (const [id, text] of [
      ['a', 'same'],
      ['b', 'same'],
      ['c', 'other'],
    ] as const)
      await manager.showMarker(marker(id, text))
    expect(layer.pictureCounts).toEqual({ asked: 3, drawn: 2 })
    expect(captured).toEqual(['same', 'other'])
  })
})
