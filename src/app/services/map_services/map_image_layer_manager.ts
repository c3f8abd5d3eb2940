import type { Position4 } from '../../../platform/map/map_engine'
import type { LayerPosition } from '../../../platform/map/map_types'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { AppLogUtil } from '../../base/utils/app_log_util'
import type { CuratorMapImageEntity } from '../../data/entities/curator_map/curator_map_image_entity'
import { lateValue } from '../../data/entities/late_field'
import { overlayPictureRequest } from './image_prepare'
import { ImagePrepareJobs } from './image_prepare_jobs'

/** The id of an image's source and raster layer; 0 stands for an absent group or route. */
export function imageLayerId(image: CuratorMapImageEntity, groupId = 0, routeId = 0): string {
  return `mapImage-${groupId}-${routeId}-${lateValue(image.contentId, 'CuratorMapImageEntity.contentId')}`
}

/** The four corners, each turned from the stored [latitude, longitude] into [longitude, latitude]; else null. */
export function imageCorners(image: CuratorMapImageEntity): Position4 | null {
  const corners = image.coordinates
  if (corners?.length !== 4) return null
  const positions: [number, number][] = []
  for (const corner of corners) {
    if (!Array.isArray(corner) || corner.length < 2) return null
    const lat = Number(corner[0])
    const lng = Number(corner[1])
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
    positions.push([lng, lat])
  }
  return positions as Position4
}

/**
 * Pictures laid flat on the map between four corners, as an image source and a raster layer each. Pictures are
 * prepared off the main thread (cut to at most 21:9, shrunk when large); for one layer only the newest preparation
 * counts. After `dispose` nothing is added or changed.
 */
export class MapImageLayerManager {
  private readonly globalLayerPosition: LayerPosition | undefined
  private readonly jobs: ImagePrepareJobs
  private readonly shownIds = new Set<string>()
  private disposed = false

  constructor(
    readonly map: SdkMap,
    options: { globalLayerPosition?: LayerPosition; jobs?: ImagePrepareJobs } = {},
  ) {
    this.globalLayerPosition = options.globalLayerPosition
    this.jobs = options.jobs ?? new ImagePrepareJobs()
  }

  /** The ids shown by this manager, in the order they were shown. */
  get shown(): string[] {
    return [...this.shownIds]
  }

  /** Shows the images one after another; stops once the manager is disposed. */
  async showImages(
    images: readonly CuratorMapImageEntity[],
    { groupId = 0, routeId = 0 }: { groupId?: number; routeId?: number } = {},
  ): Promise<void> {
    for (const image of images) {
      if (this.disposed) return
      await this.showImage(image, groupId, routeId)
    }
  }

  /**
   * Shows an image: a layer drawn before is only made visible again. Otherwise the picture is prepared and the
   * layer added; a picture that failed leaves no layer, so the next show prepares it again.
   */
  async showImage(image: CuratorMapImageEntity, groupId = 0, routeId = 0): Promise<void> {
    if (this.disposed) return
    const style = this.map.style
    const id = imageLayerId(image, groupId, routeId)
    if (style.styleLayerExists(id)) {
      style.setStyleLayerProperty(id, 'visibility', 'visible')
      this.shownIds.add(id)
      return
    }
    const corners = imageCorners(image)
    if (corners === null) {
      // A picture without its four corners has no place on the map.
      AppLogUtil.log(`image ${id} has no four corners; not drawn`)
      return
    }
    const bytes = await this.jobs.prepare(id, overlayPictureRequest(image))
    if (bytes === null || this.disposed) return
    if (style.styleSourceExists(id)) style.setImageSourcePicture(id, bytes, corners)
    else {
      style.addImageSource(id, corners)
      style.setImageSourcePicture(id, bytes)
    }
    if (!style.styleLayerExists(id)) {
      style.addLayer(
        { id, type: 'raster', source: id, paint: { 'raster-opacity': image.opacity / 100 } },
        this.globalLayerPosition,
      )
    }
    this.shownIds.add(id)
  }

  /** Hides every shown image and forgets them; a later show makes the same layers visible again. */
  async hideAll(): Promise<void> {
    for (const id of this.shownIds) {
      if (this.disposed) break
      if (this.map.style.styleLayerExists(id)) this.map.style.setStyleLayerProperty(id, 'visibility', 'none')
    }
    this.shownIds.clear()
  }

  /** Removes the layers and sources of every shown image. */
  async deleteAll(): Promise<void> {
    for (const id of this.shownIds) {
      if (this.disposed) break
      this.map.style.removeStyleLayer(id)
      try {
        this.map.style.removeStyleSource(id)
      } catch (error) {
        AppLogUtil.log(`removing the source ${id} failed`, error)
      }
    }
    this.shownIds.clear()
  }

  /** Cancels every pending preparation; their shows end without a layer. */
  dispose(): void {
    this.disposed = true
    this.jobs.cancelAll()
  }
}
