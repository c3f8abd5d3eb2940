import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import { AppScreen } from '../../base/controller/app_screen'
import type { Result } from '../../base/http/result'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type {
  MapPoiCheckboxDataEntity,
  MapPoiCheckboxDataTotalPunchSum,
} from '../../data/entities/curator_map/map_poi_checkbox_data_entity'
import { ExportType } from '../../services/map_services/export_type'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import { viewerActionServices } from './curator_map_action_services'
import { showCheckboxShare, submitCheckbox } from './curator_map_checkbox_actions'
import type { CuratorMapController } from './curator_map_controller'

/** The body counts as scrolled past this many pixels: the top bar turns white. */
const SCROLLED_OFFSET = 44
/** The poster follows a new punch by this much, after the tick has landed. */
const POSTER_DELAY_MS = 1000

export interface CuratorMapPoiServices {
  checkboxData(mapId: number, mapPoiId: number): Promise<Result<MapPoiCheckboxDataEntity>>
  now(): number
}

export const defaultCuratorMapPoiServices: CuratorMapPoiServices = {
  checkboxData: (mapId, mapPoiId) => MapApiV2.getMapPoiCheckboxData(mapId, mapPoiId, false),
  now: () => Date.now(),
}

/**
 * One POI as placed in one map, over the viewer that opened it: collecting, punching and the other POIs go
 * through the viewer's controller. Without a viewer (none registered under the tag) the page only shows.
 */
export class CuratorMapPoiController extends Controller {
  isScrolled = false
  checkboxPunchSum: MapPoiCheckboxDataTotalPunchSum | null = null
  /** Moves when the check-box's punch or total changes, so its views draw again. */
  checkboxVersion = 0
  /** Hero suffix of the other POIs' cards, fixed at start. */
  readonly heroTag: string

  constructor(
    readonly map: CuratorMapEntity,
    readonly poi: CuratorMapPoiEntity,
    readonly curatorMapController: CuratorMapController | null,
    private readonly services: CuratorMapPoiServices = defaultCuratorMapPoiServices,
  ) {
    super()
    this.heroTag = String(services.now())
    makeObservable(this, {
      isScrolled: observable,
      checkboxPunchSum: observableRef,
      checkboxVersion: observable,
    })
  }

  override onInit(): void {
    void this.getCheckboxData()
  }

  get readOnly(): boolean {
    return this.curatorMapController === null
  }

  /** A place that has not closed down may be shared. */
  get showExport(): boolean {
    return this.poi.poi?.disabledStatus === 0
  }

  /** The viewer map's POIs other than this one; none without a viewer. */
  get otherPois(): CuratorMapPoiEntity[] {
    const pois = this.curatorMapController?.value?.mapPois ?? []
    return pois.filter((poi) => poi.id !== this.poi.id)
  }

  onScroll(offset: number): void {
    const scrolled = offset > SCROLLED_OFFSET
    if (scrolled !== this.isScrolled) runInAction(() => (this.isScrolled = scrolled))
  }

  /** The box's total of punches, when it shows one; a failed or empty answer shows none. */
  async getCheckboxData(): Promise<void> {
    const item = this.poi.checkbox[0]
    if (item === undefined || !item.isLookSum) return
    const result = await this.whenOpen(this.services.checkboxData(this.map.id, this.poi.id))
    if (result === undefined || result.isCancel) return
    const data = result.data
    if (result.isFailed || data === undefined) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    const first = data.totalPunchSum[0]
    if (first !== undefined) runInAction(() => (this.checkboxPunchSum = first))
  }

  /**
   * Punches the box or cancels the punch through the viewer. A new punch opens the poster a second later (when
   * the user's setting allows) and takes the server's total; a cancel leaves the shown total.
   */
  async submitCheckbox(): Promise<void> {
    const viewer = this.curatorMapController
    const item = this.poi.checkbox[0]
    if (viewer === null || item === undefined) return
    const wasPunched = item.userPunchData !== null
    const total = await submitCheckbox(viewer, this.poi, { fromPoiDetail: true })
    if (wasPunched === (item.userPunchData !== null)) return
    runInAction(() => (this.checkboxVersion += 1))
    if (wasPunched) return
    await new Promise((resolve) =>
      viewerActionServices(viewer).timers.setTimeout(() => resolve(null), POSTER_DELAY_MS),
    )
    showCheckboxShare(viewer, item, this.poi, true)
    // The total's record is not observable: the version tells its box to draw again.
    runInAction(() => {
      if (this.checkboxPunchSum !== null) this.checkboxPunchSum.punchSum = total
      this.checkboxVersion += 1
    })
  }

  /** The poster of the user's punch, whatever the animation setting. */
  showPoster(): void {
    const viewer = this.curatorMapController
    const item = this.poi.checkbox[0]
    if (viewer !== null && item !== undefined) showCheckboxShare(viewer, item, this.poi, false)
  }

  /** The map's share and export sheet pointed at this POI and the first top-level route through its place. */
  toExport(): void {
    const viewer = this.curatorMapController
    if (viewer === null) return
    const placeId = this.poi.poi?.id
    const route =
      this.map.mapContentRouteList.find((candidate) =>
        MapDataHelperExtension.getRouteMapPoiLists(this.map, candidate).some(
          (poi) => poi.poi?.id === placeId,
        ),
      ) ?? null
    const viewerMap = viewer.value ?? this.map
    const kinds = MapDataHelperExtension.canExportPoster(viewerMap) ? [ExportType.poi] : []
    viewerActionServices(viewer).showShareExport(
      {
        is_author: viewerMap.author?.isMe ?? false,
        content_type: 'POI',
        content_title: this.map.title,
        content_id: String(this.map.id),
        is_private: this.map.isPrivate === 1,
      },
      this.map,
      kinds,
      { routeData: route, mapPoiData: this.poi },
    )
  }
}
