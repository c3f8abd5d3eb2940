import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { TaskState } from '../../../base/utils/queue_util'
import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import { curatorMapEnv } from './curator_map_env'
import { type CropRect, cropRectOf, ossCropUrl } from './oss_image_url'

/** The kinds of content slot; a kind's name is the `type` text of its slots. */
export const CuratorMapContentType = {
  mapPoi: 'mapPoi',
  mapRoute: 'mapRoute',
  image: 'image',
  text: 'text',
} as const
export type CuratorMapContentType = (typeof CuratorMapContentType)[keyof typeof CuratorMapContentType]

/** A picture picked on the device: what the crop and the layout need of it. */
export interface PickedPicture {
  readonly width: number
  readonly height: number
}

/** A picked picture that is not uploaded yet, with the state of its upload. */
export class CuratorMapContentImageLocalEntity {
  state: TaskState = 'waiting'

  constructor(readonly asset: PickedPicture) {}
}

// Picked pictures are shown and cropped no narrower than 3:4 and no wider than 3:2.
const minRatio = 0.75
const maxRatio = 1.5
const maxCropWidth = 1024

function boundedRatio(width: number, height: number, ratio: number): number {
  if (ratio >= minRatio && ratio <= maxRatio) return ratio
  return width < height ? minRatio : maxRatio
}

/** The picture of an image slot, cropped by the image service when it is shown. */
export class CuratorMapContentsImage extends JsonEntity {
  url = ''
  clipRect: number[] | null = null
  /** Width at which content lists lay the picture out. */
  displayWidth = curatorMapEnv.screenWidth() - 32
  localEntity: CuratorMapContentImageLocalEntity | null = null

  /** An image for a picked picture, cropped around its centre to a bounded ratio at most 1024 wide. */
  static createLocal(asset: PickedPicture): CuratorMapContentsImage {
    const image = new CuratorMapContentsImage()
    const { width, height } = asset
    if (width !== 0 && height !== 0) {
      const ratio = boundedRatio(width, height, width < 1 || height < 1 ? 1 : width / height)
      const scale = Math.min(width, maxCropWidth) / width
      const w = width * scale
      const h = height * scale
      const [cropWidth, cropHeight] = w > h ? [h * ratio, h] : [w, w / ratio]
      image.clipRect = [
        w / 2 - cropWidth / 2,
        h / 2 - cropHeight / 2,
        w / 2 + cropWidth / 2,
        h / 2 + cropHeight / 2,
      ]
    }
    image.localEntity = new CuratorMapContentImageLocalEntity(asset)
    return image
  }

  get rect(): CropRect | null {
    return cropRectOf(this.clipRect)
  }

  get ossUrl(): string {
    return ossCropUrl(this.url, this.rect)
  }

  /** Height of the picture laid out at `displayWidth`. */
  get uiHeight(): number {
    const rect = this.rect
    if (rect !== null) return (this.displayWidth * (rect.bottom - rect.top)) / (rect.right - rect.left)
    const asset = this.localEntity?.asset
    if (!asset) return (this.displayWidth * 2) / 3
    if (asset.width <= 0 || asset.height <= 0) return this.displayWidth
    return this.displayWidth / boundedRatio(asset.width, asset.height, asset.width / asset.height)
  }
}

registerJsonEntity('CuratorMapContentsImage', CuratorMapContentsImage, [
  f.string('url'),
  f.list('clipRect', 'double'),
])

let sortWrites = 0

/**
 * How many times any slot's sort key was set or a slot was made: a list found in order stays known to be in order
 * while this holds still and the list keeps its length (slots are moved by their keys, never by hand alone).
 */
export const slotSortWrites = (): number => sortWrites

function counted(sort: number): number {
  sortWrites++
  return sort
}

/** One slot of an ordered content list: a map POI, a route, an image or a text at a position. */
export class CuratorMapContentsEntity extends JsonEntity {
  contentId = ''
  type = ''
  mapPoiId: number | null = null
  mapRouteId: number | null = null
  image: CuratorMapContentsImage | null = null
  images: CuratorMapContentsImage[] | null = null
  text: string | null = null
  #sort = counted(0)

  get sort(): number {
    return this.#sort
  }

  set sort(sort: number) {
    this.#sort = counted(sort)
  }

  /** A new slot of a kind with a fresh 6-character id; the caller sets its target and sort key. */
  static create(contentType: CuratorMapContentType): CuratorMapContentsEntity {
    const slot = new CuratorMapContentsEntity()
    slot.contentId = RandomUtil.randomString(IdLength.content)
    slot.type = contentType
    return slot
  }

  get isMapPoi(): boolean {
    return this.type === CuratorMapContentType.mapPoi && this.mapPoiId !== null
  }

  get isRoute(): boolean {
    return this.type === CuratorMapContentType.mapRoute && this.mapRouteId !== null
  }

  /** "netImage" is an older name of image slots. */
  get isImage(): boolean {
    return this.type === CuratorMapContentType.image || this.type === 'netImage'
  }
}

registerJsonEntity('CuratorMapContentsEntity', CuratorMapContentsEntity, [
  f.string('contentId'),
  f.string('type'),
  f.int('mapPoiId'),
  f.int('mapRouteId'),
  f.entity('image', 'CuratorMapContentsImage'),
  f.list('images', 'CuratorMapContentsImage'),
  f.string('text'),
  f.double('sort'),
])
