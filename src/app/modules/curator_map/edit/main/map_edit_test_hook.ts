import type { SdkMap } from '../../../../../platform/map/sdk_map'

/** One drawn feature and a point of the page where a tap hits it. */
export interface RenderedFeature {
  layerId: string
  id: string | number | undefined
  x: number
  y: number
}

/** What end-to-end tests read of the editor's map outside release builds. */
export interface MapEditTestHook {
  /** Every feature drawn on the layers whose id starts with `layerPrefix`, once each. */
  renderedFeatures(layerPrefix: string): RenderedFeature[]
  /** The camera's centre as longitude and latitude. */
  center(): [number, number]
}

/** Grid step of the scan, in CSS pixels: smaller than any marker picture. */
const SCAN_STEP = 4

declare global {
  var lumoroMapEditor: MapEditTestHook | undefined
}

/** Publishes the hook for `map`; the result takes it back. */
export function exposeEditorMap(map: SdkMap): () => void {
  const hook: MapEditTestHook = {
    renderedFeatures(layerPrefix) {
      const layers = map.engine.getLayersOrder().filter((id) => id.startsWith(layerPrefix))
      // The canvas container is a zero-height box; the canvas inside it has the map's size.
      const container = map.engine.getCanvasContainer()
      const box = (container.querySelector('canvas') ?? container).getBoundingClientRect()
      const found = new Map<string, RenderedFeature>()
      if (layers.length === 0) return []
      for (let y = 0; y < box.height; y += SCAN_STEP) {
        for (let x = 0; x < box.width; x += SCAN_STEP) {
          for (const feature of map.queryRenderedFeatures({ x, y }, layers)) {
            // Annotations carry their id as a property.
            const id = feature.id ?? (feature.properties.id as string | number | undefined)
            const key = `${feature.layerId}/${String(id)}`
            if (!found.has(key))
              found.set(key, { layerId: feature.layerId, id, x: box.left + x, y: box.top + y })
          }
        }
      }
      return [...found.values()]
    },
    center: () => map.cameraState().center as [number, number],
  }
  globalThis.lumoroMapEditor = hook
  return () => {
    if (globalThis.lumoroMapEditor === hook) globalThis.lumoroMapEditor = undefined
  }
}
