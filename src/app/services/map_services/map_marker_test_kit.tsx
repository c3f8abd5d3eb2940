import { render } from '@testing-library/react'
import { vi } from 'vitest'
import { FakeMapEngine } from '../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../platform/map/sdk_map'
import { encodedPicture } from '../../../platform/map/view_picture'
import { MapMarkerLayer } from './map_marker_layer'
import { MapMarkerLayerState } from './map_marker_layer_state'
import { MarkerPictureCache } from './marker_picture_cache'

/** A PNG header of the given size: enough for the size reader, and opaque to the stubbed decoder. */
export function pngOf(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const view = new DataView(bytes.buffer)
  view.setUint32(16, width)
  view.setUint32(20, height)
  return bytes
}

/**
 * A fake map with a mounted render layer whose captures give a 60 x 80 picture of whatever the view shows, and
 * a decoder stub; frames run on the next timer turn. Its pictures are kept in a cache of its own unless given one.
 */
export function markerTestKit(options: { pictures?: MarkerPictureCache } = {}) {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 1, height: 1, close: () => {} })),
  )
  const engine = new FakeMapEngine()
  const map = new SdkMap(engine, { pixelRatio: 2, frame: (callback) => setTimeout(callback, 0) })
  const captured: string[] = []
  const layer = new MapMarkerLayerState({
    pixelRatio: 2,
    pictures: options.pictures ?? new MarkerPictureCache(null),
    capture: async (_root, elements) =>
      elements.map((element) => {
        captured.push(element.textContent ?? '')
        return encodedPicture(pngOf(60, 80), 60, 80)
      }),
  })
  render(<MapMarkerLayer state={layer} />)
  return { engine, map, layer, captured }
}

/** A view that says it is ready once it is on the page. */
export function ReadyView({ text, ready }: { text: string; ready: (value: boolean) => void }) {
  queueMicrotask(() => ready(true))
  return <span>{text}</span>
}
