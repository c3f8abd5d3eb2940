import { trParams, withEndBrackets } from '../../../../base/ext/translation_ext'
import { tr } from '../../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import type { ShareEditMapImage } from '../../share_edit_map_image'
import type { TagList } from '../tag_group_config'
import { placeTags } from './map_posters_data'
import { distanceText } from './poster_figures'
import { PostersData } from './posters_data'

/** A poster of one route: its stops, cities and length. */
export class RoutePostersData extends PostersData {
  protected readonly acceptedTypes: readonly string[] = ['route']
  readonly cityTitleKey = 'cityTitleConfig'
  readonly cityTextKey = 'cityTextConfig'
  readonly poiTitleKey = 'poiTitleConfig'
  readonly poiTextKey = 'poiTextConfig'
  readonly distanceTitleKey = 'distanceTitleConfig'
  readonly distanceTextKey = 'distanceTextConfig'
  /** The route line alone, over the map picture. */
  readonly routeOverlay: Uint8Array

  constructor(
    map: CuratorMapEntity,
    readonly route: CuratorMapRouteEntity,
    images: ShareEditMapImage,
  ) {
    super(map, images.mapImage)
    this.routeOverlay = images.routeImageLineOnly
  }

  get title(): string {
    return this.route.title
  }

  get subTitle(): string {
    return withEndBrackets(
      trParams('curator_map_detail_poi_picture_from_btn', { relatedPost: this.map.title }),
    )
  }

  /** The stops in route order, repeats kept. */
  get tags(): TagList {
    return placeTags(MapDataHelperExtension.getRouteMapPoiLists(this.map, this.route))
  }

  /** The length in kilometres; a route with a leg of unknown length counts 0. */
  get distanceString(): string {
    return distanceText(this.route.getTotalDistance())
  }

  get numberOfPoi(): string {
    return String(this.route.poiCount)
  }

  get numberOfCities(): string {
    return String(MapDataHelperExtension.getRouteCityCount(this.map, this.route))
  }

  protected get textData(): Record<string, string> {
    return {
      [this.titleKey]: this.title,
      [this.subTitleKey]: this.subTitle,
      [this.cityTitleKey]: tr('curator_map_detail_filter3'),
      [this.cityTextKey]: this.numberOfCities,
      [this.poiTitleKey]: tr('general_poi'),
      [this.poiTextKey]: this.numberOfPoi,
      [this.distanceTitleKey]: tr('general_distance_km'),
      [this.distanceTextKey]: this.distanceString,
    }
  }

  protected get kindData(): Record<string, unknown> {
    return { map_view_data: this.mapImage, route_view_data: this.routeOverlay }
  }
}
