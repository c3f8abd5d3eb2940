import { action, computed, makeObservable, observableShallow } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { PoiMapPostersData } from '../poster_model/poster_data/map_posters_data'
import { PoiPostersData } from '../poster_model/poster_data/poi_posters_data'
import type { PostersData } from '../poster_model/poster_data/posters_data'
import type { ShareEditMapConfig } from '../share_edit_map_config'
import type { ShareProperties } from '../share_types'

/** At most this many POIs go on posters at once. */
export const MAX_SELECTED_POIS = 21

/** The arguments of "/share/select-poi". */
export interface ShareSelectPoiArguments {
  data: readonly CuratorMapPoiEntity[]
  map: CuratorMapEntity
  selected?: readonly CuratorMapPoiEntity[]
  shareEvent?: ShareProperties
  mapStyle?: string
}

/** What a framing of several POIs on one map hands back when confirmed. */
export interface MergedFramingResult {
  imageData?: Uint8Array | null
  mapConfig?: ShareEditMapConfig | null
}

export interface ShareSelectedPoiServices {
  timers: AppTimers
  /** Frames the POIs on one map; nothing when it is left by back. */
  frameMerged(map: CuratorMapEntity, pois: CuratorMapPoiEntity[]): Promise<MergedFramingResult | undefined>
  /** Hands the posters to the poster editor. */
  toEditPoster(list: readonly PostersData[]): void
}

/** Ticks POIs for posters: one poster each, or from two on one poster of them all on one map. */
export class ShareSelectedPoiController extends Controller {
  readonly map: CuratorMapEntity
  readonly allPois: readonly CuratorMapPoiEntity[]
  selectedPois: CuratorMapPoiEntity[]
  readonly shareEvent: ShareProperties

  constructor(
    args: ShareSelectPoiArguments,
    private readonly services: ShareSelectedPoiServices,
  ) {
    super(services.timers)
    this.map = args.map
    this.allPois = [...args.data]
    this.selectedPois = [...(args.selected ?? [])].slice(0, MAX_SELECTED_POIS)
    this.shareEvent = { ...(args.shareEvent ?? {}) }
    makeObservable(this, {
      selectedPois: observableShallow,
      nextEnabled: computed,
      mergeEnabled: computed,
      isFull: computed,
      toggle: action,
    })
  }

  get nextEnabled(): boolean {
    return this.selectedPois.length > 0
  }

  get mergeEnabled(): boolean {
    return this.selectedPois.length > 1
  }

  /** No more POIs may be ticked. */
  get isFull(): boolean {
    return this.selectedPois.length >= MAX_SELECTED_POIS
  }

  isSelected(poi: CuratorMapPoiEntity): boolean {
    return this.selectedPois.includes(poi)
  }

  /** Unticks a ticked POI; ticks another unless the selection is full. */
  toggle(poi: CuratorMapPoiEntity): void {
    if (this.isSelected(poi)) this.selectedPois = this.selectedPois.filter((item) => item !== poi)
    else if (!this.isFull) this.selectedPois = [...this.selectedPois, poi]
  }

  /** Makes the posters in ticking order; a merged framing left by back makes none. */
  async clickNext(separately: boolean): Promise<readonly PostersData[] | null> {
    const pois = [...this.selectedPois]
    if (pois.length === 0) return null
    let list: PostersData[]
    if (separately) list = pois.map((poi) => new PoiPostersData(this.map, poi))
    else {
      // Left by back, or closed while the framing was up.
      const result = await this.whenOpen(this.services.frameMerged(this.map, pois))
      if (result === undefined) return null
      list = [
        new PoiMapPostersData(this.map, pois, result.imageData ?? new Uint8Array(), result.mapConfig ?? null),
      ]
    }
    this.services.toEditPoster(list)
    return list
  }
}
