import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { toAreaWithUnit } from '../../../base/ext/num_ext'
import { LatLng } from '../../../base/map/lat_lng'
import { applyChanges, type Changes } from './apply_changes'
import { type CoordinatePair, decodeEncodedLine, pairsToLatLngs } from './encoded_line'

type UpdatableAreaField =
  'sort' | 'title' | 'showLocation' | 'coordinates' | 'color' | 'isShowTitle' | 'isShowArea' | 'area'

/** An update-area operation: the content id and each changed field; a field without a value is unchanged. */
export type MapAreaUpdateData = { contentId: string } & Changes<MapAreaEntity, UpdatableAreaField>

const updatableFields: readonly UpdatableAreaField[] = [
  'sort',
  'title',
  'showLocation',
  'coordinates',
  'color',
  'isShowTitle',
  'isShowArea',
  'area',
]

/** A coloured region of a map: an encoded outline, a colour and a label point with an optional label. */
export class MapAreaEntity extends JsonEntity {
  contentId = ''
  sort = 0
  title = ''
  /** The label point as [longitude, latitude]. */
  showLocation: number[] = []
  /** The outline, encoded with [longitude, latitude] pairs. */
  coordinates = ''
  color = '#964DFF'
  isShowTitle = false
  isShowArea = false
  /** Size in square metres. */
  area = 0

  /** The decoded outline and the text it was decoded from: a changed outline is decoded again. */
  decodedCoordinates: CoordinatePair[] = []
  private decodedFrom = ''

  /** The label point, or null when `showLocation` lacks its two numbers (the area then has no label). */
  get areaCenter(): LatLng | null {
    const [longitude, latitude] = this.showLocation
    if (longitude === undefined || latitude === undefined) return null
    return new LatLng(latitude, longitude)
  }

  /** The outline as a closed ring: the first point is repeated at the end when the outline does not end on it. */
  get coordinatesLatLng(): LatLng[] {
    if (this.decodedFrom !== this.coordinates) {
      this.decodedCoordinates = decodeEncodedLine(this.coordinates)
      this.decodedFrom = this.coordinates
    }
    const ring = pairsToLatLngs(this.decodedCoordinates)
    const first = ring[0]
    const last = ring[ring.length - 1]
    if (
      first &&
      last &&
      ring.length >= 3 &&
      (first.latitude !== last.latitude || first.longitude !== last.longitude)
    ) {
      ring.push(first)
    }
    return ring
  }

  /**
   * The label's text, with the size in the given area unit, or null when the area shows no label: neither its
   * title nor its size is asked for, or it has no label point.
   */
  labelText(areaUnit: string): string | null {
    if ((!this.isShowTitle && !this.isShowArea) || this.areaCenter === null) return null
    const title = this.isShowTitle ? this.title : ''
    if (!this.isShowArea) return title
    return `${title}${title === '' ? '' : '\n'}${toAreaWithUnit(this.area, areaUnit)}`
  }

  /** Applies a collaborator's update in place; the content id never changes. */
  update(data: MapAreaUpdateData): void {
    applyChanges(this, data, updatableFields)
  }
}

export const MapAreaEntityJson = registerJsonEntity('MapAreaEntity', MapAreaEntity, [
  f.string('contentId'),
  f.double('sort'),
  f.string('title'),
  f.list('showLocation', 'double'),
  f.string('coordinates'),
  f.string('color'),
  f.bool('isShowTitle'),
  f.bool('isShowArea'),
  f.double('area'),
])
