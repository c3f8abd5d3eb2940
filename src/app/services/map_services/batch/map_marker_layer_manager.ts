import type { SdkMap } from '../../../../platform/map/sdk_map'
import { LAYER_POI, type MapMarkerLayerState } from '../map_marker_layer_state'
import { MapMarkerManager } from './map_marker_manager'

/** The app's one registry of batch marker managers, always under the layer id "layer-poi". */
export class MapMarkerLayerManager {
  private static instance: MapMarkerLayerManager | undefined
  private readonly managers = new Map<string, MapMarkerManager>()

  static getInstance(): MapMarkerLayerManager {
    MapMarkerLayerManager.instance ??= new MapMarkerLayerManager()
    return MapMarkerLayerManager.instance
  }

  /** A new batch manager on the map, replacing the one kept before. */
  addLayer(layer: MapMarkerLayerState, map: SdkMap): MapMarkerManager {
    const manager = new MapMarkerManager({ map, layer, layerId: LAYER_POI })
    this.managers.set(LAYER_POI, manager)
    return manager
  }

  getMarkerManager(): MapMarkerManager | undefined {
    return this.managers.get(LAYER_POI)
  }
}
