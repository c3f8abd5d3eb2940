import { tr } from '../../../../base/utils/translations'
import { CuratorMapContentType } from '../../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { trPluralText } from '../../../../data/entities/curator_map/curator_map_texts'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import type { ShareEditMapConfig } from '../../share_edit_map_config'
import type { TagList } from '../tag_group_config'
import { PostersData, photoUrls } from './posters_data'

/** Tags of places: each POI's own title, else its place's title. */
export function placeTags(pois: readonly CuratorMapPoiEntity[]): TagList {
  return new Map(pois.map((poi, index) => [index, poi.displayTitle]))
}

const placesPart = (count: number) =>
  trPluralText('curator_map_item_data3', { Places: count > 1 }, { placeCount: `${count}` })
const routesPart = (count: number) =>
  trPluralText('curator_map_item_data4', { Routes: count > 1 }, { routeCount: `${count}` })

/** A poster of the whole map. */
export class MapPostersData extends PostersData {
  protected readonly acceptedTypes: readonly string[] = ['map']

  get title(): string {
    return this.map.title
  }

  /** Places, and routes when the map has any, from the map's stored counts. */
  get subTitle(): string {
    const { poiCount, routeCount } = this.map
    return routeCount < 1 ? placesPart(poiCount) : `${placesPart(poiCount)} · ${routesPart(routeCount)}`
  }

  get tags(): TagList {
    return placeTags(this.map.mapPois)
  }

  get imageViewList(): string[] {
    return [...this.contentImages, ...this.allPoiImages]
  }

  /** The pictures that picture slots choose from by "preference". */
  protected get pictures(): string[] {
    return this.imageViewList
  }

  protected get textData(): Record<string, string> {
    return {
      [this.titleKey]: this.title,
      [this.subTitleKey]: this.subTitle,
      YearTextConfig: String(new Date().getFullYear()),
    }
  }

  protected get kindData(): Record<string, unknown> {
    return { map_view_data: this.mapImage, map_image_view_list: this.pictures }
  }
}

/** A poster of one group: its places, routes and photos. */
export class GroupMapPostersData extends MapPostersData {
  protected override readonly acceptedTypes: readonly string[] = ['map', 'group']
  readonly groupPois: CuratorMapPoiEntity[] = []
  readonly groupRoutes: CuratorMapRouteEntity[] = []
  readonly groupImageUrls: string[] = []

  constructor(
    readonly group: CuratorMapGroupEntity,
    map: CuratorMapEntity,
    mapViewConfig: ShareEditMapConfig | null,
    mapImage: Uint8Array,
  ) {
    super(map, mapImage, mapViewConfig)
    for (const content of group.contents) {
      if (content.type === CuratorMapContentType.mapPoi && content.mapPoiId !== null) {
        const poi = MapDataHelperExtension.getMapPoiById(map, content.mapPoiId)
        if (poi === null) continue
        this.groupPois.push(poi)
        this.groupImageUrls.push(...photoUrls([poi]))
      } else if (content.type === CuratorMapContentType.mapRoute && content.mapRouteId !== null) {
        const route = MapDataHelperExtension.getMapRouteById(map, content.mapRouteId)
        if (route !== null) this.groupRoutes.push(route)
      }
    }
  }

  override get title(): string {
    return this.group.title
  }

  /** Places when there are any, routes when there are any; an empty group says so. */
  override get subTitle(): string {
    const parts: string[] = []
    if (this.groupPois.length > 0) parts.push(placesPart(this.groupPois.length))
    if (this.groupRoutes.length > 0) parts.push(routesPart(this.groupRoutes.length))
    return parts.length === 0 ? tr('curator_map_view_group_empty') : parts.join(' · ')
  }

  override get tags(): TagList {
    return placeTags(this.groupPois)
  }

  protected override get pictures(): string[] {
    return this.groupImageUrls
  }
}

/** A poster of several chosen POIs framed together; it binds like the whole map. */
export class PoiMapPostersData extends MapPostersData {
  constructor(
    map: CuratorMapEntity,
    readonly pois: CuratorMapPoiEntity[],
    mapImage: Uint8Array,
    mapViewConfig: ShareEditMapConfig | null,
  ) {
    super(map, mapImage, mapViewConfig)
  }
}
