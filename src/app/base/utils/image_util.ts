import routeArrow from '../../../../assets/images/ic_route_arrow.png'
import { downloadGallerySaver, type GallerySaver } from '../../../platform/device/gallery_saver'
import { BrowserPermissions, type Permissions } from '../../../platform/device/permissions'
import { photoLibrary } from '../../../platform/device/photo_library'
import { roundedPng } from '../../../platform/device/rounded_image'
import { captureView, type ViewCapture } from '../../../platform/map/view_capture'
import { AppLogUtil } from './app_log_util'
import { DateUtil } from './date_util'
import { PermissionUtil } from './permission_util'

/** Device pixels per logical pixel of a captured view. */
const CAPTURE_PIXEL_RATIO = 3
/** Corner radius of the rounded redraw, whatever the target size. */
const CORNER_RADIUS = 100

/** What the utility reaches outside itself; tests swap in recording fakes. */
export interface ImageUtilDeps {
  saver: GallerySaver
  capture: ViewCapture
  permissions: Permissions
  /** The app's permission texts, looked up when needed (the shared one is made on first use). */
  explainer: () => Pick<
    PermissionUtil,
    'photoPermission' | 'showPhotoPermissionDialog' | 'showPhotoStoragePermissionError'
  >
}

let deps: ImageUtilDeps = {
  saver: downloadGallerySaver,
  capture: captureView,
  permissions: new BrowserPermissions(),
  explainer: () => PermissionUtil.instance,
}

/** The gallery file name of a picture saved at `date`, local time. */
export function galleryFileName(date: Date): string {
  return `lumoro_picture_${DateUtil.formatDate(date, 'yyyyMMddHHmmss')}.png`
}

/** Pictures the user keeps (on the web, a download and a copy in the app's photo library), views captured as pictures. */
export const ImageUtil = {
  /** Replaces some of what the utility uses; answers a function that puts the previous ones back. */
  use(next: Partial<ImageUtilDeps>): () => void {
    const previous = deps
    deps = { ...deps, ...next }
    return () => {
      deps = previous
    }
  },

  /** Saves PNG bytes; true when the picture was handed over. */
  async saveImageData(bytes: Uint8Array): Promise<boolean> {
    if (!(await ImageUtil.checkStoragePermission())) return false
    const name = galleryFileName(new Date())
    try {
      if (!(await deps.saver.save(bytes, name, 'image/png'))) return false
      await photoLibrary().importFiles([new File([bytes as BlobPart], name, { type: 'image/png' })])
      return true
    } catch (error) {
      AppLogUtil.log('save image failed', error)
      return false
    }
  },

  /** The explanation, then the photos permission (storage on old Android); a refusal shows the album notice. */
  async checkStoragePermission(): Promise<boolean> {
    const explainer = deps.explainer()
    const { permissions } = deps
    if ((await explainer.showPhotoPermissionDialog()) !== true) return false
    const permission = explainer.photoPermission
    let status = await permissions.status(permission)
    if (status !== 'granted') status = await permissions.request(permission)
    if (status === 'granted') return true
    await explainer.showPhotoStoragePermissionError()
    return false
  },

  /** The element drawn as a PNG at three device pixels per pixel; null without an element or on any failure. */
  async generateImageData(element: HTMLElement | null | undefined): Promise<Uint8Array | null> {
    if (!element?.isConnected) return null
    try {
      return (await deps.capture(element, CAPTURE_PIXEL_RATIO)).bytes
    } catch (error) {
      AppLogUtil.log('capture failed', error)
      return null
    }
  },

  /** A byte view of the same buffer. */
  coverToUnit8List(data: ArrayBufferView | null | undefined): Uint8Array | null {
    return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : null
  },

  /** Captures the element and saves it; false on a refused permission, a failed capture or save. */
  async saveImage(element: HTMLElement | null | undefined): Promise<boolean> {
    try {
      if (!(await ImageUtil.checkStoragePermission())) return false
      const bytes = await ImageUtil.generateImageData(element)
      return bytes ? await ImageUtil.saveImageData(bytes) : false
    } catch (error) {
      AppLogUtil.log('save image failed', error)
      return false
    }
  },

  /** The picture scaled to width x height with corners of radius 100, as PNG; null when it cannot be drawn. */
  async resizeAndAddRadius(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    try {
      return await roundedPng(bytes, width, height, CORNER_RADIUS)
    } catch (error) {
      AppLogUtil.log('rounded redraw failed', error)
      return null
    }
  },

  /** The arrow drawn along routes on the map, from the app's assets. */
  async assetsToUint8ListData(): Promise<Uint8Array> {
    const answer = await fetch(routeArrow)
    if (!answer.ok) throw new Error(`asset ${routeArrow}: ${answer.status}`)
    return new Uint8Array(await answer.arrayBuffer())
  },
}
