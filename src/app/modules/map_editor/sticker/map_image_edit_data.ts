import type { ScreenCoordinate } from '../../../../platform/map/map_types'
import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'

/** The sticker being edited and the camera it was opened under. */
export class MapImageEditData {
  constructor(
    readonly image: CuratorMapImageEntity,
    /** Where the sticker's anchor was on screen when editing began, in logical pixels. */
    readonly center: ScreenCoordinate,
    readonly zoom: number,
    readonly bearing: number,
    /** The sticker was just added or copied, not opened from the map. */
    readonly isImmediateAdjustment: boolean,
  ) {}
}
