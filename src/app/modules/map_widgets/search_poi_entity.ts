import type { LatLng } from '../../base/map/lat_lng'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'

/** The map-place id of an entry whose place is not on the map yet. */
export const NOT_ON_MAP = -1

/** One selectable place: a place of the map (`mapPoiId`) or a place that is not on it yet (`NOT_ON_MAP`). */
export class SearchPoiEntity {
  constructor(
    readonly mapPoiId: number,
    readonly poi: PoiEntity,
  ) {}

  get isOnMap(): boolean {
    return this.mapPoiId !== NOT_ON_MAP
  }

  /** The selection key: the same place on the map and as a search hit are two selections. */
  get id(): string {
    return `${this.mapPoiId}-${this.poi.id}`
  }
}

/** How the page was opened: from a control, or from a long press on the editor's map at that point. */
export enum TriggerMode {
  click = 'click',
  longPressed = 'longPressed',
}

/** The page's result: the whole selection, and whether the page closed because a place was created. */
export type MapEditPoiAddResult = [selection: SearchPoiEntity[], created: boolean]

export interface MapEditPoiAddPageParameterInit {
  coordinates: LatLng
  zoom: number
  mapStyle?: string | null
  trigger?: TriggerMode
  selectedPoiList?: readonly SearchPoiEntity[] | null
  onSelectPoi?: (selection: readonly SearchPoiEntity[], candidate: SearchPoiEntity) => Promise<boolean>
  onCreatePoi?: (selection: readonly SearchPoiEntity[]) => Promise<boolean>
  allPoiListForRoute?: readonly SearchPoiEntity[] | null
  mapId: number
  routeId?: number | null
  groupId?: number | null
  prompt?: string | null
}

/** The add-place page's argument; every limit of the selection is the opener's answer to the two callbacks. */
export class MapEditPoiAddPageParameter {
  readonly coordinates: LatLng
  readonly zoom: number
  readonly mapStyle: string | null
  readonly trigger: TriggerMode
  readonly selectedPoiList: readonly SearchPoiEntity[] | null
  readonly onSelectPoi: (
    selection: readonly SearchPoiEntity[],
    candidate: SearchPoiEntity,
  ) => Promise<boolean>
  readonly onCreatePoi: (selection: readonly SearchPoiEntity[]) => Promise<boolean>
  readonly allPoiListForRoute: readonly SearchPoiEntity[] | null
  readonly mapId: number
  readonly routeId: number | null
  readonly groupId: number | null
  readonly prompt: string | null

  constructor(init: MapEditPoiAddPageParameterInit) {
    this.coordinates = init.coordinates
    this.zoom = init.zoom
    this.mapStyle = init.mapStyle ?? null
    this.trigger = init.trigger ?? TriggerMode.click
    this.selectedPoiList = init.selectedPoiList ?? null
    this.onSelectPoi = init.onSelectPoi ?? (async () => true)
    this.onCreatePoi = init.onCreatePoi ?? (async () => true)
    this.allPoiListForRoute = init.allPoiListForRoute ?? null
    this.mapId = init.mapId
    this.routeId = init.routeId ?? null
    this.groupId = init.groupId ?? null
    this.prompt = init.prompt ?? null
  }
}
