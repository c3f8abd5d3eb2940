import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { LatLng } from '../../../base/map/lat_lng'
import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import { lateValue } from '../late_field'
import { applyChanges, type Changes } from './apply_changes'
import { type CropRect, cropRectOf, ossCropUrl } from './oss_image_url'

/** The fields of an image that an add-image operation carries. */
export interface MapImageData {
  contentId: string
  lat: number
  lng: number
  coordinates: unknown[]
  url: string
  zoom: number
  width: number
  height: number
  originalWidth: number
  originalHeight: number
  opacity: number
  sort: number
  clipRect: number[] | null
  rotate: number
}

type UpdatableImageField =
  | 'lat'
  | 'lng'
  | 'coordinates'
  | 'zoom'
  | 'width'
  | 'height'
  | 'opacity'
  | 'url'
  | 'sort'
  | 'clipRect'
  | 'rotate'

/** An update-image operation: the content id and each changed field; a field without a value is unchanged. */
export type MapImageUpdateData = { contentId: string } & Changes<CuratorMapImageEntity, UpdatableImageField>

const updatableFields: readonly UpdatableImageField[] = [
  'lat',
  'lng',
  'coordinates',
  'zoom',
  'width',
  'height',
  'opacity',
  'url',
  'sort',
  'clipRect',
  'rotate',
]

/** A picture or sticker laid on the map: anchored, stretched over four corners, sized at the zoom it was placed. */
export class CuratorMapImageEntity extends JsonEntity {
  declare contentId: string | undefined
  declare lat: number | undefined
  declare lng: number | undefined
  /** The four corners as [latitude, longitude] pairs. */
  declare coordinates: unknown[] | undefined
  url = ''
  declare zoom: number | undefined
  declare width: number | undefined
  declare height: number | undefined
  originalWidth = 0
  originalHeight = 0
  opacity = 100
  sort = 0
  clipRect: number[] | null = null
  rotate = 0

  /** A copy made through JSON, which the editor changes before it sends what differs. */
  copy(): CuratorMapImageEntity {
    return CuratorMapImageEntity.fromJson(structuredClone(this.toJson()))
  }

  /** A new image with a fresh 10-character id; the creator sets position, corners, zoom and sizes. */
  static create(): CuratorMapImageEntity {
    const image = new CuratorMapImageEntity()
    image.contentId = RandomUtil.randomString(IdLength.entry)
    return image
  }

  static fromData(data: MapImageData): CuratorMapImageEntity {
    const image = new CuratorMapImageEntity()
    image.contentId = data.contentId
    image.originalWidth = data.originalWidth
    image.originalHeight = data.originalHeight
    applyChanges(image, data, updatableFields)
    return image
  }

  /** Applies a collaborator's update in place; the content id and the original sizes never change. */
  update(data: MapImageUpdateData): void {
    applyChanges(this, data, updatableFields)
  }

  get rect(): CropRect | null {
    return cropRectOf(this.clipRect)
  }

  /** The display address, cropped to `rect` when given, else to the image's own crop. */
  getOssUrl({ rect }: { rect?: CropRect | null } = {}): string {
    return ossCropUrl(this.url, rect ?? this.rect)
  }

  // The anchor, zoom and sizes are set by whoever places or reads an image; a placed image always has them.

  /** The anchor as a map position: longitude, latitude. */
  get mapPosition(): [number, number] {
    return [
      lateValue(this.lng, 'CuratorMapImageEntity.lng'),
      lateValue(this.lat, 'CuratorMapImageEntity.lat'),
    ]
  }

  get mapBoxLatLng(): LatLng {
    const [lng, lat] = this.mapPosition
    return new LatLng(lat, lng)
  }

  /**
   * The on-screen length at `zoom` of a length measured at the image's own zoom. The ground resolution at the
   * anchor's latitude cancels out, leaving s x 2^(z - zoom): the image keeps its ground size.
   */
  getRelativeSizeOnMap(zoom: number, length: number): number {
    return length * 2 ** (zoom - lateValue(this.zoom, 'CuratorMapImageEntity.zoom'))
  }

  getWidthOnMap(zoom: number): number {
    return this.getRelativeSizeOnMap(zoom, lateValue(this.width, 'CuratorMapImageEntity.width'))
  }

  getHeightOnMap(zoom: number): number {
    return this.getRelativeSizeOnMap(zoom, lateValue(this.height, 'CuratorMapImageEntity.height'))
  }
}

registerJsonEntity('CuratorMapImageEntity', CuratorMapImageEntity, [
  f.string('contentId', { late: true }),
  f.double('lat', { late: true }),
  f.double('lng', { late: true }),
  f.list('coordinates', 'any', { late: true }),
  f.string('url'),
  f.double('zoom', { late: true }),
  f.double('width', { late: true }),
  f.double('height', { late: true }),
  f.double('originalWidth'),
  f.double('originalHeight'),
  f.int('opacity'),
  f.double('sort'),
  f.list('clipRect', 'double'),
  f.int('rotate'),
])
