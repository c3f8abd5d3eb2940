/*
 * Drives the page that edits one place of a map: it copies the place's fields into an observable
 * state, opens sub-editors and dialogs through injected services, and takes their answers back. An
 * accepted edit usually goes three ways: to the state, which the page draws from, to the place
 * object on the shared map, and as operations to the host's queue for the other editors. Changes
 * by others come the opposite way, as update ids that make the page read the place again. Photo
 * uploads run behind the page and are tracked in a set owned by the host, so they can outlast it.
 * Since nearly every action waits for an answer, many check that the page is still open before
 * they write.
 */
import { action, makeObservable, runInAction } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { Nav } from '../../../platform/navigation/nav'
import { itemAt } from '../../base/ext/list_ext'
import type { Result } from '../../base/http/result'
import type { CompressiblePhoto } from '../../base/utils/image_compress_util'
import { tr } from '../../base/utils/translations'
import { AddressInfoEntity } from '../../data/entities/common/address_info_entity'
import type { LumoroOssSignEntity } from '../../data/entities/common/lumoro_oss_sign_entity'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiCheckboxItemEntity } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiDimensions } from '../../data/entities/curator_map/curator_map_poi_dimensions'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapPoiScores } from '../../data/entities/curator_map/curator_map_poi_scores'
import {
  CuratorMapPoiUploadEntity,
  CuratorMapPoiUploadImages,
} from '../../data/entities/curator_map/curator_map_poi_upload_entity'
import type { CuratorMapQuickLinkEntity } from '../../data/entities/curator_map/curator_map_quick_link_entity'
import type { MapPoiCheckboxDataEntity } from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'
import { MapEditSocketDataBuilder } from '../../data/map_protocol/map_edit_socket_data'
import { CuratorMapPaths, mapPageParams, PoiPaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { ExportType } from '../../services/map_services/export_type'
import { MapDataHelperExtension as H } from '../../services/map_services/map_data_helper_extension'
import { PoiEditorUpdateIds } from '../map_editor/collaboration/map_edit_collaboration_part'
import { type MapEditOpenPages, mapEditOpenPages } from '../map_editor/collaboration/map_edit_open_pages'
import type { MapEditPoiPageParameter } from '../map_editor/main/helper/map_edit_entry_helper'
import type { MapManager } from '../map_editor/manager/map_manager'
import { MapPoiManager } from '../map_editor/manager/map_poi_manager'
import { MapRouteManager } from '../map_editor/manager/map_route_manager'
import type { AddCheckBoxResult } from '../map_editor/more/add_check_box_dialog'
import { MapUpdateSignals } from '../map_editor/shared/map_update_signals'
import {
  MapDataSocketOperation,
  MapEditSocketCheckboxOperation,
  MapPoiSocketOperation,
} from '../map_editor/socket/map_socket_operations'
import {
  PoiNewFrom,
  type PoiNewPageParameter,
  type PoiNewUpdateResult,
} from '../poi_create/poi_new_parameter'
import { ShareExportBottomSheet } from '../share/share_export_bottom_sheet'
import { MapPoiImageData, PHOTO_SORT_STEP, type PoiPhotoEditResult } from './map_poi_image_data'
import type { PoiEditHost } from './poi_edit_host'
import { PoiEditState } from './poi_edit_state'
import { PoiPhotoOperations } from './poi_photo_operations'

/** The page's update ids besides a photo's content id. */
export const PoiEditUpdateIds = {
  content: 'poiContentKey',
  title: 'title',
  category: 'category',
  address: 'address',
} as const

/**
 * Compared strictly: an offset of exactly 100 still counts as not scrolled, 101 counts as
 * scrolled.
 */
const SCROLLED_OFFSET = 100
/**
 * Waited after a list editor returns, before its answer is looked at or applied.
 */
const SUB_EDITOR_PAUSE_MS = 400
/**
 * Waited after the place form returns with data; the page may close meanwhile, so the caller
 * checks for that afterwards.
 */
const POI_DETAIL_PAUSE_MS = 250
const DELETE_PAUSE_MS = 200
const ONBOARDING_DELAY_MS = 500
/**
 * Gap between adding a check-box on a collaborative map and asking the server for its statistics
 * again.
 */
const STATISTICS_DELAY_MS = 2000
/** An upload is tried this many times before its photo is taken back. */
const UPLOAD_ATTEMPTS = 3
/**
 * How many punches the page lists until showAllPunches swaps in the full list.
 */
const SHOWN_PUNCHES = 4

/** What the place editor reaches outside the map editor; the binding wires the app's, tests pass fakes. */
export interface PoiEditServices {
  timers: AppTimers
  nav: Pick<Nav, 'toNamed' | 'back'>
  /**
   * Undefined means the editor was left without saving; an empty string is a real answer and
   * clears the introduction.
   */
  editIntroduction(text: string): Promise<string | undefined>
  /**
   * Three kinds of answer: undefined leaves things as they are, false asks for the check-box to be
   * deleted, and an item is the content to add or update.
   */
  editCheckbox(item: CuratorMapPoiCheckboxItemEntity | null): Promise<AddCheckBoxResult>
  confirmCheckboxDelete(): Promise<boolean>
  /**
   * Takes the number of routes that include the place, so the question can tell what the deletion
   * touches.
   */
  confirmPoiDelete(routeCount: number): Promise<boolean>
  /** One photo picked and framed as a marker picture; its stored address, or undefined when left. */
  pickMarkerPicture(): Promise<string | undefined>
  /**
   * Passing null as the link means there is none yet. The outcome arrives through onSave, not
   * through the returned promise, and the controller's callback answers true in each case.
   */
  editQuickLink(
    link: CuratorMapQuickLinkEntity | null,
    onSave: (link: CuratorMapQuickLinkEntity) => boolean,
  ): Promise<void>
  confirmQuickLinkDelete(): Promise<boolean>
  openLink(link: CuratorMapQuickLinkEntity): void
  showCheckboxOnBoarding(): void
  /**
   * The result may be failed and still be used: getCheckboxData lets code -2 through as long as
   * data came with it.
   */
  checkboxData(mapId: number, mapPoiId: number): Promise<Result<MapPoiCheckboxDataEntity>>
  createMapPoi(body: CuratorMapPoiUploadEntity): Promise<Result<CuratorMapPoiEntity>>
  /**
   * One signature serves all the new photos of an edit, both for naming the objects and for
   * uploading them.
   */
  photoSign(): Promise<LumoroOssSignEntity | null>
  compress(photo: CompressiblePhoto): Promise<Uint8Array | null>
  /**
   * Gives the object's key before anything is uploaded, which lets a photo's address be known
   * ahead of its file.
   */
  objectKey(sign: LumoroOssSignEntity, bytes: Uint8Array): string
  /**
   * Null reports a failed attempt and leads to another try; any string ends the tries.
   */
  upload(bytes: Uint8Array, key: string, sign: LumoroOssSignEntity): Promise<string | null>
  toast(text: string): void
  loading: { show(): void; closeAll(): void }
}

/** "Dropped Pin" for a place made by a long press, else "POI". */
export function poiType(place: CuratorMapPoiEntity): string {
  // The strict comparison makes a place without a base place, or a base place without a source,
  // count as "POI".
  return place.poi?.source?.isSimple === true ? 'Dropped Pin' : 'POI'
}

/**
 * The place editor: edits one place of the map open in the editor, on the map's own object. Each action changes
 * the map at once, sends one batch and redraws through the state; other editors' changes reach it through the
 * update ids it registers with the receiver.
 */
export class PoiEditController extends Controller {
  /**
   * Holds what the page draws. It is separate from the place object, so an edit has to be written
   * to both or they drift apart.
   */
  readonly state: PoiEditState
  readonly updates = new MapUpdateSignals()

  constructor(
    readonly pageParam: MapEditPoiPageParameter,
    readonly upperController: PoiEditHost,
    private readonly services: PoiEditServices,
    private readonly openPages: MapEditOpenPages = mapEditOpenPages,
  ) {
    super(services.timers)
    this.state = new PoiEditState(pageParam.mapPoi)
    // Only these two methods are wrapped as actions. The others change the state inside
    // runInAction, which also works after an await, where a wrapping action would no longer cover
    // the writes.
    makeObservable(this, { initImageData: action, onRemoteUpdate: action })
  }

  private get map(): CuratorMapEntity {
    // Read from the host at each use rather than kept, so edits go to the map object the host
    // holds at that moment.
    return this.upperController.mapData
  }

  private get mapId(): number {
    return this.pageParam.mapId
  }

  private get poiItem(): CuratorMapPoiEntity {
    // Goes through the state because toEditPoiDetail can replace the place with a newly created
    // one; pageParam.mapPoi would still be the place the page was opened with.
    return this.state.poiItem
  }

  private wait(ms: number): Promise<void> {
    // Resolves even if the page has closed in the meantime, so a caller that must not go on then
    // has to check for it.
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }

  /**
   * Fills the single-value fields and registers for remote changes; photos, ratings and tags
   * follow in onReady through initData. A place can hold several check-boxes, but the page shows
   * the first one only.
   */
  override onInit(): void {
    const place = this.pageParam.mapPoi
    runInAction(() => {
      Object.assign(this.state, {
        introduction: place.opinion,
        quickLink: place.quickLink ?? null,
        title: place.title,
        checkbox: place.checkbox[0] ?? null,
      })
    })
    // Inside the object literal below, "this" in the getter would be the literal itself, so the
    // controller is kept under another name.
    const controller = this
    this.addDisposer(
      this.openPages.register('poiEditor', {
        // A getter instead of a fixed value: after the page switches to a newly created place,
        // remote changes must be matched against the new id.
        get mapPoiId() {
          return controller.poiItem.id
        },
        update: (ids) => controller.onRemoteUpdate(ids),
      }),
    )
    // Not awaited, so the page opens without waiting for the statistics; they appear when the
    // answer arrives.
    void this.getCheckboxData()
  }

  override onReady(): void {
    this.initData()
    this.timers.setTimeout(() => {
      this.services.showCheckboxOnBoarding()
    }, ONBOARDING_DELAY_MS)
  }

  /**
   * Meant to run once per page: ratings and tags are appended to what the state holds, so a second
   * call would list them twice. Photos are replaced instead, which is why initImageData can also
   * serve remote updates.
   */
  initData(): void {
    this.initImageData()
    runInAction(() => {
      this.state.dimensions = [...this.state.dimensions, ...this.poiItem.dimensions]
      this.state.scores = [...this.state.scores, ...this.poiItem.scores]
    })
  }

  initImageData(): void {
    this.state.photos = this.poiItem.images.map((image) => MapPoiImageData.fromImage(image))
  }

  /** The photos as the place's images, crops kept. */
  mergeAllPhotosIntoImages() {
    // Builds new image objects from the page's photos and leaves the place untouched; the callers
    // assign the result to it.
    return this.state.photos.map((photo) => photo.toImage())
  }

  /** Not an undo step: the place keeps the photos as the page leaves them, before anything is taken down. */
  override onClose(): void {
    // Comes before super.onClose, while the state is still intact. It also means a photo whose
    // upload is still running is already in the place's images, where startUpload can take it out
    // again.
    this.poiItem.images = this.mergeAllPhotosIntoImages()
    super.onClose()
  }

  close(): void {
    // Hands the place back to the page below; after a swap in toEditPoiDetail this is the newly
    // created place, not the one that was opened.
    this.services.nav.back(this.poiItem)
  }

  /** The page's own scroll (depth 0) turns the app bar solid past 100; nested lists are passed on. */
  onNotification(offset: number, depth = 0): boolean {
    // False tells the caller that the notification was not handled here and should travel on.
    if (depth > 0) return false
    const scrolled = offset > SCROLLED_OFFSET
    // Scrolling reports many offsets, so the state is written only when the answer flips, for
    // instance once when going from 90 to 130 and not again at 150.
    if (scrolled !== this.state.isScrolled) runInAction(() => (this.state.isScrolled = scrolled))
    return true
  }

  /** Other editors' changes to the place, already applied to the map: the page reads them again. */
  onRemoteUpdate(ids: readonly string[]): void {
    const { state } = this
    // Looked up by id, because the map may now hold another object for this place; when the map no
    // longer has it, the page keeps working with its own.
    const place = H.getMapPoiById(this.map, this.poiItem.id) ?? this.poiItem
    // Collects the ids to announce at the end. Photos and the check-box add none, as assigning the
    // state is enough to redraw them.
    const own: string[] = []
    for (const id of ids) {
      if (id === PoiEditorUpdateIds.place) {
        Object.assign(state, {
          title: place.title,
          introduction: place.opinion,
          dimensions: [...place.dimensions],
          scores: [...place.scores],
        })
        // The marker view follows the place's picture without reporting it back as a change of its own.
        state.markerState?.initEmoji(place)
        // These parts read from the place itself, not only from state fields, so they have to be
        // told by id that it changed.
        own.push(PoiEditUpdateIds.title, PoiEditUpdateIds.address, PoiEditUpdateIds.category)
      } else if (id === PoiEditorUpdateIds.quickLink) {
        state.quickLink = place.quickLink ?? null
        own.push(PoiEditUpdateIds.content)
      } else if (id === PoiEditorUpdateIds.images) {
        this.initImageData()
      } else if (id === PoiEditorUpdateIds.checkbox) {
        state.checkbox = place.checkbox[0] ?? null
      } else {
        // An id without a case here, such as a photo's content id, is passed on unchanged to
        // whichever part of the page listens for it.
        own.push(id)
      }
    }
    this.update(own)
  }

  update(ids: readonly string[]): void {
    // An empty list announces nothing, which is what happens after a remote change to photos
    // alone.
    if (ids.length > 0) this.updates.announce(ids)
  }

  // -------------------------------------------------------------------------------------------------------------
  // Sub-editors

  private log(item: string, actionName: string): void {
    // Worked out at each event, since the base place behind it can change while the page is open.
    const type = poiType(this.poiItem)
    // The introduction's event has always spelled an ordinary place this way; reports depend on it.
    const shown = item === 'Brief' && type === 'POI' ? 'POi' : type
    AnalyticsUtil.logEditMapPoiEvent(item, actionName, this.mapId, this.poiItem.poi?.id ?? 0, shown)
  }

  /**
   * Sends the given operations as a single batch, so that other editors receive an edit with
   * several steps together. Without a queue, or with no operations, nothing is sent; changes
   * already made to the state and the place stay.
   */
  private put(operations: Parameters<MapEditSocketDataBuilder['addOperation']>[0][]): void {
    const queue = this.upperController.queue
    if (queue === null || operations.length === 0) return
    const builder = new MapEditSocketDataBuilder(this.mapId)
    for (const operation of operations) builder.addOperation(operation)
    queue.put(builder.build())
  }

  toEditScore(): Promise<void> {
    return this.toListEditor('Rating', CuratorMapPaths.createScore, 'scores')
  }

  toEditLabel(): Promise<void> {
    return this.toListEditor('Tags', CuratorMapPaths.createAppraise, 'dimensions')
  }

  /**
   * Shared by ratings and tags, which differ only in page, field and log name. An array as the
   * answer means saved, anything else means left; an empty array therefore clears the list.
   */
  private async toListEditor(item: string, page: string, field: 'scores' | 'dimensions'): Promise<void> {
    this.log(item, 'Start Edit')
    // The sub-editor works on a copied list, so adding or removing entries there and then leaving
    // does not alter what this page shows.
    const copy = [...this.state[field]]
    const result = await this.services.nav.toNamed(page, {
      arguments: [this.poiItem, copy],
      params: mapPageParams(this.mapId),
    })
    await this.wait(SUB_EDITOR_PAUSE_MS)
    if (!Array.isArray(result)) {
      this.log(item, 'Exit without updating')
      return
    }
    this.log(item, 'Exit with saving')
    runInAction(() => (this.state[field] = [...result]))
    if (field === 'scores') {
      // The place gets an array of its own, apart from the one in the state, so changing one list
      // in place does not change the other.
      this.poiItem.scores = [...(result as CuratorMapPoiScores[])]
      this.put([MapPoiSocketOperation.update(this.mapId, this.poiItem.id, { scores: this.poiItem.scores })])
    } else {
      this.poiItem.dimensions = [...(result as CuratorMapPoiDimensions[])]
      this.put([
        MapPoiSocketOperation.update(this.mapId, this.poiItem.id, { dimensions: this.poiItem.dimensions }),
      ])
    }
  }

  /**
   * The text is compared with undefined rather than tested for truth, because saving an empty
   * introduction is allowed and must be sent.
   */
  async toEditIntroduction(): Promise<void> {
    this.log('Brief', 'Start Edit')
    const text = await this.services.editIntroduction(this.state.introduction)
    if (text !== undefined) {
      runInAction(() => (this.state.introduction = text))
      this.poiItem.opinion = text
      this.put([MapPoiSocketOperation.update(this.mapId, this.poiItem.id, { opinion: text })])
    }
    this.log('Brief', text !== undefined ? 'Exit with saving' : 'Exit without updating')
  }

  // -------------------------------------------------------------------------------------------------------------
  // Photos

  async toEditPhoto(): Promise<void> {
    this.log('Photo', 'Start Edit')
    // The photo page receives the place as well as the photos, so the place's images are first
    // brought level with what this page shows.
    this.poiItem.images = this.mergeAllPhotosIntoImages()
    // Copies, so that reordering or cropping on the photo page has no effect here unless it
    // returns a result.
    const copies = this.state.photos.map((photo) => photo.copy())
    const result = await this.services.nav.toNamed<PoiPhotoEditResult[]>(CuratorMapPaths.poiEditPhoto, {
      arguments: [this.poiItem, copies],
      params: mapPageParams(this.mapId),
    })
    if (!Array.isArray(result)) {
      this.log('Photo', 'Exit without updating')
      return
    }
    this.log('Photo', 'Exit with saving')
    if (result.length === 0) {
      runInAction(() => (this.state.photos = []))
      return
    }
    // A photo with an asset is a local file still to be uploaded; one without already has its
    // address. The signature is requested only if at least one local file was added, so a pure
    // reorder or removal makes no such call.
    const needsSign = result.some(({ record }) => record.added.some(({ image }) => image.asset !== null))
    const sign = needsSign ? await this.services.photoSign() : null
    const operations = []
    for (const { images, record } of result) {
      const added: MapPoiImageData[] = []
      for (const { image } of record.added) {
        // Already stored somewhere, so the add operation is all it needs: no compression, key or
        // upload.
        if (image.asset === null) {
          operations.push(PoiPhotoOperations.add(this.mapId, this.poiItem.id, image))
          added.push(image)
          continue
        }
        const bytes = await this.services.compress(image.asset)
        if (sign === null || bytes === null) continue
        // The key is computed from the compressed bytes, and the address from the host and the
        // key. Both exist before the upload starts, so the add operation can carry the final
        // address without waiting for the file.
        const key = this.services.objectKey(sign, bytes)
        image.url = `${sign.host ?? ''}/${key}`
        operations.push(PoiPhotoOperations.add(this.mapId, this.poiItem.id, image))
        added.push(image)
        // Deliberately not awaited: the loop goes on to the next photo while this one uploads.
        this.startUpload(image, bytes, key, sign)
      }
      for (const { image, sort } of record.updated)
        operations.push(PoiPhotoOperations.resort(this.mapId, this.poiItem.id, image.contentId, sort))
      for (const { image } of record.deleted)
        operations.push(MapPoiSocketOperation.removeImage(image.contentId, this.mapId, this.poiItem.id))
      // The returned list may hold different objects for the photos just added. Matching by
      // content id puts the objects whose address was set above into the state.
      const byId = new Map(added.map((image) => [image.contentId, image]))
      runInAction(() => (this.state.photos = images.map((image) => byId.get(image.contentId) ?? image)))
    }
    // Adds, new sort keys and removals gathered over the whole answer go out together as one
    // batch.
    this.put(operations)
  }

  /**
   * Uploads in the background, announced by a "refresh" when done. A photo whose upload fails three times is
   * taken back with a "delete", so no editor keeps an address that never gets a file. The editor waits for these
   * uploads before it leaves.
   */
  private startUpload(
    photo: MapPoiImageData,
    bytes: Uint8Array,
    key: string,
    sign: LumoroOssSignEntity,
  ): void {
    // The ids and the place are fixed now, because the page may switch to another place before the
    // upload ends, and the outcome belongs to the place the photo was added to.
    const { mapId } = this
    const mapPoiId = this.poiItem.id
    const place = this.poiItem
    const run = async () => {
      let address: string | null = null
      // Stops at the first address. Two failures followed by a success make three calls and a
      // refresh; three failures leave the address null and lead to the removal below.
      for (let attempt = 0; attempt < UPLOAD_ATTEMPTS && address === null; attempt++)
        address = await this.services.upload(bytes, key, sign)
      if (address !== null) {
        this.put([MapDataSocketOperation.refreshMapPoiImage(photo.contentId, mapId, mapPoiId)])
        return
      }
      // The add was handed over separately from the upload, so a lost photo needs an operation of
      // its own to disappear from the other editors' maps.
      this.put([MapPoiSocketOperation.removeImage(photo.contentId, mapId, mapPoiId)])
      runInAction(
        () => (this.state.photos = this.state.photos.filter((p) => p.contentId !== photo.contentId)),
      )
      // Needed besides the state: if the page has closed, onClose has already copied the photo
      // into the place, and filtering the state alone would leave it there.
      place.images = place.images.filter((image) => image.contentId !== photo.contentId)
      this.services.toast(tr('curator_map_photo_status_upload_fail'))
    }
    const uploads = this.upperController.uploads
    // The callback can name "running" before its assignment is complete because finally runs it
    // later, asynchronously. For the same reason the entry is added to the set before it can be
    // deleted from it.
    const running = run().finally(() => uploads.delete(running))
    uploads.add(running)
  }

  /** After a drag: every photo's key follows its new place, all sent. */
  reorderPhotos(photos: readonly MapPoiImageData[]): void {
    // Keys start at one step, not zero: the first photo gets 1 × PHOTO_SORT_STEP and the third, at
    // index 2, gets 3 × PHOTO_SORT_STEP. The photo objects themselves are changed, so the keys
    // must be set before updateImageData reads them.
    photos.forEach((photo, index) => {
      photo.sort = (index + 1) * PHOTO_SORT_STEP
    })
    runInAction(() => (this.state.photos = [...photos]))
    this.updateImageData(photos)
  }

  /**
   * Only sends the keys the photos already carry, one operation per photo in one batch; it changes
   * neither the state nor the place.
   */
  updateImageData(photos: readonly MapPoiImageData[]): void {
    this.put(
      photos.map((photo) =>
        PoiPhotoOperations.resort(this.mapId, this.poiItem.id, photo.contentId, photo.sort),
      ),
    )
  }

  removePhoto(photo: MapPoiImageData): void {
    // Compared by identity, so the caller must pass the very object held in the state; a copy with
    // the same content id would leave the list as it is while the removal is still sent.
    runInAction(() => (this.state.photos = this.state.photos.filter((p) => p !== photo)))
    this.deleteImageData(photo)
  }

  /**
   * Sends the removal only. Taking the photo off the page is up to removePhoto, and the place's
   * images follow when the page merges its photos.
   */
  deleteImageData(photo: MapPoiImageData): void {
    this.put([MapPoiSocketOperation.removeImage(photo.contentId, this.mapId, this.poiItem.id)])
  }

  // -------------------------------------------------------------------------------------------------------------
  // Check-box

  async toEditCheckBox(): Promise<void> {
    // Kept from before the dialog: it decides between adding and updating, and an update needs
    // both the old and the new item.
    const shown = this.state.checkbox
    // Dismissed, or closed while the sheet was up.
    const result = await this.whenOpen(this.services.editCheckbox(shown))
    if (result === undefined) return
    // The dialog's delete choice goes through the same path as the page's own delete, including
    // its confirmation.
    if (result === false) {
      await this.onCheckboxDeleteClick()
      return
    }
    const place = this.poiItem
    let operation: ReturnType<typeof MapEditSocketCheckboxOperation.addCheckbox>
    let kind: string
    if (shown === null) {
      // A new check-box is tied to the map's first preset, if there is one. This happens before
      // the operation is built, so the other editors receive the link too.
      const preset = this.map.presetConfig[0]
      if (preset) result.presetContentId = preset.contentId
      // Placed after the existing ones: with none yet the key is 1 × PHOTO_SORT_STEP, with two it
      // is 3 × PHOTO_SORT_STEP.
      result.sort = (place.checkbox.length + 1) * PHOTO_SORT_STEP
      place.checkbox = [...place.checkbox, result]
      operation = MapEditSocketCheckboxOperation.addCheckbox(this.mapId, place.id, result)
      kind = 'Add'
      if (this.map.isOpenCollaboration)
        this.timers.setTimeout(() => {
          void this.getCheckboxData()
        }, STATISTICS_DELAY_MS)
    } else {
      operation = MapEditSocketCheckboxOperation.updateCheckbox(this.mapId, place.id, result, shown)
      // Only the first entry is replaced, since that is the one the page shows; further
      // check-boxes of the place are kept in order.
      place.checkbox = [result, ...place.checkbox.slice(1)]
      kind = 'Edit'
    }
    this.put([operation])
    runInAction(() => (this.state.checkbox = result))
    // Runs after the place has its new check-box, because the marker is redrawn from the map's
    // data. The page does not wait for it.
    void this.upperController.markers.refreshSingleMarker(place.id)
    AnalyticsUtil.logEditPoiCheck(kind, this.mapId, place.id, {
      isPublicUse: result.isAllowUse,
      isShowData: result.isLookSum,
      isVerifyLocation: result.isCheckLocation,
      verifyRadius: result.isCheckLocation ? result.checkDistance : null,
    })
  }

  async onCheckboxDeleteClick(): Promise<void> {
    const shown = this.state.checkbox
    // With nothing shown, the question is not asked. A page closed during the question counts as a
    // refusal.
    if (shown === null || !(await this.whenOpen(this.services.confirmCheckboxDelete()))) return
    const place = this.poiItem
    const { contentId } = shown
    this.put([MapEditSocketCheckboxOperation.deleteCheckbox(this.mapId, place.id, contentId)])
    runInAction(() => (this.state.checkbox = null))
    // Removed by content id rather than by position, so other check-boxes of the place survive
    // even if the list changed during the question.
    place.checkbox = place.checkbox.filter((item) => item.contentId !== contentId)
    void this.upperController.markers.refreshSingleMarker(place.id)
    AnalyticsUtil.logEditPoiCheck('Delete', this.mapId, place.id)
  }

  async getCheckboxData(): Promise<void> {
    const place = this.poiItem
    // A place without a check-box has no statistics, so no request is made.
    if (place.checkbox.length === 0) return
    const result = await this.whenOpen(this.services.checkboxData(this.mapId, place.id))
    if (result === undefined || (result.isFailed && result.code !== -2)) return
    const data = result.data
    if (!data) return
    const { state } = this
    // All three fields are reset first, so that figures from an earlier answer do not remain when
    // the new one lacks them or they may no longer be shown.
    runInAction(() => {
      state.punchData = []
      state.allPunchData = []
      state.checkboxTotalData = null
      const [collaborators] = data.collaboratorData
      // Other people's punches are shown only while the map is open for collaboration. With seven
      // punches, allPunchData gets all seven and punchData the first four.
      if (collaborators && this.map.isOpenCollaboration) {
        state.allPunchData = collaborators.punchData
        state.punchData = collaborators.punchData.slice(0, SHOWN_PUNCHES)
      }
      const [total] = data.totalData
      // Asks for the check-box in the state, not the one at the time of the request, so a deletion
      // or a changed setting during the request is respected.
      if (total && state.checkbox?.isAllowUse === true) state.checkboxTotalData = total
    })
  }

  showAllPunches(): void {
    runInAction(() => (this.state.punchData = this.state.allPunchData))
  }

  setTrendTab(index: number): void {
    runInAction(() => (this.state.trendTabIndex = index))
  }

  // -------------------------------------------------------------------------------------------------------------
  // Quick link, title, marker

  private poiManager(): MapPoiManager | null {
    const queue = this.upperController.queue
    // Built anew for each action, so it carries the current place's id and the current queue.
    // Callers use "?." because there is none without a queue.
    return queue === null ? null : new MapPoiManager(this.map, this.poiItem.id, queue)
  }

  async toEditLink(): Promise<void> {
    await this.services.editQuickLink(this.state.quickLink, (link) => {
      const manager = this.poiManager()
      // Read when the link is saved, not when the editor opens, so a link added or removed in
      // between still leads to the right operation.
      const hadLink = this.poiItem.quickLink != null
      // A link emptied of both title and content is treated as a deletion when the place already
      // had one: an existing link saved with two empty fields reaches the else branch.
      if (link.title !== '' || link.originalContent !== '' || !hadLink) {
        ;(globalThis.document?.activeElement as HTMLElement | null)?.blur?.()
        runInAction(() => (this.state.quickLink = link))
        if (hadLink) manager?.updateQuickLink(link)
        else manager?.addQuickLink(link)
      } else {
        runInAction(() => (this.state.quickLink = null))
        manager?.deleteQuickLink(link.contentId)
      }
      return true
    })
  }

  async toDeleteLink(): Promise<void> {
    // The link is held from before the question, so its content id is still at hand for the
    // deletion once the state has been cleared.
    const link = this.poiItem.quickLink
    if (!link || !(await this.services.confirmQuickLinkDelete())) return
    runInAction(() => (this.state.quickLink = null))
    this.poiManager()?.deleteQuickLink(link.contentId)
  }

  openQuickLink(): void {
    if (this.state.quickLink) this.services.openLink(this.state.quickLink)
  }

  async toRenameMarker(): Promise<void> {
    const title = await this.whenOpen(this.upperController.pages.toSetPoiTitle(this.map, this.poiItem.id))
    const manager = this.upperController.mapManager
    // An empty title is neither undefined nor null and is accepted. Without a map manager nothing
    // is changed, so page and map stay in agreement.
    if (title === undefined || title === null || manager === null) return
    manager.updateMapPoiTitle(this.map, this.poiItem.id, title)
    runInAction(() => (this.state.title = title))
    this.poiItem.title = title
  }

  /**
   * The marker view has written its choice into the place (empty when taken back): sent to the other editors. An
   * uploaded picture is an address; taking one back still counts as a custom mark.
   */
  onMarkerChanged(chosen: boolean, previous: string): void {
    const emoji = this.poiItem.attitudeEmoji
    // The previous value is needed because an emptied mark no longer shows what it was: empty
    // after an "http" address counts as custom, empty after an ordinary emoji does not.
    const custom = emoji.startsWith('http') || (emoji === '' && previous.startsWith('http'))
    this.updateEmoji(emoji, custom, chosen)
  }

  updateEmoji(emoji: string, isCustom: boolean, isChecked: boolean): void {
    this.poiManager()?.updateAttitudeEmoji(emoji, isCustom, isChecked)
  }

  /** A picture of the author's own, picked and framed on the crop page: its address, or none. */
  async takePhoto(): Promise<string | null> {
    // Only picks the picture and logs it; writing the address into the place is left to the
    // caller. Leaving the picker logs nothing.
    const address = await this.services.pickMarkerPicture()
    if (address === undefined) return null
    this.log('Custom Mark', 'Exit with saving')
    return address
  }

  // -------------------------------------------------------------------------------------------------------------
  // The base place, removal

  updatePagePoi(poi: PoiEntity): void {
    // Changes the place and redraws this page and the host's view of it, but sends nothing; the
    // caller queues the change for the other editors.
    this.poiItem.poi = poi
    this.update([PoiEditUpdateIds.title, PoiEditUpdateIds.address, PoiEditUpdateIds.category])
    this.upperController.update([String(this.poiItem.id)])
  }

  /** Routes of the map with a stop at this base place; each counts once. */
  private routesWithBasePlace(poiId: number) {
    // Compares base place ids, so it also finds routes that stop at another map place built on the
    // same base place. deletePoi counts differently, by the map place's own id.
    return this.map.mapRoutes.filter((route) =>
      H.getRouteMapPoiList(this.map, route.id).some((place) => place.poi?.id === poiId),
    )
  }

  /**
   * Edits the base place behind this one. The result is either applied to the current place or,
   * when the user chose to create a new one and the page was opened from a route, turned into a
   * new map place that takes over the stops in that route alone.
   */
  async toEditPoiDetail(): Promise<void> {
    const base = this.poiItem.poi
    if (!base) return
    // The form edits a copy, so leaving it does not change the base place. The copy's id is used
    // again later to find the old stops.
    const copy = base.copy()
    const routeCount = this.routesWithBasePlace(copy.id ?? 0).length
    const full = await this.pageParam.isLimited()
    // The offer to create a new place needs at least two routes and room on the map: two routes
    // below the limit give true, one route or a reached limit gives false.
    const parameter: PoiNewPageParameter = {
      latLng: null,
      name: '',
      addressInfo: copy.addressInfo ?? new AddressInfoEntity(),
      from: PoiNewFrom.mapEditPoi,
      poi: copy,
      askCreateNew: routeCount >= 2 && !full,
    }
    const result = await this.services.nav.toNamed<PoiNewUpdateResult>(PoiPaths.create, {
      arguments: parameter,
    })
    if (!result || typeof result !== 'object' || !('data' in result)) return
    await this.wait(POI_DETAIL_PAUSE_MS)
    // A pause has no answer to drop: closing is asked after it.
    if (this.closed) return
    const { route } = this.pageParam
    // Without a route there are no stops to hand over, so even a request to create is handled as a
    // change to the current place.
    if (route === null || result.create !== true) {
      this.updatePagePoi(result.data)
      const queue = this.upperController.queue
      if (queue) new MapPoiManager(this.map, this.poiItem.id, queue).updatePoi(this.map, result.data)
      return
    }
    const created = await this.whenOpen(this._createNewMapPoi(result.data))
    const manager = this.upperController.mapManager
    if (created === undefined || created === null || manager === null) return
    // The stops are swapped before the state switches to the new place, so the page does not
    // present it until the route contains it.
    await this.swapInRoute(route.id, copy.id ?? 0, created, manager)
    runInAction(() => (this.state.poiItem = created))
    this.update([PoiEditUpdateIds.title, PoiEditUpdateIds.address, PoiEditUpdateIds.category])
  }

  /** Puts the new place where the stops at the old base place stood in the route. */
  private async swapInRoute(
    routeId: number,
    oldPoiId: number,
    created: CuratorMapPoiEntity,
    manager: MapManager,
  ): Promise<void> {
    const route = H.getMapRouteById(this.map, routeId)
    if (route === null) return
    const routes = new MapRouteManager(this.map, routeId, manager)
    // The contents are read afresh in each round because the body changes them. A stop is taken
    // out and the new place added with the same index j, both awaited, so the two changes do not
    // overlap and the loop can go on with the next block.
    for (let j = 0; j < route.contents.length; j++) {
      const block = itemAt(route.contents, j, 'route block')
      // A route may also contain blocks that are not places; they have no place to compare and are
      // left where they are.
      if (!block.isMapPoi) continue
      const place = H.getMapPoiById(this.map, block.mapPoiId ?? 0)
      if (place?.poi?.id !== oldPoiId) continue
      // The old place stays in the map's other routes.
      await routes.removePois([{ mapPoiId: place.id, contentId: block.contentId }], { keep: false })
      await manager.addMapPoisFromRoute(j, this.map, [created], routeId)
    }
  }

  /** A map place made on the server from the edited base place and this page's content; none on failure. */
  async _createNewMapPoi(poi: PoiEntity): Promise<CuratorMapPoiEntity | null> {
    // Taken from the page's state instead of the place, so the new place starts with what the page
    // shows; only the emoji mark is read from the place, where the marker view writes it.
    const { state } = this
    const body = new CuratorMapPoiUploadEntity()
    Object.assign(body, {
      poiId: poi.id,
      opinion: state.introduction,
      attitudeEmoji: this.poiItem.attitudeEmoji,
      title: state.title,
      images: state.photos.map((photo) =>
        Object.assign(new CuratorMapPoiUploadImages(), {
          url: photo.url,
          clipRect: photo.clipRect ?? [],
          sort: photo.sort,
        }),
      ),
      dimensions: [...state.dimensions],
      scores: [...state.scores],
    })
    this.services.loading.show()
    const result = await this.services.createMapPoi(body)
    // Closed before the outcome is examined, so the error message is not shown under the loading
    // overlay.
    this.services.loading.closeAll()
    if (!result.isFailed && result.data) return result.data
    // The server's own message is preferred; the general network text stands in when that message
    // is empty.
    this.services.toast(result.msg !== '' ? result.msg : tr('default_page_without_network_body'))
    return null
  }

  /** The share sheet of the place, with the first route of the map's contents that stops at it. */
  toExport(): void {
    const map = this.map
    const baseId = this.poiItem.poi?.id
    const route =
      map.mapContentRouteList.find((r) =>
        H.getRouteMapPoiList(map, r.id).some((p) => p.poi?.id === baseId),
      ) ?? null
    // With no poster available the list of kinds is empty, and the sheet still opens.
    const kinds = H.canExportPoster(map) ? [ExportType.poi] : []
    const properties = {
      is_author: map.author?.isCurrent === true,
      content_type: 'POI',
      content_title: map.title,
      content_id: String(map.id),
      is_private: map.isPrivate === 1,
    }
    ShareExportBottomSheet.show(properties, map, kinds, { routeData: route, mapPoiData: this.poiItem })
  }

  async deletePoi(): Promise<void> {
    const id = this.poiItem.id
    // Counts routes that include this very map place; another place on the same base place does
    // not add to it, since only this id is removed.
    const count = this.map.mapRoutes.filter((route) => route.includedPoiIds.includes(id)).length
    if (!(await this.whenOpen(this.services.confirmPoiDelete(count)))) return
    const manager = this.upperController.mapManager
    if (manager === null) return
    this.services.loading.show()
    await manager.removeMapPois(this.map, [id])
    this.services.loading.closeAll()
    // The overlay is gone by now; the pause comes between that and leaving the page.
    await this.wait(DELETE_PAUSE_MS)
    // Goes back without a value, unlike close, because the place is no longer on the map.
    this.services.nav.back()
  }
}
