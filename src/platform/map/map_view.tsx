import 'maplibre-gl/dist/maplibre-gl.css'
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import { type CSSProperties, useEffect, useRef } from 'react'
import type { CameraOptions, MapTap } from './map_types'
import { SdkMap } from './sdk_map'

maplibregl.setWorkerUrl(workerUrl)
// The map's worker starts with this code rather than with the first map, so that it is up by the time the page
// makes its map; kept, it also serves the maps of later pages without starting again.
if (typeof Worker !== 'undefined') maplibregl.prewarm()

export interface MapViewProps {
  /** Address of the style. */
  styleUri: string
  /** The opening camera. */
  camera: CameraOptions
  /** Camera bounds: the largest zoom the user can reach. */
  maxZoom?: number
  /** Keeps the drawn picture after each frame, so that it can be copied (at some cost per frame). */
  preserveDrawingBuffer?: boolean
  /** Whether stacked pictures may be drawn as one sheet once the map rests (they may unless told otherwise). */
  pictureSheets?: boolean
  onMapCreated?: (map: SdkMap) => void
  onStyleLoaded?: (map: SdkMap) => void
  onCameraChanged?: (map: SdkMap) => void
  onMapIdle?: (map: SdkMap) => void
  onTap?: (tap: MapTap, map: SdkMap) => void
  onLongPress?: (tap: MapTap, map: SdkMap) => void
  /** Reports a failed style or resource load. */
  onError?: (message: string) => void
  className?: string
  style?: CSSProperties
  testId?: string
}

/**
 * How long symbols fade as collision shows or hides them, which is also the least time between two placements. The
 * map places every symbol again in each frame without it, and a pan over thousands of markers drops frames. On a
 * resting map, where the last placement is long past, a new symbol is placed in the next frame and fades in.
 */
const SYMBOL_FADE_MS = 100

/**
 * A map filling its box. The map is made once, on mount, with the props of that moment; later changes of the
 * callbacks are followed, later changes of style and camera are made through the map object.
 */
export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null)
  const latest = useRef(props)
  latest.current = props

  useEffect(() => {
    if (!container.current) return
    const { styleUri, camera, maxZoom, preserveDrawingBuffer, pictureSheets } = latest.current
    const engine = new maplibregl.Map({
      container: container.current,
      style: styleUri,
      fadeDuration: SYMBOL_FADE_MS,
      center: camera.center ?? [0, 0],
      zoom: camera.zoom ?? 0,
      bearing: camera.bearing ?? 0,
      pitch: camera.pitch ?? 0,
      ...(maxZoom !== undefined ? { maxZoom } : {}),
      ...(preserveDrawingBuffer ? { canvasContextAttributes: { preserveDrawingBuffer: true } } : {}),
      attributionControl: false,
      maplibreLogo: false,
      // Styles that name their labels' language read it here, and follow the page's language as it changes.
      globalState: { lang: document.documentElement.lang },
    })
    const language = new MutationObserver(() =>
      engine.setGlobalStateProperty('lang', document.documentElement.lang),
    )
    language.observe(document.documentElement, { attributeFilter: ['lang'] })
    // End-to-end tests read what the map drew through its element.
    Object.assign(container.current, { mapEngine: engine })
    const map = new SdkMap(engine, { pictureSheets: pictureSheets ?? true })
    map.setOrnaments({})
    latest.current.onMapCreated?.(map)
    engine.once('load', () => latest.current.onStyleLoaded?.(map))
    map.onCameraChanged(() => latest.current.onCameraChanged?.(map))
    map.onCameraIdle(() => latest.current.onMapIdle?.(map))
    map.onTap((tap) => latest.current.onTap?.(tap, map))
    map.onLongPress((tap) => latest.current.onLongPress?.(tap, map))
    engine.on('error', (event) => latest.current.onError?.(event.error.message))
    return () => {
      language.disconnect()
      map.dispose()
      engine.remove()
    }
  }, [])

  return (
    <div
      ref={container}
      className={props.className}
      data-testid={props.testId}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
    />
  )
}
