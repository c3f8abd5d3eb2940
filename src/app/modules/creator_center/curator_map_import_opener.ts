import { AppLogUtil } from '../../base/utils/app_log_util'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'

/** Where the places chosen at a link go when the link import was opened from the editor. */
export interface OutsideImportTarget {
  handleOutsideImport(linkOriginal: string, pois: readonly PoiEntity[], linkResource: string): Promise<void>
}

/** What the editor's import page asks of the link import. */
export interface CuratorMapImportRequest {
  isFromEdit: boolean
  /** Given when opened from the editor: the link's chosen places are handed to it. */
  target: OutsideImportTarget | null
}

/**
 * The one way into the link import dialog, for the creator center and the editor's import page alike. Until the
 * dialog is part of the app, opening it only writes a log line.
 */
export const CuratorMapImportOpener = {
  show(request: CuratorMapImportRequest): void {
    AppLogUtil.log(
      `link import asked (from the editor: ${request.isFromEdit}); the link dialog is not built yet`,
    )
  },
}
