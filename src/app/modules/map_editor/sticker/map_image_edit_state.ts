import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import type { CropRect } from '../../../data/entities/curator_map/oss_image_url'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapImageEditData } from './map_image_edit_data'
import type { MapImageEditHost } from './map_image_edit_host'
import {
  croppedHeight,
  handleAngleDegrees,
  type Offset,
  opacityAt,
  scaledWidth,
  ticksAt,
  wholeDegrees,
} from './sticker_edit_math'

/** Where a duplicate lands: 20 to the right of the sticker and 20 above it. */
const DUPLICATE_OFFSET: Offset = { x: 20, y: -20 }
const ORIGIN: Offset = { x: 0, y: 0 }

/**
 * The sticker overlay's own state: the box on screen, its opacity, rotation and crop, and the controls' flags.
 * Nothing is sent while the user works; closing commits all of it through the editor core at once.
 */
export class MapImageEditViewState {
  /** The sticker's centre, in the map container's pixels. */
  centre: Offset = ORIGIN
  displayWidth = 100
  displayHeight = 100
  /** The size on screen when editing began or after the last crop; the scale is `displayWidth` / `baseWidth`. */
  baseWidth = 100
  baseHeight = 100
  /** Percent, 20 to 100. */
  opacity = 100
  /** Radians, clockwise on screen. */
  angle = 0
  /** In the full-size picture's pixels. */
  cropRect: CropRect | null = null
  canBringToFront = false
  isScaling = false
  showPanel = false
  private scaleStartCorner: Offset = ORIGIN
  private dragOffset: Offset = ORIGIN
  private data: MapImageEditData
  private committing = false

  constructor(
    private readonly host: MapImageEditHost,
    data: MapImageEditData,
  ) {
    this.data = data
    makeObservable<MapImageEditViewState, 'data'>(this, {
      centre: observableRef,
      displayWidth: observable,
      displayHeight: observable,
      opacity: observable,
      angle: observable,
      cropRect: observableRef,
      canBringToFront: observable,
      isScaling: observable,
      showPanel: observable,
      data: observableRef,
      resetOriginData: action,
      startDrag: action,
      moveDrag: action,
      startScale: action,
      updateScale: action,
      endScale: action,
      setOpacity: action,
      revealPanel: action,
    })
    this.resetOriginData()
  }

  get imageData(): CuratorMapImageEntity {
    return this.data.image
  }

  /** Every field as the sticker and its edit record have them; "Restore" runs it too. */
  resetOriginData(): void {
    const { image, center, zoom, bearing } = this.data
    this.centre = { x: center.x, y: center.y }
    this.baseWidth = image.getWidthOnMap(zoom)
    this.baseHeight = image.getHeightOnMap(zoom)
    this.displayWidth = this.baseWidth
    this.displayHeight = this.baseHeight
    this.opacity = image.opacity
    this.cropRect = image.rect
    this.angle = ((image.rotate - bearing) * Math.PI) / 180
    this.canBringToFront = !this.host.stickers.currentStickerIsLasted()
  }

  lastCenterCoordinate(offset: Offset = ORIGIN): Offset {
    return { x: this.centre.x + offset.x, y: this.centre.y + offset.y }
  }

  /** A finger down on the picture: the sticker keeps its place and follows the finger from there. */
  startDrag(pointer: Offset): void {
    this.dragOffset = { x: this.centre.x - pointer.x, y: this.centre.y - pointer.y }
  }

  moveDrag(pointer: Offset): void {
    this.centre = { x: pointer.x + this.dragOffset.x, y: pointer.y + this.dragOffset.y }
  }

  startScale(): void {
    this.scaleStartCorner = this.lastCenterCoordinate({ x: this.displayWidth / 2, y: this.displayHeight / 2 })
    this.isScaling = true
  }

  /** One move of the handle by `delta`, the finger now at `pointer`: scales on a diagonal move, always turns. */
  updateScale(delta: Offset, pointer: Offset): void {
    const width = scaledWidth(this.displayWidth, delta.x, delta.y, this.host.screenWidth())
    if (width !== null) {
      this.displayHeight = (width * this.displayHeight) / this.displayWidth
      this.displayWidth = width
    }
    const degrees = handleAngleDegrees(this.centre, this.scaleStartCorner, pointer)
    if (ticksAt(degrees)) this.host.haptic()
    this.angle = (degrees * Math.PI) / 180
  }

  endScale(): void {
    this.scaleStartCorner = ORIGIN
    this.isScaling = false
  }

  setOpacity(fraction: number): void {
    this.opacity = opacityAt(fraction)
  }

  /** Slides the panel in, a frame after the overlay drew. */
  revealPanel(): void {
    this.showPanel = true
  }

  /** The sticker as now edited but centred at `point`, with the camera bearing it was read under. */
  async getCurrentStateImage(point: Offset): Promise<{ image: CuratorMapImageEntity; bearing: number }> {
    const image = this.imageData.copy()
    const scale = this.displayWidth / this.baseWidth
    const width = this.baseWidth * scale
    const height = this.baseHeight * scale
    image.width = width
    image.height = height
    const map = this.host.appState.mapController
    const [lng, lat] = map.coordinateForPixel(point)
    image.lat = lat
    image.lng = lng
    const corners = await this.host.stickers.getCornerCoordinates(
      point,
      { x: width / 2, y: height / 2 },
      { imageAngle: this.angle },
    )
    image.coordinates = corners.toCoordinates()
    const crop = this.cropRect
    image.clipRect = crop === null ? null : [crop.left, crop.top, crop.right, crop.bottom]
    const camera = map.cameraState()
    image.zoom = camera.zoom
    image.opacity = this.opacity
    image.rotate = wholeDegrees(wholeDegrees((this.angle * 180) / Math.PI) + camera.bearing)
    return { image, bearing: camera.bearing }
  }

  /** Commits the edit; with `updateUi` the edit ends. A second close while one is under way does nothing. */
  async onClose({ updateUi = true }: { updateUi?: boolean } = {}): Promise<void> {
    if (this.committing) return
    this.committing = updateUi
    const scale = this.displayWidth / this.baseWidth
    try {
      await this.host.stickers.onStickerEditClosed(
        this.centre,
        this.baseWidth * scale,
        this.baseHeight * scale,
        this.opacity,
        this.cropRect,
        this.angle,
        { updateUi },
      )
    } finally {
      this.committing = false
    }
  }

  /** Commits this sticker, puts its marker back and goes on editing a copy beside it. */
  async duplicate(): Promise<void> {
    const point = this.lastCenterCoordinate(DUPLICATE_OFFSET)
    const { image: copy, bearing } = await this.getCurrentStateImage(point)
    copy.contentId = RandomUtil.randomString(IdLength.copy)
    const first = this.imageData
    await this.onClose({ updateUi: false })
    await this.host.addMapImageMarker(first)
    await this.host.stickers.copyNewImage(copy)
    const data = new MapImageEditData(copy, point, copy.zoom ?? this.data.zoom, bearing, true)
    runInAction(() => {
      this.host.appState.editingMapImage = data
      this.data = data
      this.centre = point
      // The copy is the level's last sticker now.
      this.canBringToFront = !this.host.stickers.currentStickerIsLasted()
    })
    AnalyticsUtil.logActionMapStickerEvent('Duplicate', copy.contentId, this.host.mapId)
  }

  /** Removes the sticker from its level at once; nothing is committed. */
  async delete(): Promise<void> {
    await this.host.stickers.deleteMapSticker(this.imageData.contentId ?? '')
    runInAction(() => (this.host.appState.editingMapImage = null))
  }

  /** A crop keeps the width and takes the crop's aspect; it is sent with the commit. */
  async crop(): Promise<void> {
    const rect = await this.host.stickers.onStickerCropButtonClick(
      this.imageData,
      this.displayWidth,
      this.displayHeight,
    )
    if (rect === null || rect === undefined) return
    runInAction(() => {
      this.cropRect = rect
      this.displayHeight = croppedHeight(this.displayWidth, rect)
      this.baseHeight = croppedHeight(this.baseWidth, rect)
    })
  }

  async bringToFront(): Promise<void> {
    if (!(await this.host.stickers.updateCurrentSticker2TopLevel())) return
    runInAction(() => (this.canBringToFront = !this.host.stickers.currentStickerIsLasted()))
  }

  async moveToOtherLevel(): Promise<void> {
    const { image } = await this.getCurrentStateImage(this.centre)
    await this.host.onStickerMoveButtonClick(image)
  }
}
