import { f } from '../../../generated/json/base/json_field'
import type {
  CuratorMapImageEntity,
  MapImageData,
  MapImageUpdateData,
} from '../entities/curator_map/curator_map_image_entity'
import { MapEditSocketOperationDataEntity, registerPayload } from './map_edit_socket_operation_data_entity'

/** A new map image (sticker) of the map, a group or a route: every field of the image. */
export class AddMapImageSocketData extends MapEditSocketOperationDataEntity implements MapImageData {
  declare contentId: string
  declare lat: number
  declare lng: number
  /** The four corners as [latitude, longitude] pairs. */
  declare coordinates: unknown[]
  declare url: string
  declare zoom: number
  declare width: number
  declare height: number
  declare originalWidth: number
  declare originalHeight: number
  opacity = 100
  sort = 0
  /** [left, top, right, bottom]. */
  clipRect: number[] | null = null
  rotate = 0

  static fromMapImageEntity(image: CuratorMapImageEntity): AddMapImageSocketData {
    const { contentId, lat, lng, coordinates, url, zoom, width, height, originalWidth, originalHeight } =
      image
    const { opacity, sort, clipRect, rotate } = image
    return AddMapImageSocketData.of({
      contentId,
      lat,
      lng,
      coordinates,
      url,
      zoom,
      width,
      height,
      originalWidth,
      originalHeight,
      opacity,
      sort,
      clipRect,
      rotate,
    })
  }
}

registerPayload(
  'AddMapImageSocketData',
  AddMapImageSocketData,
  [
    f.string('contentId', { late: true }),
    f.double('lat', { late: true }),
    f.double('lng', { late: true }),
    f.list('coordinates', 'any', { late: true }),
    f.string('url', { late: true }),
    f.double('zoom', { late: true }),
    f.double('width', { late: true }),
    f.double('height', { late: true }),
    f.double('originalWidth', { late: true }),
    f.double('originalHeight', { late: true }),
    f.int('opacity'),
    f.double('sort'),
    f.list('clipRect', 'double'),
    f.int('rotate'),
  ],
  { nulls: 'write', merge: { target: ['contentId'], rule: 'fieldWise' } },
)

/** A change of one map image: its content id and each field that changed. */
export class UpdateMapImageSocketData extends MapEditSocketOperationDataEntity implements MapImageUpdateData {
  declare contentId: string
  lat: number | null = null
  lng: number | null = null
  coordinates: unknown[] | null = null
  url: string | null = null
  zoom: number | null = null
  width: number | null = null
  height: number | null = null
  originalWidth: number | null = null
  originalHeight: number | null = null
  opacity: number | null = null
  sort: number | null = null
  clipRect: number[] | null = null
  rotate: number | null = null

  /** Whether the update carries nothing but its content id, so that sending it would change nothing. */
  get isNoData(): boolean {
    return Object.keys(this.toJson()).length === 1
  }
}

registerPayload(
  'UpdateMapImageSocketData',
  UpdateMapImageSocketData,
  [
    f.string('contentId', { late: true }),
    f.double('lat'),
    f.double('lng'),
    f.list('coordinates', 'any'),
    f.string('url'),
    f.double('zoom'),
    f.double('width'),
    f.double('height'),
    f.double('originalWidth'),
    f.double('originalHeight'),
    f.int('opacity'),
    f.double('sort'),
    f.list('clipRect', 'double'),
    f.int('rotate'),
  ],
  { nulls: 'drop', merge: { target: ['contentId'], rule: 'fieldWise' } },
)

/** The map image to delete. */
export class RemoveMapImageSocketData extends MapEditSocketOperationDataEntity {
  declare contentId: string
}

registerPayload(
  'RemoveMapImageSocketData',
  RemoveMapImageSocketData,
  [f.string('contentId', { late: true })],
  { nulls: 'write', merge: { target: ['contentId'], rule: 'older' } },
)
