import { screenUtil } from '../../../../platform/screen/screen_util'
import type { CropRect } from '../../../data/entities/curator_map/oss_image_url'

/** Where a post picture sits: inside the content with side margins, or the full-width cover area. */
export type PostImageType = 'detail' | 'cover'

/** A picture without crop is shown this high for its width. */
const UNCROPPED_RATIO = 2 / 3

/** The sizes of post pictures: the width by their place, the height by their crop. */
export const PostImageUtil = {
  calculateImageWidth(type: PostImageType): number {
    return type === 'cover' ? screenUtil.width : screenUtil.width - screenUtil.w(48)
  },

  calculateImageHeight(width: number, rect: CropRect | null): number {
    const rectWidth = rect === null ? 0 : rect.right - rect.left
    if (rect === null || rectWidth <= 0) return width * UNCROPPED_RATIO
    return width * ((rect.bottom - rect.top) / rectWidth)
  },
}
