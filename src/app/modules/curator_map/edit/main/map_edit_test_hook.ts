import type { SdkMap } from '../../../../../platform/map/sdk_map'

/** One drawn feature and a point of the page where a tap hits it. */
export interface RenderedFeature {
  layerId: string
  id: string | number | undefined
  x: number
  y: number
  /** Nothing is drawn over it at that point. */
  onTop: boolean
}

/** What end-to-end tests read of the editor's map outside release builds. */
export interface MapEditTestHook {
  /** Every feature drawn on the layers whose id starts with `layerPrefix`, once each, on top where it shows. */
  renderedFeatures(layerPrefix: string): RenderedFeature[]
  /** The camera's centre as longitude and latitude. */
  center(): [number, number]
}

/** Grid step of the scan, in CSS pixels: smaller than any marker picture. */
const SCAN_STEP = 8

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
      // A feature's point is one where it lies on top, when there is one, so that a tap there reaches it.
      const onTop = new Set<string>()
      for (let y = 0; y < box.height; y += SCAN_STEP) {
        for (let x = 0; x < box.width; x += SCAN_STEP) {
          map.queryRenderedFeatures({ x, y }).forEach((feature, index) => {
            if (!layers.includes(feature.layerId)) return
            // Annotations carry their id as a property.
            const id = feature.id ?? (feature.properties.id as string | number | undefined)
            const key = `${feature.layerId}/${String(id)}`
            if (onTop.has(key) || (found.has(key) && index > 0)) return
            found.set(key, {
              layerId: feature.layerId,
              id,
              x: box.left + x,
              y: box.top + y,
              onTop: index === 0,
            })
            if (index === 0) onTop.add(key)
          })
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
