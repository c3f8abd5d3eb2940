import type { SdkMap } from '../../../platform/map/sdk_map'
import type { AnnotatedFeature } from '../../../platform/map/view_annotation_manager'
import { pictureCanvas } from '../../../platform/map/view_picture'
import type { MarkerViewBuilder } from './map_marker_data'
import type { MapMarkerLayerState } from './map_marker_layer_state'
import { MarkerViewRenderer } from './marker_view_renderer'

/** A view hung on a marker's feature, following it while the camera moves. */
export interface MapChildrenMarkerData {
  /** Unique within one manager. */
  id: string
  viewBuilder: MarkerViewBuilder
  /** The annotation feature to hang on; none while its marker has no feature yet. */
  feature: AnnotatedFeature | null
  /** Offsets (x, y) for the captured picture's size in device pixels; none places it bottom-centre on the feature. */
  offset?: (size: { width: number; height: number }) => [number, number] | null
  onTap: () => void
}

/** Passes the map's view-annotation taps on to a callback. */
export class OnViewAnnotationClickListenerImpl {
  constructor(readonly onClick: (viewAnnotationId: number) => void) {}
}

interface Entry {
  viewAnnotationId: number
  record: MapChildrenMarkerData
}

/**
 * Views drawn off screen into pictures and hung on marker features as view annotations. Nothing reaches a map
 * whose page has gone: after `dispose` no picture is handed over.
 */
export class MapViewAnnotationLayerManager {
  private readonly shown = new Set<string>()
  private readonly entries = new Map<string, Entry>()
  private readonly renderer: MarkerViewRenderer
  private readonly listener = new OnViewAnnotationClickListenerImpl((id) => this.onViewAnnotationClick(id))
  private readonly removeListener: () => void
  private disposed = false

  constructor(
    readonly map: SdkMap,
    readonly layer: MapMarkerLayerState,
    readyTimeoutMs?: number,
  ) {
    // An update draws its view afresh, whatever it shows.
    this.renderer = new MarkerViewRenderer(layer, readyTimeoutMs, false)
    this.removeListener = map.viewAnnotations.addOnViewAnnotationClickListener(this.listener.onClick)
  }

  async show(record: MapChildrenMarkerData): Promise<void> {
    if (this.shown.has(record.id)) return
    this.shown.add(record.id)
    const feature = record.feature
    if (!feature) {
      // Its marker has no annotation yet: there is nothing to hang the view on.
      this.shown.delete(record.id)
      return
    }
    const captured = await this.renderer.render(record.id, record.viewBuilder)
    // Its pixels shown as they are: encoding them only for the page to decode them again costs a slow phone.
    const content = captured && (pictureCanvas(captured) ?? (await captured.png()))
    if (!captured || !content || this.disposed) {
      this.shown.delete(record.id)
      return
    }
    const [offsetX, offsetY] = record.offset?.({ width: captured.width, height: captured.height }) ?? [0, 0]
    const ratio = this.layer.pixelRatio
    const viewAnnotationId = this.map.viewAnnotations.addViewAnnotation(content, {
      annotatedFeature: feature,
      width: captured.width / ratio,
      height: captured.height / ratio,
      allowOverlap: true,
      allowOverlapWithPuck: true,
      visible: true,
      variableAnchors: [{ anchor: 'bottom', offsetX: offsetX / ratio, offsetY: offsetY / ratio }],
      ignoreCameraPadding: false,
    })
    this.entries.set(record.id, { viewAnnotationId, record })
  }

  async showList(records: readonly MapChildrenMarkerData[]): Promise<void> {
    await Promise.all(records.map((record) => this.show(record)))
  }

  /** Draws a shown view again; false when the id has no view. */
  async update(id: string): Promise<boolean> {
    const entry = this.entries.get(id)
    if (!entry) return false
    await this.delete([id])
    await this.show(entry.record)
    return true
  }

  async delete(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      const entry = this.entries.get(id)
      if (!entry) continue
      this.entries.delete(id)
      this.map.viewAnnotations.removeViewAnnotation(entry.viewAnnotationId)
      this.shown.delete(id)
    }
  }

  async deleteWhere(test: (id: string, viewAnnotationId: number, record: MapChildrenMarkerData) => boolean) {
    const ids = [...this.entries]
      .filter(([id, e]) => test(id, e.viewAnnotationId, e.record))
      .map(([id]) => id)
    if (ids.length > 0) await this.delete(ids)
  }

  async deleteAll(): Promise<void> {
    this.shown.clear()
    this.entries.clear()
    this.map.viewAnnotations.removeAllViewAnnotations()
  }

  async setVisibility(ids: readonly string[], visible: boolean): Promise<void> {
    for (const id of ids) {
      const entry = this.entries.get(id)
      if (entry) this.map.viewAnnotations.updateViewAnnotation(entry.viewAnnotationId, { visible })
    }
  }

  onViewAnnotationClick(viewAnnotationId: number): void {
    for (const entry of this.entries.values()) {
      if (entry.viewAnnotationId === viewAnnotationId) {
        entry.record.onTap()
        return
      }
    }
  }

  /** The page is gone: views still being drawn are dropped, and the tap listener leaves the map. */
  dispose(): void {
    this.disposed = true
    this.renderer.cancelAll()
    this.removeListener()
  }
}
