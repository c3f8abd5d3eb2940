import { action, makeObservable, observableRef } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import type { CompressiblePhoto } from '../../../base/utils/image_compress_util'
import type { TaskInfo } from '../../../base/utils/queue_util'
import { tr } from '../../../base/utils/translations'
import type { LumoroOssSignEntity } from '../../../data/entities/common/lumoro_oss_sign_entity'
import {
  CuratorMapContentsEntity,
  CuratorMapContentsImage,
  CuratorMapContentType,
  type PickedPicture,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CropRect } from '../../../data/entities/curator_map/oss_image_url'
import type { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { OnMapDataChangedEvent } from '../event_bus/map_edit_events'
import type { MapEditEntryHelper } from '../main/helper/map_edit_entry_helper'
import type { MapEditImageHelper } from '../main/helper/map_edit_image_helper'
import {
  blockOperation,
  calculateContentIndexSort,
  mapContentsOwner,
  routeContentsOwner,
  sendOperations,
} from '../manager/manager_operations'
import type { MapManager } from '../manager/map_manager'
import { MapUpdateSignals } from '../shared/map_update_signals'
import { TriggerScene } from '../shared/trigger_scene'

/** The actions of an image block's buttons. */
export const ImageOperateType = { click: 'click', delete: 'delete', replace: 'replace' } as const
export type ImageOperateType = (typeof ImageOperateType)[keyof typeof ImageOperateType]

/** No more image blocks than this in one list. */
export const MAX_IMAGE_BLOCKS = 20
/** How long the keyboard takes to go away. */
const KEYBOARD_CLOSE_MS = 200
/** The crop page keeps pictures between 3:4 and 3:2. */
const CROP_RATIO_MIN = 0.75
const CROP_RATIO_MAX = 1.5

/** A picture picked for a block: what the layout, the local view and the compression read of it. */
export type CurationPhoto = PickedPicture & CompressiblePhoto

/** The text block whose field has the keyboard focus. */
export class EditingTextInfo {
  constructor(
    /** Position of the block when it took the focus; other editors may have moved it since. */
    readonly index: number,
    readonly controller: TextEditingController,
    readonly contentId: string,
  ) {}

  get text(): string {
    return this.controller.text
  }

  leftText(offset: number): string {
    return this.text.slice(0, offset)
  }

  rightText(offset: number): string {
    return this.text.slice(offset)
  }

  /** The caret's offset; the text's end when the field shows no caret. */
  getSelectionOffset(): number {
    const start = this.controller.selection?.start ?? -1
    return start < 0 ? this.text.length : start
  }

  toString(): string {
    return `EditingTextInfo => contentId: ${this.contentId}, index: ${this.index}, text: ${this.text}`
  }
}

/** What the crop page is given: the local picture, or the uploaded address with its crop. */
export interface CurationCropRequest {
  picture: PickedPicture | null
  url: string | null
  rect: CropRect | null
  minRatio: number
  maxRatio: number
}

/** The editor's uploader of content photos, as the pages use it. */
export type CurationUploads = Pick<
  MapEditImageHelper,
  'assetsImageToData' | 'getUploadOssKey' | 'createImageUploadTask'
>

/** Everything a curation page reaches outside itself; the page's binding wires the app's, tests pass fakes. */
export interface EditCurationServices {
  /** Explains and asks for photo access; true once granted. */
  photoPermission(): Promise<boolean | null>
  /** The picker with the app's shared configuration, at most `maxCount` pictures; none when left. */
  pickPhotos(maxCount: number): Promise<readonly CurationPhoto[] | undefined>
  /** An upload signature of content photos; none when it could not be had. */
  getOssSignEntity(): Promise<LumoroOssSignEntity | null>
  uploads: CurationUploads
  /** The picture crop page; the rectangle chosen, or none. */
  cropPicture(request: CurationCropRequest): Promise<CropRect | null | undefined>
  /** Whether a text field holds the keyboard focus, and taking it away. */
  hasKeyboardFocus(): boolean
  dropKeyboardFocus(): void
  wait(ms: number): Promise<void>
}

/** What a curation page uses of the editor it works over; the editor's controller is one. */
export interface CurationHost {
  /** The map's document manager; none once the editor has lost its socket queue. */
  readonly mapManager: MapManager | null
  readonly closed: boolean
  readonly entries: Pick<MapEditEntryHelper, 'toEditPoiQuickLink' | 'toAddRoutePoi'>
}

/** The scroll position of a page's block list, as the page's list reports it. */
export interface CurationScroll {
  /** Pixels scrolled from the top. */
  readonly pixels: number
  jumpToEnd(): void
}

/**
 * The common base of the map's, a group's and a route's curation pages: the focused paragraph and the split it
 * makes room for new blocks with, the sort keys of new blocks, image blocks with their uploads, crops and
 * deletions, and the page's share of the editor's change events. Every change but the split and an image's own
 * picture goes through the page's hooks, so each page uses its own document manager.
 */
export abstract class EditCurationController extends Controller {
  /** The block list's scroll position, while the list is on screen. */
  scrollController: CurationScroll | null = null
  editingTextInfo: EditingTextInfo | null = null
  /** The route the route editor edits; its id goes with the page's uploads. */
  editingRoute: CuratorMapRouteEntity | null = null
  isToolbarDragOver = false
  /** Built block views by content id. */
  readonly cacheViewMap = new Map<string, unknown>()
  waitToFocusTextId: string | null = null
  /** Views registered under an update id rebuild when it is announced. */
  readonly updates = new MapUpdateSignals()

  constructor(protected readonly services: EditCurationServices) {
    super()
    makeObservable(this, { editingTextInfo: observableRef, setEditingTextInfo: action })
  }

  abstract get mapId(): number
  /** The live block list of the page's map, group or route, in sort order. */
  abstract get contents(): CuratorMapContentsEntity[]
  abstract get upperController(): CurationHost
  abstract onMapDataChanged(event: OnMapDataChangedEvent): void
  abstract contentScrollListener(offset: number): void
  abstract onAddImageContent(index: number, blocks: CuratorMapContentsEntity[]): void
  abstract onContentChanged(): void
  abstract onImageToReplace(block: CuratorMapContentsEntity): void
  abstract onImageToClick(block: CuratorMapContentsEntity): void
  abstract removeContent(block: CuratorMapContentsEntity): void
  abstract addTextContent(options: { index?: number }): void
  abstract addPoiContent(options: { index?: number }): void

  override onInit(): void {
    this.addSubscription(
      eventBus.listen(OnMapDataChangedEvent, (event) => {
        if (event.mapId === this.mapId) this.onMapDataChanged(event)
      }),
    )
    this.addDisposer(() => (this.scrollController = null))
    super.onInit()
  }

  /** Rebuilds the views registered under the ids. */
  update(ids: readonly string[]): void {
    this.updates.announce(ids)
  }

  setEditingTextInfo(info: EditingTextInfo | null): void {
    this.editingTextInfo = info
  }

  /** A text block's field took the focus (its controller) or lost it (none). */
  onTextFocus(block: CuratorMapContentsEntity, controller: TextEditingController | null): void {
    if (controller !== null) this.clearWaitToFocusTextId(block.contentId)
    this.setEditingTextInfo(
      controller === null
        ? null
        : new EditingTextInfo(this.getInContentsIndex(block.contentId), controller, block.contentId),
    )
  }

  onTextDisposed(controller: TextEditingController): void {
    if (this.editingTextInfo?.controller === controller) this.setEditingTextInfo(null)
  }

  /** Called by the page's list on every scroll. */
  onListScrolled(scroll: CurationScroll): void {
    this.scrollController = scroll
    this.contentScrollListener(scroll.pixels)
  }

  private get sink() {
    return this.upperController.mapManager?.queue ?? null
  }

  /**
   * Where a new block goes for the focused text and its caret offset: before the paragraph (caret at its start),
   * after it (at its end), or between its two halves. The paragraph is found again by content id, since other
   * editors may have moved it since it took the focus; when it is gone the new block is appended.
   */
  getInsertIndex(info: EditingTextInfo | null, offset: number): number {
    if (info === null || offset < 0) return -1
    const i = this.getInContentsIndex(info.contentId)
    if (i < 0) return -1
    // Losing the focus trims the paragraph after the caret was read.
    const at = Math.min(offset, info.text.length)
    const left = info.leftText(at)
    const right = info.rightText(at)
    if (left === '') return i
    if (right === '') return i + 1
    const contents = this.contents
    const [removed] = contents.splice(i, 1)
    const owner = this.editingRoute === null ? mapContentsOwner : routeContentsOwner(this.editingRoute.id)
    const textBlock = (text: string) => {
      const block = CuratorMapContentsEntity.create(CuratorMapContentType.text)
      block.text = text
      block.sort = this.calculateContentIndexSort(contents, i)
      contents.splice(i, 0, block)
      return block
    }
    // A paragraph keeps no blanks at its ends, as the text view leaves it on losing the focus.
    const rightBlock = textBlock(right.trimStart())
    const leftBlock = textBlock(left.trimEnd())
    const sink = this.sink
    if (sink !== null && removed)
      sendOperations(sink, this.mapId, [
        blockOperation('delete', removed, this.mapId, owner),
        blockOperation('add', rightBlock, this.mapId, owner),
        blockOperation('add', leftBlock, this.mapId, owner),
      ])
    return i + 1
  }

  calculateContentIndexSort(list: readonly CuratorMapContentsEntity[], index: number): number {
    return calculateContentIndexSort(list, index === -1 ? list.length : index)
  }

  private get imageCount(): number {
    return this.contents.filter((block) => block.isImage).length
  }

  /** Picks pictures and adds them as image blocks at the index, or where the caret stands, each with its upload. */
  async addImageContent({ index }: { index?: number } = {}): Promise<void> {
    const count = this.imageCount
    if (count >= MAX_IMAGE_BLOCKS) {
      AppScreen.toasts.show(tr('toast_photo_max_limit'))
      return
    }
    const info = this.editingTextInfo
    const offset = info?.getSelectionOffset() ?? -1
    await this.popKeyboard()
    if ((await this.services.photoPermission()) !== true) return
    const photos = await this.services.pickPhotos(MAX_IMAGE_BLOCKS - count)
    if (!photos || photos.length === 0) return
    const sign = await this.services.getOssSignEntity()
    if (!sign) return
    const position = index ?? this.getInsertIndex(info, offset)
    const blocks: CuratorMapContentsEntity[] = []
    for (const photo of photos) {
      const bytes = await this.services.uploads.assetsImageToData(photo)
      if (!bytes) continue
      const objectKey = this.services.uploads.getUploadOssKey(sign, bytes)
      const block = CuratorMapContentsEntity.create(CuratorMapContentType.image)
      block.image = CuratorMapContentsImage.createLocal(photo)
      block.image.url = `${sign.host ?? ''}/${objectKey}`
      blocks.push(block)
      this.uploadLocalPhoto(bytes, block, objectKey, sign)
    }
    this.onAddImageContent(position, blocks)
    this.onContentChanged()
  }

  uploadLocalPhoto(
    bytes: Uint8Array,
    block: CuratorMapContentsEntity,
    objectKey: string,
    sign: LumoroOssSignEntity,
  ): TaskInfo<string | null> {
    const task = this.services.uploads.createImageUploadTask(
      block,
      bytes,
      objectKey,
      sign,
      () => {},
      this.editingRoute?.id ?? null,
    )
    const subscription = task.getTaskStream((state) => {
      const local = block.image?.localEntity
      if (local) local.state = state.state
      this.update([block.image?.ossUrl ?? block.contentId])
      if (state.isComplete) {
        subscription.cancel()
        task.closeTaskIfComplete()
      }
    })
    task.start()
    return task
  }

  /** The retry of a failed upload: the same picture under a new key; the block's address stays until it succeeds. */
  async reUploadImage(asset: CurationPhoto, block: CuratorMapContentsEntity): Promise<void> {
    const sign = await this.services.getOssSignEntity()
    if (!sign) return
    const bytes = await this.services.uploads.assetsImageToData(asset)
    if (!bytes) return
    this.uploadLocalPhoto(bytes, block, this.services.uploads.getUploadOssKey(sign, bytes), sign)
  }

  operateImage(type: ImageOperateType, block: CuratorMapContentsEntity): Promise<void> {
    switch (type) {
      case ImageOperateType.delete:
        return this.imageToDelete(block)
      case ImageOperateType.click:
        return this.imageToClick(block)
      case ImageOperateType.replace:
        return this.imageToReplace(block)
    }
  }

  async imageToReplace(block: CuratorMapContentsEntity): Promise<void> {
    if ((await this.services.photoPermission()) !== true) return
    const [photo] = (await this.services.pickPhotos(1)) ?? []
    if (!photo || !this.isContentExist(block.contentId)) return
    const sign = await this.services.getOssSignEntity()
    if (!sign) return
    const bytes = await this.services.uploads.assetsImageToData(photo)
    if (!bytes) return
    const objectKey = this.services.uploads.getUploadOssKey(sign, bytes)
    block.image = CuratorMapContentsImage.createLocal(photo)
    block.image.url = `${sign.host ?? ''}/${objectKey}`
    void this._adjustImageRect(block)
    this.update([block.contentId])
    this.onContentChanged()
    this.onImageToReplace(block)
    this.uploadLocalPhoto(bytes, block, objectKey, sign)
  }

  async _adjustImageRect(block: CuratorMapContentsEntity): Promise<boolean> {
    this.services.dropKeyboardFocus()
    const image = block.image
    if (!image) return false
    const local = image.localEntity
    const rect = await this.services.cropPicture({
      picture: local?.asset ?? null,
      url: local ? null : image.url,
      rect: image.rect,
      minRatio: CROP_RATIO_MIN,
      maxRatio: CROP_RATIO_MAX,
    })
    if (!rect || !this.isContentExist(block.contentId) || !block.image) return false
    block.image.clipRect = [rect.left, rect.top, rect.right, rect.bottom]
    return true
  }

  async imageToClick(block: CuratorMapContentsEntity): Promise<void> {
    if (await this._adjustImageRect(block)) this.onImageToClick(block)
  }

  async imageToDelete(block: CuratorMapContentsEntity): Promise<void> {
    const confirmed = await AppScreen.alerts.showText(tr('post_editor_delete_popup_body'), {
      title: tr('post_editor_delete_popup_title'),
      confirmText: tr('general_delete'),
    })
    if (confirmed === true) this.removeContent(block)
  }

  /** A toolbar item dropped on the block at the index (-1: after the last block). */
  onContentsAccept(index: number, type: CuratorMapContentType): void {
    switch (type) {
      case CuratorMapContentType.mapPoi:
        this.addPoiContent({ index })
        return
      case CuratorMapContentType.text:
        this.addTextContent({ index })
        return
      case CuratorMapContentType.image:
        void this.addImageContent({ index })
        return
      case CuratorMapContentType.mapRoute:
        return
    }
  }

  async popKeyboard(): Promise<void> {
    if (!this.services.hasKeyboardFocus()) return
    this.services.dropKeyboardFocus()
    await this.services.wait(KEYBOARD_CLOSE_MS)
  }

  autoFocusWith(contentId: string): boolean {
    return contentId === this.waitToFocusTextId && !this.isToolbarDragOver
  }

  clearWaitToFocusTextId(contentId: string): void {
    if (this.waitToFocusTextId === contentId) this.waitToFocusTextId = null
  }

  getInContentsIndex(contentId: string): number {
    return this.contents.findIndex((block) => block.contentId === contentId)
  }

  isContentExist(contentId: string): boolean {
    return this.getInContentsIndex(contentId) >= 0
  }

  /**
   * The block's view from the cache, else built and kept there; the image of a moved block (`dragging`) is built
   * anew each time and never kept.
   */
  cachedView<V>(contentId: string, dragging: boolean, build: () => V): V {
    if (dragging) return build()
    if (this.cacheViewMap.has(contentId)) return this.cacheViewMap.get(contentId) as V
    const view = build()
    this.cacheViewMap.set(contentId, view)
    return view
  }

  resetCacheViewMapData(contentIds: readonly string[]): void {
    const kept = new Set(contentIds)
    for (const key of [...this.cacheViewMap.keys()]) if (!kept.has(key)) this.cacheViewMap.delete(key)
  }

  async toListBottom(index: number): Promise<void> {
    if (index < 0) this.scrollController?.jumpToEnd()
  }

  async toEditMapPoiLink(mapPoiId: number, quickLink: CuratorMapQuickLinkEntity | null): Promise<void> {
    await this.upperController.entries.toEditPoiQuickLink(mapPoiId, quickLink)
  }

  async addPoiForRoute(routeId: number): Promise<void> {
    await this.upperController.entries.toAddRoutePoi(routeId, TriggerScene.curation)
  }
}
