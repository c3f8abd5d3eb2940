import { action, makeObservable, observable } from 'mobx'
import type { LibraryPhoto, PhotoAlbum } from '../../../platform/device/photo_library'
import { IdLength, RandomUtil } from '../../base/utils/random_util'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { getSortWithIndex } from '../map_editor/manager/manager_operations'
import { ImageOpRecord, MAX_POI_PHOTOS, MapPoiImageData, PHOTO_SORT_STEP } from './map_poi_image_data'
import { removeWhere } from './remove_where'

/** The grid offers at most this many photos. */
export const MAX_OFFERED_PHOTOS = 50

function newLocalPhoto(asset: LibraryPhoto, selected: boolean): MapPoiImageData {
  const photo = new MapPoiImageData(RandomUtil.randomString(IdLength.content))
  photo.asset = asset
  photo.isSelected = selected
  return photo
}

/**
 * The photos page's state. It works on copies of the editor's records, so leaving without saving changes nothing;
 * `opRecord` keeps what the taps and the picker changed against the originals.
 */
export class PoiEditPhotoState {
  poiItem: CuratorMapPoiEntity | null = null
  originalImages: MapPoiImageData[] = []
  /** Each original's key when the page opened; taps change the records' own keys. */
  private readonly originalSorts = new Map<MapPoiImageData, number>()
  readonly selectedImages = observable.array<MapPoiImageData>([], { deep: false })
  readonly localImages = observable.array<MapPoiImageData>([], { deep: false })
  readonly opRecord = new ImageOpRecord()
  hasPhotoPermission = false
  hasLocationPermission = false
  allPhotosAlbum: PhotoAlbum | null = null
  isEmpty = false
  /** The grid was built once; building it again keeps the selection. */
  private gridBuilt = false

  constructor() {
    makeObservable(this, {
      hasPhotoPermission: observable,
      hasLocationPermission: observable,
      isEmpty: observable,
      setOriginals: action,
      selectedLocalImage: action,
      assetToPoiImage: action,
      applyPicked: action,
    })
  }

  setOriginals(images: readonly MapPoiImageData[]): void {
    this.originalImages = images.map((image) => image.copy())
    this.originalSorts.clear()
    for (const image of this.originalImages) this.originalSorts.set(image, image.sort)
    this.selectedImages.replace(this.originalImages.filter((image) => image.isSelected))
  }

  localSelectedIndex(photo: MapPoiImageData): number {
    return this.selectedImages.indexOf(photo)
  }

  /** Toggles a grid photo in the selection and records it; true when the photo is now chosen. */
  selectedLocalImage(photo: MapPoiImageData): boolean {
    const original = this.originalImages.indexOf(photo)
    const record = this.opRecord
    if (this.selectedImages.includes(photo)) {
      this.selectedImages.remove(photo)
      if (original >= 0) record.deleted.push({ sort: -1, image: photo })
      record.forget(photo, ['added', 'updated'])
      photo.isSelected = false
      return false
    }
    if (this.selectedImages.length >= MAX_POI_PHOTOS) return false
    const key = getSortWithIndex(
      this.selectedImages.map((image) => image.sort),
      -1,
    )
    this.selectedImages.push(photo)
    photo.sort = key
    const at = this.selectedImages.length - 1
    if (original < 0) record.added.push({ sort: key, image: photo })
    else if (original !== at) record.updated.push({ sort: key, image: photo })
    record.forget(photo, ['deleted'])
    photo.isSelected = true
    return true
  }

  /**
   * The grid of the given library photos: the originals (server photos, then device photos), then the library
   * photos not among them, cut to 50. The first build chooses the originals; a later one keeps the selection.
   */
  assetToPoiImage(photos: readonly LibraryPhoto[]): MapPoiImageData[] {
    const server = this.originalImages.filter((image) => image.asset === null)
    const device = this.originalImages.filter((image) => image.asset !== null)
    const known = new Set(device.map((image) => image.asset?.id))
    const fresh = photos.filter((photo) => !known.has(photo.id)).map((photo) => newLocalPhoto(photo, false))
    if (!this.gridBuilt) {
      this.gridBuilt = true
      this.selectedImages.replace([...server, ...device])
      for (const image of this.selectedImages) image.isSelected = true
      return [...server, ...device, ...fresh].slice(0, MAX_OFFERED_PHOTOS)
    }
    const chosen = [...this.selectedImages]
    const rest = [...server, ...device].filter((image) => !chosen.includes(image))
    return [...chosen, ...rest, ...fresh].slice(0, MAX_OFFERED_PHOTOS)
  }

  /** The chosen server photos, the picked photos as new chosen records, then the rest of the grid unchosen. */
  applyPicked(picked: readonly LibraryPhoto[]): void {
    const server = this.localImages.filter((image) => image.isSelected && image.asset === null)
    const fresh = picked.map((photo) => newLocalPhoto(photo, true))
    const pickedIds = new Set(picked.map((photo) => photo.id))
    // A picked photo comes back as its new record only.
    const others = this.localImages.filter(
      (image) => !(image.isSelected && image.asset === null) && !pickedIds.has(image.asset?.id ?? ''),
    )
    for (const image of others) image.isSelected = false
    const grid = [...server, ...fresh, ...others].slice(0, MAX_OFFERED_PHOTOS)
    this.localImages.replace(grid)
    this.isEmpty = grid.length === 0
    this.selectedImages.replace(grid.filter((image) => image.isSelected))
    for (const image of this.selectedImages) this.addNewLocalImage(image)
    this.settleRecord()
  }

  /**
   * Brings the record up to date for a chosen photo, taken in selection order so that keys rise along the
   * selection: an original whose opening key is above the previous photo's keeps it; any other photo gets the
   * previous key + 65536, as a re-sort of an original or an addition.
   */
  addNewLocalImage(photo: MapPoiImageData): void {
    const at = this.selectedImages.indexOf(photo)
    const previous = this.selectedImages[at - 1]?.sort ?? 0
    const record = this.opRecord
    record.forget(photo, ['added', 'updated', 'deleted'])
    const opening = this.originalSorts.get(photo)
    if (opening !== undefined && opening > previous) {
      photo.sort = opening
      return
    }
    photo.sort = previous + PHOTO_SORT_STEP
    const list = opening === undefined ? record.added : record.updated
    list.push({ sort: photo.sort, image: photo })
  }

  /** Originals no longer chosen are removals; no other entry stays for a photo outside the selection. */
  private settleRecord(): void {
    const record = this.opRecord
    const chosen = new Set(this.selectedImages)
    for (const list of [record.added, record.updated, record.deleted])
      removeWhere(list, (entry) => !chosen.has(entry.image))
    for (const image of this.originalImages) if (!chosen.has(image)) record.deleted.push({ sort: -1, image })
  }
}
