import { type AppTimers, delay } from '../../../../platform/controllers/app_timers'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'
import type { MapEditQueue } from '../main/map_edit_base_controller'

/** After the viewer closes on a restore, the page waits this long before asking the server. */
export const RESTORE_PAUSE_MS = 300
/** How long the restore waits for this editor's own edits to be acknowledged before it gives up. */
export const RESTORE_DRAIN_MS = 10_000

/** The open editor, as a restore reaches it. */
export interface RestoringEditor {
  readonly queue: Pick<MapEditQueue, 'waitAcknowledged'> | null
  recoverMapData(map: CuratorMapEntity): Promise<void>
}

export interface VersionRestoreServices {
  timers: AppTimers
  recoverVersion(mapId: number, versionId: number): Promise<Result<CuratorMapEntity>>
  /** The registered editor, when one is. */
  editor(): RestoringEditor | null
}

/**
 * Restores a version the user chose in the viewer's preview: after a short pause, with the loading overlay, once
 * every edit this editor sent is acknowledged (so none of its older edits lands after the restore), the server
 * replaces the map; the restored map then goes into the open editor. Without an editor, or with an answer without
 * a map, nothing changes on the device. Whether the server restored it.
 */
export async function restoreVersion(
  version: MapEditVersionSnapshotEntity,
  services: VersionRestoreServices,
): Promise<boolean> {
  await delay(services.timers, RESTORE_PAUSE_MS)
  AppScreen.loading.show()
  const drained = (await services.editor()?.queue?.waitAcknowledged(RESTORE_DRAIN_MS)) ?? true
  if (!drained) {
    AppScreen.loading.closeAll()
    AppScreen.toasts.showError(tr('default_page_without_network_body'))
    return false
  }
  const result = await services.recoverVersion(version.curatorMapId, version.id)
  AppScreen.loading.closeAll()
  if (result.isCancel) return false
  if (result.isFailed) {
    AppScreen.toasts.showError(result.msg)
    return false
  }
  const map = result.data
  if (map) await services.editor()?.recoverMapData(map)
  return true
}
