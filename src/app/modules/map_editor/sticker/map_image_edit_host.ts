import type { SdkMap } from '../../../../platform/map/sdk_map'
import type { ImageCornerLatLng } from '../../../base/map/image_corner_lat_lng'
import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import type { CropRect } from '../../../data/entities/curator_map/oss_image_url'
import type { MapImageEditData } from './map_image_edit_data'
import type { Offset } from './sticker_edit_math'

/** The editor core's sticker steps, as the overlay calls them; all act on the editor's current level. */
export interface MapEditStickerSteps {
  /** Commits the edit in map terms; with `updateUi` it then ends the edit and redraws the level's stickers. */
  onStickerEditClosed(
    centre: Offset,
    width: number,
    height: number,
    opacity: number,
    cropRect: CropRect | null,
    angle: number,
    options?: { updateUi?: boolean },
  ): Promise<void>
  currentStickerIsLasted(): boolean
  /** Gives the edited sticker the sort key after the level's last; true when it did. */
  updateCurrentSticker2TopLevel(): boolean | Promise<boolean>
  getCornerCoordinates(
    centre: Offset,
    half: Offset,
    options?: { imageAngle?: number },
  ): ImageCornerLatLng | Promise<ImageCornerLatLng>
  copyNewImage(image: CuratorMapImageEntity): void | Promise<void>
  deleteMapSticker(contentId: string): void | Promise<void>
  /** The chosen crop in the picture's pixels, or none when the crop page was left. */
  onStickerCropButtonClick(
    image: CuratorMapImageEntity,
    width: number,
    height: number,
  ): Promise<CropRect | null | undefined>
}

/** What the overlay reads and sets of the editor's state. */
export interface MapImageEditHostState {
  readonly mapController: SdkMap
  /** The sticker being edited; none once the edit ends. */
  editingMapImage: MapImageEditData | null
}

/** What the sticker overlay reaches of the editor. */
export interface MapImageEditHost {
  readonly appState: MapImageEditHostState
  readonly mapId: number
  /** The sticker core's steps. */
  readonly stickers: MapEditStickerSteps
  /** The level the sticker belongs to, as the level row names it ("imageBelong"). */
  levelTitle(): string
  /** Whether there is another level to move the sticker to. */
  canMoveToOtherLevel(): boolean
  /** Opens the move dialog and, on a choice, moves the sticker there. */
  onStickerMoveButtonClick(image: CuratorMapImageEntity): Promise<void>
  /** Draws a sticker's marker on the sticker canvas again. */
  addMapImageMarker(image: CuratorMapImageEntity): Promise<void>
  /** Width of the screen in logical pixels. */
  screenWidth(): number
  /** A light haptic tick. */
  haptic(): void
}
