import { AppLogUtil } from '../../base/utils/app_log_util'
import type { PostersData } from '../curator_map/share/share_map/model/poster_data/posters_data'

/** Opens the poster editor on the posters, in order. The editor is still to come: until then the posters are logged. */
export function openPosterEditor(list: readonly PostersData[]): void {
  AppLogUtil.log(
    `poster editor: ${list.map((poster) => `${poster.constructor.name} "${poster.title}"`).join(', ')}`,
  )
}
