import { runInAction } from 'mobx'
import type { LibraryPhoto } from '../../../../platform/device/photo_library'
import type { QueueUtil } from '../../../base/utils/queue_util'
import type { PoiErrorReportState, PoiReportImage } from './poi_error_report_state'

/** At most this many photos a kind. */
export const MAX_REPORT_IMAGES = 4

/** What the report's photos need outside: the picker, compression, uploads and the app's upload queue. */
export interface PoiReportPhotoServices {
  /** Photo access, asked for with the app's explanation; true when granted. */
  askPhotoPermission(): Promise<boolean>
  /** The picker with at most four photos and `selected` chosen; undefined when it was left. */
  pickPhotos(selected: readonly LibraryPhoto[]): Promise<LibraryPhoto[] | undefined>
  /** Compressed JPEG bytes; empty when the photo could not be compressed. */
  compress(photo: LibraryPhoto): Promise<Uint8Array>
  uploadImageData(bytes: Uint8Array): Promise<string | null>
  /** The photo's file as stored, as a report picture. */
  uploadImage(photo: LibraryPhoto): Promise<string | null>
  /** The app's default task queue, made anew after `disposed`. */
  queue(): QueueUtil<string | null>
  unfocus(): void
}

/**
 * The photos of a report, kept per kind: picked photos start uploading in the background, one at a time; the
 * submission uploads whatever is still without an address.
 */
export class PoiReportPhotos {
  constructor(
    private readonly state: PoiErrorReportState,
    private readonly services: PoiReportPhotoServices,
  ) {}

  async pickAssetImage(key: number): Promise<void> {
    this.services.unfocus()
    if (!(await this.services.askPhotoPermission())) return
    const picked = await this.services.pickPhotos(this.state.imagesOf(key).map((image) => image.asset))
    if (!picked) return
    // Kept photos start over as well: a new record each, uploaded again.
    const list: PoiReportImage[] = picked.map((asset) => ({ url: null, asset }))
    runInAction(() => this.state.reportImages.set(key, list))
    this.uploadImages(list)
  }

  deleteSelectedImage(key: number, position: number): void {
    const list = [...this.state.imagesOf(key)]
    const [removed] = list.splice(position, 1)
    // A waiting upload is dropped; a running one ends into the list it was queued for, which no longer shows.
    if (removed) this.services.queue().removeTask(removed.asset.id)
    runInAction(() => this.state.reportImages.set(key, list))
  }

  /** One queued upload per photo; each result lands on that list's photo of the task's key. */
  private uploadImages(list: readonly PoiReportImage[]): void {
    const queue = this.services.queue()
    for (const image of list) {
      void queue
        .addTask(() => this.uploadAssetsImage(image.asset), image.asset.id)
        .then((task) => {
          const photo = list.find((candidate) => candidate.asset.id === task.key)
          if (photo) photo.url = task.result
        })
    }
  }

  /** Compressed when it can be, else the stored file; the address, or null when the upload failed. */
  async uploadAssetsImage(asset: LibraryPhoto): Promise<string | null> {
    const bytes = await this.services.compress(asset)
    return bytes.length > 0 ? this.services.uploadImageData(bytes) : this.services.uploadImage(asset)
  }

  /** The addresses of a kind's photos, uploading one after the other those still without one; failures are left out. */
  async uploadImageData(key: number): Promise<string[]> {
    const addresses: string[] = []
    for (const image of this.state.imagesOf(key)) {
      if (!image.url?.trim()) image.url = await this.uploadAssetsImage(image.asset)
      if (image.url?.trim()) addresses.push(image.url)
    }
    return addresses
  }
}
