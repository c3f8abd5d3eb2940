import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { MapEditMarkerHelper } from '../map_editor/main/helper/map_edit_marker_helper'
import type { MapManager } from '../map_editor/manager/map_manager'
import type { PageManager } from '../map_editor/pages/page_manager'
import type { MapEditBatchSink } from '../map_editor/socket/map_edit_socket_data_manager'

/** What the place editor uses of the map editor open beneath it; the map editor's controller is one. */
export interface PoiEditHost {
  /** The open map; the place is edited on it in place. */
  readonly mapData: CuratorMapEntity
  /** Where the place's batches go; none before the editor's socket listeners are connected. */
  readonly queue: MapEditBatchSink | null
  /** The map's document manager, there as long as the queue. */
  readonly mapManager: MapManager | null
  /** Photo uploads still running; the editor waits for them before it leaves. */
  readonly uploads: Set<Promise<void>>
  readonly markers: Pick<MapEditMarkerHelper, 'refreshSingleMarker'>
  readonly pages: Pick<PageManager, 'toSetPoiTitle'>
  /** Announces update ids to the map editor's views and markers. */
  update(ids: readonly string[]): void
}
