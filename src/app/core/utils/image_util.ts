import { downloadGallerySaver, type GallerySaver } from '../../../platform/gallery_saver'
import { photoLibrary } from '../../../platform/photo_library'
import { AppLogUtil } from './app_log_util'
import { DateUtil } from './date_util'

let saver: GallerySaver = downloadGallerySaver

/** The gallery file name of a picture saved at `date`, local time. */
export function galleryFileName(date: Date): string {
  return `lumoro_picture_${DateUtil.formatDate(date, 'yyyyMMddHHmmss')}.png`
}

/** Pictures the user keeps: on the web, a download, and a copy in the app's photo library. */
export const ImageUtil = {
  useSaver(next: GallerySaver): void {
    saver = next
  },

  /** Saves PNG bytes; true when the picture was handed over. */
  async saveImageData(bytes: Uint8Array): Promise<boolean> {
    const name = galleryFileName(new Date())
    try {
      if (!(await saver.save(bytes, name, 'image/png'))) return false
      await photoLibrary().importFiles([new File([bytes as BlobPart], name, { type: 'image/png' })])
      return true
    } catch (error) {
      AppLogUtil.log('save image failed', error)
      return false
    }
  },
}
