import { useEffect, useRef, useState } from 'react'
import { MapMarkerData } from '../app/services/map_services/map_marker_data'
import { MapMarkerLayer } from '../app/services/map_services/map_marker_layer'
import { MapMarkerLayerManager } from '../app/services/map_services/map_marker_layer_manager'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { canvasToPng } from '../platform/map/image_bytes'
import { MapView } from '../platform/map/map_view'
import type { SdkMap } from '../platform/map/sdk_map'
import { OFFLINE_STYLE_URL } from './map_demo_page'

/** West Lake, Hangzhou; the first marker sits here, alone in a clear ring, so a test can tap it. */
export const MARKER_DEMO_CENTER: [number, number] = [120.15, 30.25]
export const MARKER_DEMO_COUNT = 2000
export const MARKER_DEMO_ZOOM = 11
/** The first marker's colour and the others'; the end-to-end test looks for both in a screenshot. */
export const MARKER_DEMO_COLORS = { first: '#e5484d', other: '#6e3bd9' } as const
/** How many markers the delete button hides (the first among them). */
export const MARKER_DEMO_DELETED = 100

const LAYER_ID = 'marker_layer'

/** Positions around the centre, the same on every run, none within the clear ring around the first. */
export function markerDemoPositions(count: number): [number, number][] {
  let seed = 7
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    return seed / 2 ** 31
  }
  const positions: [number, number][] = [MARKER_DEMO_CENTER]
  while (positions.length < count) {
    const lng = MARKER_DEMO_CENTER[0] + (random() - 0.5) * 0.34
    const lat = MARKER_DEMO_CENTER[1] + (random() - 0.5) * 0.6
    if (Math.hypot(lng - MARKER_DEMO_CENTER[0], lat - MARKER_DEMO_CENTER[1]) > 0.03)
      positions.push([lng, lat])
  }
  return positions
}

/** A pin with its number, drawn on a canvas at the device pixel ratio. */
export function drawMarkerPicture(index: number, pixelRatio: number): Promise<Uint8Array> {
  const width = 26
  const height = 32
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width * pixelRatio)
  canvas.height = Math.round(height * pixelRatio)
  const g = canvas.getContext('2d')
  if (!g) return Promise.resolve(new Uint8Array())
  g.scale(pixelRatio, pixelRatio)
  g.fillStyle = index === 0 ? MARKER_DEMO_COLORS.first : MARKER_DEMO_COLORS.other
  g.beginPath()
  g.arc(13, 13, 12, Math.PI * 0.8, Math.PI * 2.2)
  g.lineTo(13, 31)
  g.closePath()
  g.fill()
  g.fillStyle = '#ffffff'
  g.font = 'bold 9px sans-serif'
  g.textAlign = 'center'
  g.fillText(String(index % 1000), 13, 16)
  return canvasToPng(canvas)
}

/** Two markers drawn from page views, so the demo also shows views turned into pictures. */
function ViewPin({ label, ready }: { label: string; ready: (value: boolean) => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => ready(true))
    return () => cancelAnimationFrame(frame)
  }, [ready])
  return (
    <div
      style={{
        padding: '2px 6px',
        borderRadius: 8,
        background: '#1f7a4d',
        color: '#fff',
        font: '600 11px sans-serif',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </div>
  )
}

type DemoState = 'loading' | 'drawn' | 'failed'

/**
 * 2000 generated markers drawn through the marker layer manager on the offline base map. The page reports its
 * state, how many markers are shown, the time the drawing took and the last tapped marker in data attributes.
 */
export function MapMarkersDemoPage() {
  const [state, setState] = useState<DemoState>('loading')
  const [shown, setShown] = useState(0)
  const [tapped, setTapped] = useState('')
  const [drawMs, setDrawMs] = useState(0)
  const layer = useRef(new MapMarkerLayerState()).current
  const manager = useRef<MapMarkerLayerManager | null>(null)
  const markers = useRef<MapMarkerData[]>([])

  useEffect(() => () => void manager.current?.dispose(), [])

  const onStyleLoaded = async (map: SdkMap) => {
    try {
      const annotations = map.createPointAnnotationManager(LAYER_ID)
      annotations.setIconAllowOverlap(true)
      annotations.setIconIgnorePlacement(true)
      const markerManager = new MapMarkerLayerManager(map, annotations, layer)
      manager.current = markerManager
      const positions = markerDemoPositions(MARKER_DEMO_COUNT)
      markers.current = positions.map(
        (position, index) =>
          new MapMarkerData({
            id: `m-${index}`,
            position: { type: 'Point', coordinates: position },
            iconAnchor: 'bottom',
            pictureBuilder: (slot) => void drawMarkerPicture(index, map.pixelRatio).then(slot),
            onTap: () => setTapped(`m-${index}`),
          }),
      )
      const views = ['Lingyin', 'Leifeng'].map(
        (label, index) =>
          new MapMarkerData({
            id: `view-${index}`,
            position: {
              type: 'Point',
              coordinates: [MARKER_DEMO_CENTER[0] + 0.1, MARKER_DEMO_CENTER[1] + index * 0.05],
            },
            viewBuilder: (ready) => <ViewPin label={label} ready={ready} />,
            onTap: () => setTapped(`view-${index}`),
          }),
      )
      const start = performance.now()
      await markerManager.showMarkers([...markers.current, ...views])
      setDrawMs(Math.round(performance.now() - start))
      setShown(markers.current.length)
      await map.idle()
      setState('drawn')
    } catch {
      setState('failed')
    }
  }

  const onTap = (point: { x: number; y: number }, map: SdkMap) => {
    const feature = map.queryRenderedFeatures(point, [LAYER_ID])[0]
    if (feature) manager.current?.onMapClick(String(feature.properties.id))
    else setTapped('none')
  }

  const deleteSome = () => {
    manager.current?.deleteByIds(markers.current.slice(0, MARKER_DEMO_DELETED).map((marker) => marker.id))
    setShown(markers.current.length - MARKER_DEMO_DELETED)
  }

  const showAgain = async () => {
    await manager.current?.showMarkers(markers.current.slice(0, MARKER_DEMO_DELETED))
    setShown(markers.current.length)
  }

  return (
    <div
      data-testid="map-markers-demo"
      data-state={state}
      data-shown={shown}
      data-tapped={tapped}
      data-draw-ms={drawMs}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
    >
      <MapView
        styleUri={OFFLINE_STYLE_URL}
        camera={{ center: MARKER_DEMO_CENTER, zoom: MARKER_DEMO_ZOOM }}
        onStyleLoaded={(map) => void onStyleLoaded(map)}
        onTap={(tap, map) => onTap(tap.point, map)}
        onError={() => setState('failed')}
        testId="map-markers-map"
      />
      <MapMarkerLayer state={layer} />
      <div style={{ position: 'absolute', left: 8, bottom: 8, display: 'flex', gap: 8 }}>
        <button type="button" onClick={deleteSome}>
          Delete {MARKER_DEMO_DELETED}
        </button>
        <button type="button" onClick={() => void showAgain()}>
          Show again
        </button>
      </div>
    </div>
  )
}
