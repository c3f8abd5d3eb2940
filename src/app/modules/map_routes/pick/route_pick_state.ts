import { action, makeObservable, observable, observableRef } from 'mobx'
import type { CameraState } from '../../../../platform/map/map_types'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { MapCanvasLayerState } from '../../../services/map_services/map_canvas_layer_state'

/** The page's argument: the style and the camera of the editor beneath. */
export interface MapEditAddNewRouteFromLongPressPageParam {
  styleUri: string
  cameraState: CameraState
}

const NO_POSITIONS: readonly number[] = []

function sameList(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  if (a === b) return true
  if (a === undefined || b === undefined || a.length !== b.length) return false
  return a.every((value, i) => value === b[i])
}

/** What the pick page shows; the controller is the only writer. */
export class MapEditAddRouteFromLongPressState {
  private _mapController: SdkMap | null = null
  readonly poiLayer = new MapCanvasLayerState()
  readonly userLocationLayerState = new MapCanvasLayerState()
  /** The stops in visiting order; a place may stand here any number of times. */
  pickedPois: CuratorMapPoiEntity[] = []
  /**
   * Map-place id → ascending positions in `pickedPois`. Only entries whose positions changed are replaced, so a
   * pick redraws the markers it renumbers and no others.
   */
  readonly poiIndexMap = observable.map<number, readonly number[]>(undefined, { deep: false })
  /** The places with a marker, one per map-place id. */
  shownPois: CuratorMapPoiEntity[] = []

  constructor() {
    makeObservable<MapEditAddRouteFromLongPressState>(this, {
      pickedPois: observableRef,
      setPicks: action,
    })
  }

  get poiLayerKey(): string {
    return this.poiLayer.tag
  }

  get userLocationLayerKey(): string {
    return this.userLocationLayerState.tag
  }

  get hasMapController(): boolean {
    return this._mapController !== null
  }

  get mapController(): SdkMap {
    if (this._mapController === null) throw new Error('mapController was read before it was set')
    return this._mapController
  }

  set mapController(map: SdkMap) {
    this._mapController = map
  }

  positionsOf(mapPoiId: number): readonly number[] {
    return this.poiIndexMap.get(mapPoiId) ?? NO_POSITIONS
  }

  /** Replaces the picks and publishes the positions that changed. */
  setPicks(picks: readonly CuratorMapPoiEntity[]): void {
    this.pickedPois = [...picks]
    this.calculateMapPoiIndexMap()
  }

  private calculateMapPoiIndexMap(): void {
    const fresh = new Map<number, number[]>()
    this.pickedPois.forEach((place, i) => {
      const list = fresh.get(place.id)
      if (list === undefined) fresh.set(place.id, [i])
      else list.push(i)
    })
    for (const id of [...this.poiIndexMap.keys()]) if (!fresh.has(id)) this.poiIndexMap.delete(id)
    for (const [id, list] of fresh)
      if (!sameList(this.poiIndexMap.get(id), list)) this.poiIndexMap.set(id, list)
  }
}
