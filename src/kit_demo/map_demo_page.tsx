import 'maplibre-gl/dist/maplibre-gl.css'
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import { useEffect, useRef, useState } from 'react'

maplibregl.setWorkerUrl(workerUrl)

/** The backend's offline base map. */
export const OFFLINE_STYLE_URL = '/map/style.json'

/** West Lake, Hangzhou, where the demo places are. */
const DEMO_CENTER: [number, number] = [120.15, 30.25]

type MapState = 'loading' | 'drawn' | 'failed'

/** A full-screen map of the base style; `data-map-state` tells a test when it has finished drawing. */
export function MapDemoPage() {
  const container = useRef<HTMLDivElement>(null)
  const [state, setState] = useState<MapState>('loading')
  const [failure, setFailure] = useState('')

  useEffect(() => {
    if (!container.current) return
    const map = new maplibregl.Map({
      container: container.current,
      style: OFFLINE_STYLE_URL,
      center: DEMO_CENTER,
      zoom: 3,
      attributionControl: { compact: true },
    })
    map.once('idle', () => setState('drawn'))
    map.on('error', (event) => {
      setFailure(event.error.message)
      setState('failed')
    })
    return () => map.remove()
  }, [])

  return (
    <div
      ref={container}
      data-testid="map-demo"
      data-map-state={state}
      data-map-error={failure || undefined}
      style={{ position: 'fixed', inset: 0 }}
    />
  )
}
