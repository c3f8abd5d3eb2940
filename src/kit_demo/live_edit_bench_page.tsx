import type { GeoJSONSource, Map as MapLibreMap, MapSourceDataEvent } from 'maplibre-gl'
import { useRef, useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import { decodeFrame } from '../app/base/http/web_socket_util'
import { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../app/data/entities/curator_map/curator_map_poi_entity'
import { MapEditSocketCollaboration } from '../app/modules/map_editor/collaboration/map_edit_socket_collaboration'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import '../generated/json/all_entities'
import { canvasToPng, decodeImage } from '../platform/map/image_bytes'
import type { PointAnnotation } from '../platform/map/point_annotation_manager'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'
import {
  applyingHandlers,
  BENCH_PLACES,
  placeEdit,
  placesDocument,
  relayedFrameText,
} from './live_edit_bench_map'

/** Edits timed each way; the first of each warms up and is not counted. */
const ROUNDS = 16
const MAP_ID = 7
const CENTER: [number, number] = [120.17, 30.275]
const ZOOM = 12

export interface LiveEditBenchResult {
  /** Milliseconds from a remote place edit's frame until the first frame drawn with its new marker, per round. */
  app: number[]
  /** Milliseconds from the new picture asked for until the first frame drawn after a bare `updateData`, per round. */
  bare: number[]
}

/** A marker that shows its place's title, so that a title edit changes its picture. */
function titlePicture(title: string, pixelRatio: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(64 * pixelRatio)
  canvas.height = Math.round(24 * pixelRatio)
  const g = canvas.getContext('2d')
  if (!g) return Promise.resolve(new Uint8Array())
  g.scale(pixelRatio, pixelRatio)
  g.fillStyle = '#6e3bd9'
  g.fillRect(0, 0, 64, 20)
  g.fillStyle = '#ffffff'
  g.font = 'bold 9px sans-serif'
  g.fillText(title.slice(0, 12), 4, 13)
  return canvasToPng(canvas)
}

async function addPicture(map: SdkMap, name: string, title: string): Promise<void> {
  const image = await decodeImage(await titlePicture(title, map.pixelRatio))
  map.style.addStyleImage(name, image, { scale: map.pixelRatio })
}

/**
 * Resolves with the first frame drawn after `source` has loaded its new data: the frame where the changed pixels
 * appear (waiting for the map to be idle would also wait for the symbols' fade).
 */
function drawnAfter(sdk: SdkMap, source: string): Promise<void> {
  const engine = sdk.engine as unknown as MapLibreMap
  return new Promise((resolve) => {
    const onData = (event: MapSourceDataEvent) => {
      if (event.sourceId !== source || !event.isSourceLoaded || event.sourceDataType === 'metadata') return
      engine.off('sourcedata', onData)
      engine.once('render', () => resolve())
    }
    engine.on('sourcedata', onData)
  })
}

const positionOf = (place: CuratorMapPoiEntity): [number, number] => [
  place.poi?.lng ?? 0,
  place.poi?.lat ?? 0,
]

/**
 * Times a remote place edit in the browser, from the frame's text to the map drawn with the place's new marker:
 * the socket client's reading, the receiver and the shared reducer, a new picture of the marker and its point
 * annotation updated; against the same new picture put into a bare GeoJSON source with MapLibre's `updateData` of
 * the one feature. Both layers hold the map's 2000 places on one map, and the ways take turns. The result is
 * written to `data-result` as JSON.
 */
export function LiveEditBenchPage() {
  const [result, setResult] = useState<LiveEditBenchResult | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current

  const run = async (sdk: SdkMap) => {
    const placeIds = Array.from({ length: BENCH_PLACES }, (_, i) => i + 1)
    const map = CuratorMapEntity.fromJson({ id: MAP_ID, title: 'Bench', ...placesDocument(placeIds) })
    const annotations = sdk.createPointAnnotationManager('live_edit_markers')
    annotations.setIconAllowOverlap(true)
    annotations.setIconIgnorePlacement(true)
    const markers = new Map<number, PointAnnotation>()
    // Every marker starts from one picture: 2000 pictures drawn one by one take minutes on a software renderer.
    await addPicture(sdk, 'app-first', 'Place')
    await addPicture(sdk, 'bare-first', 'Place')
    const made = await annotations.createMulti(
      map.mapPois.map((place) => ({
        geometry: { type: 'Point', coordinates: positionOf(place) } as const,
        iconImage: 'app-first',
      })),
    )
    for (const [i, place] of map.mapPois.entries()) markers.set(place.id, itemAt(made, i, 'marker'))

    sdk.style.addGeoJsonSource('bare', {
      type: 'FeatureCollection',
      features: map.mapPois.map((place) => ({
        type: 'Feature',
        id: place.id,
        geometry: { type: 'Point', coordinates: positionOf(place) },
        properties: { icon: 'bare-first' },
      })),
    })
    sdk.style.addLayer({
      id: 'bare',
      type: 'symbol',
      source: 'bare',
      layout: { 'icon-image': ['get', 'icon'], 'icon-allow-overlap': true, 'icon-ignore-placement': true },
    })
    const bare = sdk.engine.getSource('bare') as GeoJSONSource
    await sdk.idle()

    // The receiving end: the receiver applies through the reducer, and a changed place gets its new marker.
    let redrawn: Promise<void> = Promise.resolve()
    let version = 0
    const receiver = new MapEditSocketCollaboration({ addServerOperation: () => {} })
    receiver.attach(
      applyingHandlers(map, (place) => {
        redrawn = (async () => {
          const name = `app-${place.id}-${version}`
          await addPicture(sdk, name, place.title)
          const marker = markers.get(place.id)
          if (marker) await annotations.update({ ...marker, iconImage: name })
        })()
      }),
    )
    const receive = (text: string) => {
      // As the socket client reads a frame.
      const frame = decodeFrame(text)?.data
      if (frame) receiver.handleSystemMessage(frame)
    }

    const times: LiveEditBenchResult = { app: [], bare: [] }
    for (let round = 0; round < ROUNDS; round++) {
      version = round + 1
      const place = itemAt(map.mapPois, (round * 397) % map.mapPois.length, 'place')
      const text = relayedFrameText(MAP_ID, placeEdit(place.id, 'title', `Edited ${round}`), round)
      await sdk.idle()
      const appDrawn = drawnAfter(sdk, 'live_edit_markers')
      const t0 = performance.now()
      receive(text)
      await redrawn
      await appDrawn
      const app = performance.now() - t0
      await sdk.idle()

      const bareDrawn = drawnAfter(sdk, 'bare')
      const t1 = performance.now()
      const name = `bare-${place.id}-${version}`
      await addPicture(sdk, name, `Bare ${round}`)
      await bare.updateData({
        update: [{ id: place.id, addOrUpdateProperties: [{ key: 'icon', value: name }] }],
      })
      await bareDrawn
      const direct = performance.now() - t1
      if (round === 0) continue
      times.app.push(app)
      times.bare.push(direct)
    }
    setResult(times)
  }

  return (
    <BenchMapFrame
      testId="live-edit-bench"
      result={result}
      layer={layer}
      center={CENTER}
      zoom={ZOOM}
      run={run}
    />
  )
}
