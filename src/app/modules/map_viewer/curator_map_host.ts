import type { SdkMap } from '../../../platform/map/sdk_map'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapPageParameters } from '../map_widgets/curator_map_page_parameters'
import type { CuratorMapLayers } from './curator_map_layers'
import type { CuratorMapState } from './curator_map_state'

/** The shown map of a viewer and what the viewer shows of it: enough for its collect, share and navigation actions. */
export interface ViewerHost {
  /** The shown map; none before it is loaded. */
  readonly value: CuratorMapEntity | null
  readonly dataState: CuratorMapState
  readonly parameters: CuratorMapPageParameters
}

/**
 * The viewer as its check-box actions, management and sheets reach it: also its map and layers, and the few things
 * they ask it to do. The viewer's controller is one; they see nothing else of it.
 */
export interface ViewerActionHost extends ViewerHost {
  /** The viewer has begun closing: work resumed after a wait stops. */
  readonly closed: boolean
  readonly mapboxMap: SdkMap | null
  readonly layers: CuratorMapLayers | null
  isSignedInUser(userId: number): boolean
  /** Selects a POI and brings the camera to it. */
  selectMapPoi(poi: CuratorMapPoiEntity, options?: { isAnimate?: boolean }): Promise<void>
  /** Loads the map again and draws it anew (true), or draws it after a style load. */
  onMapStyleLoadedCallback(forceReload?: boolean): Promise<void>
}
