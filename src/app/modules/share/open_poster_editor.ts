import { AppLogUtil } from '../../base/utils/app_log_util'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { pushPosterEditor } from './poster_editor/view/main_poster_editing_page'
import type { PostersData } from './poster_model/poster_data/posters_data'

/** Opens the poster editor on the posters, in order. */
export function openPosterEditor(list: readonly PostersData[]): void {
  const nav = UiKitHost.nav
  if (nav === null || list.length === 0) {
    AppLogUtil.log(`poster editor not opened for ${list.length} posters`)
    return
  }
  void pushPosterEditor(nav, list)
}
