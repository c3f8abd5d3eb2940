import { runInAction } from 'mobx'
import type { ScreenCoordinate } from '../../../../platform/map/map_types'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { openerParams } from '../../../../platform/navigation/route_address'
import { trParams } from '../../../base/ext/translation_ext'
import { ImageCornerLatLng } from '../../../base/map/image_corner_lat_lng'
import { LatLng } from '../../../base/map/lat_lng'
import { SortUtil } from '../../../base/utils/sort_util'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CropRect } from '../../../data/entities/curator_map/oss_image_url'
import { UpdateMapImageSocketData } from '../../../data/map_protocol/map_image_socket_data'
import { PostPaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { AppToast } from '../../../widgets/components/app_toast'
import type { MapEditNavigation } from '../pages/page_manager'
import type { MapEditSheets } from '../shared/map_edit_sheets'
import { MapEditUpdateIds } from '../shared/map_update_signals'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'
import { MapStickerSocketSender } from '../socket/map_sticker_socket_sender'
import { MapImageEditData } from './map_image_edit_data'
import { wholeDegrees } from './sticker_edit_math'
import { type ShownTab, type StickerOwner, StickerOwnerKey } from './sticker_owner'

/** The crops a sticker may take, width over height: 3:7 to 7:3. */
export const STICKER_CROP_RATIOS = { min: 3 / 7, max: 7 / 3 } as const

const ADD_EASE_MS = 500
const SETTLE_MS = 300

/** The four corners of a box centred on `center`, turned by `angle` radians clockwise: TL, TR, BR, BL. */
export function calculateImageRectPoint(
  center: ScreenCoordinate,
  half: { x: number; y: number },
  angle: number,
): ScreenCoordinate[] {
  const { x: cx, y: cy } = center
  const corners = [
    { x: cx - half.x, y: cy - half.y },
    { x: cx + half.x, y: cy - half.y },
    { x: cx + half.x, y: cy + half.y },
    { x: cx - half.x, y: cy + half.y },
  ]
  if (angle === 0) return corners
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  return corners.map(({ x, y }) => ({
    x: (x - cx) * cos - (y - cy) * sin + cx,
    y: (x - cx) * sin + (y - cy) * cos + cy,
  }))
}

const sameList = (a: readonly number[] | null, b: readonly number[]) =>
  (a ?? []).length === b.length && b.every((value, index) => a?.[index] === value)

/** What the sticker steps use of the editor. */
export interface MapEditStickerHost extends ShownTab {
  /** The map; none before it loaded. */
  readonly value: CuratorMapEntity | null
  readonly mapId: number
  /** The page has gone: a step that resumes after a wait does nothing more. */
  readonly closed: boolean
  readonly appState: ShownTab['appState'] & {
    readonly allGroupId: number
    readonly hasMapController: boolean
    readonly mapController: SdkMap
    editingMapImage: MapImageEditData | null
  }
  readonly currentMapGroup: CuratorMapGroupEntity | null
  readonly services: {
    readonly nav: Pick<MapEditNavigation, 'toNamed' | 'stack'>
    readonly sheets: MapEditSheets
  }
  readonly sink: MapEditBatchSink
  readonly markers: { refreshMapImageMarker(images: readonly CuratorMapImageEntity[]): Promise<void> }
  readonly tabs: {
    mapRouteTabChanged(
      routeId: number,
      options?: { force?: boolean; loadMarker?: boolean; zoom?: boolean },
    ): Promise<void>
    switchGroup(groupId: number, options?: { force?: boolean; zoom?: boolean }): Promise<void>
  }
  /** Resolves after `ms` on the editor's clock. */
  wait(ms: number): Promise<void>
  /** Announces update ids: their views rebuild. */
  update(ids: readonly string[]): void
}

/**
 * The editor's side of stickers: adding one from the sticker strip, committing what the sticker overlay did,
 * bringing to the top, copying, cropping, moving to another owner and deleting. Every step sends its own batch
 * for the owner it acts on: the shown route, else the shown group, else the map.
 */
export class MapEditStickerHelper {
  private readonly sender: MapStickerSocketSender

  constructor(private readonly c: MapEditStickerHost) {
    this.sender = new MapStickerSocketSender({ put: (batch) => c.sink.put(batch) })
  }

  private get state() {
    return this.c.appState
  }

  /** The owner of the shown tab; none when it is gone from the map. */
  currentOwner(): StickerOwner | null {
    return StickerOwnerKey.ofTab(this.c).resolve(this.c.value)
  }

  /** The bottom panel's sticker entry: the strip, then the picked sticker at the camera centre, being edited. */
  async onBottomAddStickerClick(): Promise<void> {
    AnalyticsUtil.logFeatureTapEvent('Add Sticker', 'Edit map', 'Editor ToolBar', 'Entry')
    const key = StickerOwnerKey.ofTab(this.c)
    const picked = await this.c.services.sheets.open('selectedMapStickers')
    if (picked === undefined || this.c.closed || !this.state.hasMapController) return
    const map = this.state.mapController
    const start = map.cameraState()
    await map.easeTo({ center: start.center, zoom: start.zoom }, ADD_EASE_MS)
    await this.c.wait(SETTLE_MS)
    const owner = key.resolve(this.c.value)
    if (this.c.closed || owner === null) return
    const camera = map.cameraState()
    const { image } = picked
    const [lng, lat] = camera.center
    image.lng = lng
    image.lat = lat
    image.zoom = camera.zoom
    const [anchor] = map.pixelsForCoordinates([camera.center])
    if (anchor === undefined) return
    const half = { x: (image.width ?? 0) / 2, y: (image.height ?? 0) / 2 }
    image.coordinates = this.getCornerCoordinates(anchor, half).toCoordinates()
    runInAction(
      () =>
        (this.state.editingMapImage = new MapImageEditData(image, anchor, camera.zoom, camera.bearing, true)),
    )
    this.addTo(owner, image)
    AnalyticsUtil.logActionMapStickerEvent('Add', image.contentId ?? '', this.c.mapId, {
      groupId: owner.groupId,
      imageStyle: picked.groupKey,
      sticker: picked.name,
    })
    this.c.update([MapEditUpdateIds.bottomRow])
  }

  /** The geographic corners of a box on screen, turned by `imageAngle` radians. */
  getCornerCoordinates(
    center: ScreenCoordinate,
    half: { x: number; y: number },
    { imageAngle = 0 }: { imageAngle?: number } = {},
  ): ImageCornerLatLng {
    const map = this.state.mapController
    const [topLeft, topRight, bottomRight, bottomLeft] = calculateImageRectPoint(
      center,
      half,
      imageAngle,
    ).map((corner) => LatLng.fromPosition(map.coordinateForPixel(corner)))
    return new ImageCornerLatLng(topLeft!, topRight!, bottomRight!, bottomLeft!)
  }

  /**
   * Commits the overlay's result: one update of what differs from the stored sticker, always with the corners.
   * With `updateUi` the edit ends and the owner's stickers are drawn again. A sticker whose owner or record is
   * gone (another editor removed it) is not sent; the edit ends.
   */
  async onStickerEditClosed(
    center: ScreenCoordinate,
    width: number,
    height: number,
    opacity: number,
    crop: CropRect | null,
    angle: number,
    { updateUi = true }: { updateUi?: boolean } = {},
  ): Promise<void> {
    const editing = this.state.editingMapImage
    if (editing === null || !this.state.hasMapController) return
    const owner = this.currentOwner()
    const stored = owner?.images.find((image) => image.contentId === editing.image.contentId)
    if (owner === null || stored === undefined) {
      this.endEdit()
      return
    }
    const map = this.state.mapController
    const camera = map.cameraState()
    const [lng, lat] = map.coordinateForPixel(center)
    const update = UpdateMapImageSocketData.of({ contentId: stored.contentId ?? '' })
    const differs = <K extends 'lat' | 'lng' | 'zoom' | 'width' | 'height' | 'opacity'>(
      field: K,
      value: number,
    ) => {
      if (stored[field] !== value) update[field] = value
    }
    differs('lat', lat)
    differs('lng', lng)
    differs('zoom', camera.zoom)
    differs('width', width)
    differs('height', height)
    const clip = crop === null ? [] : [crop.left, crop.top, crop.right, crop.bottom]
    if (!sameList(stored.clipRect, clip)) update.clipRect = clip
    differs('opacity', opacity)
    update.coordinates = this.getCornerCoordinates(
      center,
      { x: width / 2, y: height / 2 },
      { imageAngle: angle },
    ).toCoordinates()
    const rotate = wholeDegrees(wholeDegrees((angle * 180) / Math.PI) + camera.bearing)
    if (rotate !== stored.rotate) update.rotate = rotate
    if (!update.isNoData) {
      this.updateMapStickers(update, owner)
      AnalyticsUtil.logActionMapStickerEvent('Edit', update.contentId, this.c.mapId, {
        groupId: owner.groupId,
        opacity: update.opacity,
        isCrop: crop !== null,
        isImmediateAdjustment: editing.isImmediateAdjustment,
      })
    }
    if (updateUi) this.endEdit()
  }

  /** Applies an update to the owner's sticker (the list re-sorts) and sends it. */
  updateMapStickers(data: UpdateMapImageSocketData, owner: StickerOwner | null = this.currentOwner()): void {
    if (owner === null) return
    owner.update(data)
    const { mapId } = this.c
    if (owner.kind === 'route') this.sender.sendUpdateRouteSticker(data, mapId, owner.holder.id)
    else if (owner.kind === 'group') this.sender.sendUpdateGroupSticker(data, mapId, owner.holder.id)
    else this.sender.sendUpdateMapSticker(data, mapId)
  }

  /** Raises the sticker being edited above the others of its owner; false when there is nothing to raise. */
  updateCurrentSticker2TopLevel(): boolean {
    const contentId = this.state.editingMapImage?.image.contentId
    const owner = this.currentOwner()
    if (!contentId || owner === null || owner.images.length === 0) return false
    const sort = SortUtil.getSortWithIndex(owner.images.map((image) => image.sort))
    this.updateMapStickers(UpdateMapImageSocketData.of({ contentId, sort }), owner)
    AppToast.showSuccess(tr('toast_sticker_bringToTop'))
    AnalyticsUtil.logActionMapStickerEvent('Layer', contentId, this.c.mapId)
    return true
  }

  /** The sticker being edited lies above every other of its owner. */
  currentStickerIsLasted(): boolean {
    const contentId = this.state.editingMapImage?.image.contentId
    const last = this.currentOwner()?.images.at(-1)
    return contentId !== undefined && last !== undefined && last.contentId === contentId
  }

  /** Adds the overlay's copy on top of the owner's stickers; the overlay then edits it. */
  copyNewImage(copy: CuratorMapImageEntity): void {
    const owner = this.currentOwner()
    if (owner === null) return
    this.addTo(owner, copy)
    this.c.update([MapEditUpdateIds.bottomRow])
  }

  deleteMapSticker(contentId: string, owner: StickerOwner | null = this.currentOwner()): void {
    if (owner === null) return
    owner.remove(contentId)
    const { mapId } = this.c
    if (owner.kind === 'route') this.sender.sendRemoveRouteSticker(contentId, mapId, owner.holder.id)
    else if (owner.kind === 'group') this.sender.sendRemoveGroupSticker(contentId, mapId, owner.holder.id)
    else this.sender.sendRemoveMapSticker(contentId, mapId)
  }

  /**
   * The crop page on the sticker's whole picture, starting from its shape on screen; the chosen crop 300 ms
   * after the page closed, or none. An owner gone meanwhile ends the edit.
   */
  async onStickerCropButtonClick(
    image: CuratorMapImageEntity,
    width: number,
    height: number,
  ): Promise<CropRect | null> {
    const key = StickerOwnerKey.ofTab(this.c)
    const { nav } = this.c.services
    const rect = await nav.toNamed<CropRect>(PostPaths.pictureEditor, {
      params: openerParams(nav.stack.at(-1)?.route),
      arguments: {
        url: image.url,
        pictureRect: { left: 0, top: 0, right: image.originalWidth, bottom: image.originalHeight },
        currentRect: { left: 0, top: 0, right: width, bottom: height },
        minRatio: STICKER_CROP_RATIOS.min,
        maxRatio: STICKER_CROP_RATIOS.max,
      },
    })
    if (rect === undefined || rect === null || this.c.closed) return null
    await this.c.wait(SETTLE_MS)
    if (this.c.closed) return null
    if (key.resolve(this.c.value) === null) {
      this.endEdit()
      return null
    }
    return rect
  }

  /**
   * The move dialog, then the sticker taken from its owner to the chosen one, whose tab is shown. An owner or a
   * target gone during the dialog ends the edit with nothing sent.
   */
  async onStickerMoveButtonClick(image: CuratorMapImageEntity): Promise<void> {
    const map = this.c.value
    if (map === null) return
    const key = StickerOwnerKey.ofTab(this.c)
    const { state } = this
    const routeId = this.c.isInRoute ? state.currentRouteId : -1
    const groupId = this.c.isInRoute ? -1 : state.currentGroupId
    const choice = await this.c.services.sheets.open('mapImageMoveTo', map, routeId, groupId)
    if (choice === undefined || this.c.closed) return
    await this.c.wait(SETTLE_MS)
    if (this.c.closed) return
    const owner = key.resolve(this.c.value)
    const target = this.moveTarget(choice)
    if (owner === null || target === null) {
      this.endEdit()
      return
    }
    // The target's tab is shown below, which draws its stickers.
    runInAction(() => (this.state.editingMapImage = null))
    const contentId = image.contentId ?? ''
    this.deleteMapSticker(contentId, owner)
    this.addTo(target, image)
    const belong = target.kind === 'map' ? tr('general_all') : target.holder.title
    AppToast.showSuccess(trParams('toast_moveTo_success', { imageBelong: belong }))
    AnalyticsUtil.logActionMapStickerEvent('Move', contentId, this.c.mapId, {
      groupId: target.groupId,
      routeId: target.routeId,
    })
    await this.showOwner(target)
  }

  /** The dialog's choice as it stands in the map now; none when it is gone. */
  private moveTarget(choice: '' | CuratorMapGroupEntity | CuratorMapRouteEntity): StickerOwner | null {
    if (choice === '') return new StickerOwnerKey(-1, -1).resolve(this.c.value)
    if (choice instanceof CuratorMapRouteEntity)
      return new StickerOwnerKey(choice.id, -1).resolve(this.c.value)
    if (choice instanceof CuratorMapGroupEntity)
      return new StickerOwnerKey(-1, choice.id).resolve(this.c.value)
    return null
  }

  private async showOwner(owner: StickerOwner): Promise<void> {
    const { tabs } = this.c
    const { state } = this
    if (owner.kind === 'map') {
      await tabs.switchGroup(state.allGroupId, { zoom: false })
      return
    }
    if (owner.kind === 'group') {
      await tabs.switchGroup(owner.holder.id, { zoom: false })
      return
    }
    const routeId = owner.holder.id
    const group = this.c.currentMapGroup
    const holds = group?.contents.some((block) => block.isRoute && block.mapRouteId === routeId) ?? false
    if (!holds && state.currentGroupId !== state.allGroupId) {
      await tabs.switchGroup(state.allGroupId, { zoom: false })
    }
    await tabs.mapRouteTabChanged(routeId, { zoom: false })
  }

  /** Adds a sticker made here on top of the owner's stack and sends it. */
  private addTo(owner: StickerOwner, image: CuratorMapImageEntity): void {
    owner.add(image, true)
    const { mapId } = this.c
    if (owner.kind === 'route') this.sender.sendAddRouteSticker(image, mapId, owner.holder.id)
    else if (owner.kind === 'group') this.sender.sendAddGroupSticker(image, mapId, owner.holder.id)
    else this.sender.sendAddMapSticker(image, mapId)
  }

  /** Ends the edit: the overlay closes and the shown tab's stickers are drawn again. */
  private endEdit(): void {
    runInAction(() => (this.state.editingMapImage = null))
    const owner = this.currentOwner()
    void this.c.markers.refreshMapImageMarker(owner?.images ?? [])
  }
}
