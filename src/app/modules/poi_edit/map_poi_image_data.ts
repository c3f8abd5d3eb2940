import { makeObservable, observable } from 'mobx'
import type { LibraryPhoto } from '../../../platform/device/photo_library'
import { CuratorMapPoiImages } from '../../data/entities/curator_map/curator_map_poi_entity'
import { removeWhere } from './remove_where'

/** Sort keys of a place's photos step by this much. */
export const PHOTO_SORT_STEP = 65536
/** A place holds at most this many photos. */
export const MAX_POI_PHOTOS = 10

/** One photo of a map place as the edit pages hold it. */
export class MapPoiImageData {
  url = ''
  /** The stored address with its crop applied; empty for a library photo. */
  displayUrl = ''
  /** The crop of a stored photo, kept so that writing the photos back loses none. */
  clipRect: number[] | null = null
  /** The library photo of a photo added on this device; none for one that came from the server. */
  asset: LibraryPhoto | null = null
  isSelected = false
  sort = 0

  constructor(readonly contentId: string) {
    makeObservable(this, { isSelected: observable })
  }

  static fromImage(image: CuratorMapPoiImages): MapPoiImageData {
    const photo = new MapPoiImageData(image.contentId)
    photo.url = image.url
    photo.displayUrl = image.ossUrl
    photo.clipRect = image.clipRect === null ? null : [...image.clipRect]
    photo.sort = image.sort
    photo.isSelected = true
    return photo
  }

  /** A record of the same photo that the photos page may change freely. */
  copy(): MapPoiImageData {
    const photo = new MapPoiImageData(this.contentId)
    Object.assign(photo, {
      url: this.url,
      displayUrl: this.displayUrl,
      clipRect: this.clipRect === null ? null : [...this.clipRect],
      asset: this.asset,
      isSelected: this.isSelected,
      sort: this.sort,
    })
    return photo
  }

  toImage(): CuratorMapPoiImages {
    return CuratorMapPoiImages.fromJson({
      contentId: this.contentId,
      url: this.url,
      clipRect: this.clipRect,
      sort: this.sort,
    })
  }
}

/** One change of the photos page: the new key (-1 for a removal) of a photo. */
export interface ImageOpEntry {
  sort: number
  image: MapPoiImageData
}

/** What the photos page changed: photos new to the place, originals with a new key, originals removed. */
export class ImageOpRecord {
  readonly added: ImageOpEntry[] = []
  readonly updated: ImageOpEntry[] = []
  readonly deleted: ImageOpEntry[] = []

  /** Drops every entry of the photo from the lists named. */
  forget(photo: MapPoiImageData, lists: readonly ('added' | 'updated' | 'deleted')[]): void {
    for (const name of lists) removeWhere(this[name], (entry) => entry.image === photo)
  }

  get isEmpty(): boolean {
    return this.added.length + this.updated.length + this.deleted.length === 0
  }
}

/** The result of the photos page: the chosen photos in order, and what changed. */
export interface PoiPhotoEditResult {
  images: MapPoiImageData[]
  record: ImageOpRecord
}
