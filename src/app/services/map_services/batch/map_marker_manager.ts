import type {
  PointAnnotationManager,
  PointAnnotationOptions,
} from '../../../../platform/map/point_annotation_manager'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import type { LatLng } from '../../../base/map/lat_lng'
import type { MarkerViewBuilder } from '../map_marker_data'
import { LAYER_POI, type MapMarkerLayerState, newBoundaryKey } from '../map_marker_layer_state'
import type { MarkerAnchor } from '../marker_anchor'
import { ReadySignal, VIEW_READY_TIMEOUT_MS } from '../ready_signal'

/** One marker of a batch. Attached views are not supported here, so `children` stays empty. */
export interface MapMarker {
  id: string
  anchor: MarkerAnchor
  /** Logical pixels, used as the icon offset. */
  offset: [number, number]
  position: LatLng
  viewBuilder: MarkerViewBuilder
  children: readonly never[]
  visible: boolean
}

/** The map, the render layer and the layer id ("layer-poi") a batch manager draws on. */
export interface MapMarkerLayerData {
  map: SdkMap
  layer: MapMarkerLayerState
  layerId: string
}

interface MapMarkerUiData {
  id: string
  ready: ReadySignal
  marker: MapMarker
  boundaryKey: string
}

interface MapMarkerSymbolData {
  id: string
  options: PointAnnotationOptions
  /** The picture's size in logical pixels. */
  size: { width: number; height: number }
}

/**
 * Draws a whole set of view markers in one pass: all views go into the render layer at once, are captured together, and replace every annotation of the layer in one delete and one create. No style images, no cache.
 */
export class MapMarkerManager {
  readonly annotationManager: PointAnnotationManager
  private symbols: MapMarkerSymbolData[] = []

  constructor(
    readonly layerData: MapMarkerLayerData,
    private readonly readyTimeoutMs = VIEW_READY_TIMEOUT_MS,
  ) {
    this.annotationManager = layerData.map.createPointAnnotationManager(layerData.layerId)
    this.annotationManager.setIconAllowOverlap(false)
    this.annotationManager.setIconIgnorePlacement(false)
    this.annotationManager.setTextAllowOverlap(false)
    this.annotationManager.setTextIgnorePlacement(false)
  }

  /** Draws the set; false for an empty set, which leaves the layer as it was. */
  async setMarkers(markers: readonly MapMarker[]): Promise<boolean> {
    this.symbols = []
    if (markers.length === 0) return false
    const { layer } = this.layerData
    const ui: MapMarkerUiData[] = markers.map((marker) => {
      const ready = new ReadySignal(marker.id, this.readyTimeoutMs)
      return { id: marker.id, ready, marker, boundaryKey: newBoundaryKey() }
    })
    layer.updateView(
      LAYER_POI,
      ui.map((item) => ({ boundaryKey: item.boundaryKey, view: item.marker.viewBuilder(item.ready.fire) })),
    )
    const captured = await Promise.all(
      ui.map(async (item) => {
        await item.ready.wait()
        return layer.capture(item.boundaryKey)
      }),
    )
    const bytes = await Promise.all(captured.map((picture) => picture?.png()))
    const ratio = layer.pixelRatio
    this.symbols = ui.map((item, i) => ({
      id: item.id,
      options: {
        geometry: item.marker.position.toMapPoint(),
        image: bytes[i] ?? new Uint8Array(),
        iconAnchor: item.marker.anchor,
        iconOffset: item.marker.offset,
      },
      size: { width: (captured[i]?.width ?? 0) / ratio, height: (captured[i]?.height ?? 0) / ratio },
    }))
    await this.showMarker(markers.filter((marker) => marker.visible).map((marker) => marker.id))
    layer.cleanView()
    return true
  }

  /** The drawn picture's size of a marker of the last set, in logical pixels; none for an unknown id. */
  sizeOf(id: string): { width: number; height: number } | null {
    return this.symbols.find((symbol) => symbol.id === id)?.size ?? null
  }

  /** Replaces the layer's annotations by the symbols of these ids; nothing when none of them is known. */
  async showMarker(ids: readonly string[]): Promise<void> {
    const wanted = new Set(ids)
    const taken = this.symbols.filter((symbol) => wanted.has(symbol.id))
    if (taken.length === 0) return
    await this.annotationManager.deleteAll()
    await this.annotationManager.createMulti(taken.map((symbol) => symbol.options))
  }
}
