import type { ReactNode } from 'react'
import { AppLogUtil } from '../../base/utils/app_log_util'
import type { ShareProperties } from './share_export_bottom_sheet'

/** What a share of a poster needs: its picture (none: nothing is shared) and its link. */
export interface PosterShareProducers {
  image: () => Promise<Uint8Array | null>
  link: () => string
}

/**
 * The dialog that shares a poster as a picture. The share pages are not part of the app yet: the request is
 * logged.
 */
export const ShareCenterDialog = {
  showShareImageDialog(
    title: string,
    properties: ShareProperties,
    producers: PosterShareProducers,
    _poster: ReactNode,
    closeText: string | null,
    switchValue: boolean,
  ): void {
    AppLogUtil.log(
      `poster share "${title}" (close text ${closeText ?? 'none'}, switch ${switchValue}) ${producers.link()}`,
      properties,
    )
  },
}
