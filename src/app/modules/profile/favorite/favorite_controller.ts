import { action, makeObservable, observable, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { AppScreen } from '../../../base/controller/app_screen'
import { BaseController } from '../../../base/controller/base_controller'
import type { Result } from '../../../base/http/result'
import type { MapCollectResultEntity } from '../../../data/entities/curator_map/map_collect_data_entity'
import {
  type MapCollectedItemEntity,
  MapCollectType,
} from '../../../data/entities/curator_map/map_collected_item_entity'
import type { UserDataCountEntity } from '../../../data/entities/user/user_entity'
import { CollectEvent } from '../../../services/managers/curator_map_events'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import {
  type CollectPageSource,
  MyCollectionsRepository,
} from '../../map_editor/import/my_collections_repository'
import {
  CuratorMapPageFromType,
  CuratorMapPageParameters,
} from '../../map_widgets/curator_map_page_parameters'
import { hideKeyboard } from '../../poi_edit/hide_keyboard'

/** The kinds in the order of the tabs. */
export const FAVORITE_TABS = [MapCollectType.poi, MapCollectType.route, MapCollectType.map] as const

/** What the favourites page reaches outside itself; the binding wires the app's, tests their fakes. */
export interface FavoriteServices {
  timers: AppTimers
  /** The signed-in user's three favourite counters. */
  getDataCount(): Promise<Result<UserDataCountEntity>>
  collectPage: CollectPageSource
  unCollect(collectId: number): Promise<Result<MapCollectResultEntity>>
  /** Tells the app (counters and `CollectEvent`) about an uncollect. */
  announceCollect(
    collectId: number,
    collected: boolean,
    mapId: number,
    objectId: number,
    type: MapCollectType,
  ): void
  logCollect(contentId: string, collected: boolean, mapId: number, title: string, type: string): void
  openDetail(item: MapCollectedItemEntity): void
  /** The map a favourite comes from, with the favourite selected. */
  openSourceMap(item: MapCollectedItemEntity): void
  addToMap(item: MapCollectedItemEntity): void
}

/** The viewer's arguments for the map a favourite was collected from, the favourite selected in it. */
export function sourceMapParameters(item: MapCollectedItemEntity): CuratorMapPageParameters {
  const objectId = item.objectId ?? null
  return new CuratorMapPageParameters({
    id: item.curatorMapId,
    password: item.mapData?.password ?? '',
    openComment: false,
    fromType: CuratorMapPageFromType.favorite,
    routeId: item.mapCollectType === MapCollectType.route ? objectId : null,
    mapPoiId: item.mapCollectType === MapCollectType.poi ? objectId : null,
  })
}

/** The app's services of adding a favourite to a map. */

/**
 * The favourites page: the counters decide between the empty view and three tabs of favourites, one list per
 * kind, kept in step with collecting anywhere in the app.
 */
export class FavoriteController extends BaseController<UserDataCountEntity> {
  tabIndex = 0
  /** Set once the counters first found favourites: the tabs are built once. */
  pagesBuilt = false
  readonly poiRepository: MyCollectionsRepository
  readonly routeRepository: MyCollectionsRepository
  readonly mapRepository: MyCollectionsRepository
  private readonly searchFields = new Map<MapCollectType, CustomTextFiledController>()

  /** Adds a saved place or route to a map the user picks; `showOpenMapAction` offers to open it afterwards. */
  constructor(private readonly services: FavoriteServices) {
    super(services.timers)
    const repository = (type: MapCollectType) =>
      new MyCollectionsRepository(type, services.collectPage, services.timers)
    this.poiRepository = repository(MapCollectType.poi)
    this.routeRepository = repository(MapCollectType.route)
    this.mapRepository = repository(MapCollectType.map)
    makeObservable(this, { tabIndex: observable, pagesBuilt: observable, selectTab: action })
    this.addDisposer(() => {
      for (const type of FAVORITE_TABS) this.repositoryOf(type).dispose()
      for (const field of this.searchFields.values()) field.dispose()
    })
  }

  repositoryOf(type: MapCollectType): MyCollectionsRepository {
    switch (type) {
      case MapCollectType.poi:
        return this.poiRepository
      case MapCollectType.route:
        return this.routeRepository
      case MapCollectType.map:
        return this.mapRepository
    }
  }

  /** The search field of a tab; it keeps its text while other tabs show. */
  searchFieldOf(type: MapCollectType): CustomTextFiledController {
    let field = this.searchFields.get(type)
    if (field === undefined) {
      field = new CustomTextFiledController()
      this.searchFields.set(type, field)
    }
    return field
  }

  override onReady(): void {
    void this.initData()
  }

  /** A tab change takes the keyboard away. */
  selectTab(index: number): void {
    hideKeyboard()
    this.tabIndex = index
  }

  /** Loads the counters: tabs when there is any favourite, else the empty view. Also the failure view's retry. */
  async initData(): Promise<void> {
    this.change(null, 'loading')
    const result = await this.whenOpen(this.services.getDataCount())
    if (result === undefined) return
    const counts = result.data
    if (result.isFailed || counts === undefined) {
      this.change(null, 'error')
      return
    }
    const total = counts.collectionPois + counts.collectionCuratorMaps + counts.collectionRoutes
    if (total <= 0) {
      this.change(null, 'empty')
      return
    }
    runInAction(() => {
      this.pagesBuilt = true
    })
    this.change(counts, 'success')
  }

  /** Removes a favourite; its row goes when the app hears of it, a failure keeps it. */
  async unCollect(item: MapCollectedItemEntity): Promise<void> {
    const id = item.id
    const type = item.mapCollectType
    if (id === undefined || type === 'unknown') return
    AppScreen.loading.show()
    const result = await this.services.unCollect(id)
    AppScreen.loading.closeAll()
    if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    if (result.isCancel) return
    const objectId = item.objectId ?? 0
    this.services.announceCollect(id, false, item.curatorMapId, objectId, type)
    this.services.logCollect(`${objectId}`, false, item.curatorMapId, item.title ?? '', type)
  }

  /** A map opens in the viewer; a place or a route in the detail page. */
  viewDetail(item: MapCollectedItemEntity): void {
    if (item.mapCollectType === MapCollectType.map) this.services.openSourceMap(item)
    else this.services.openDetail(item)
  }

  addToMap(item: MapCollectedItemEntity): void {
    this.services.addToMap(item)
  }

  override onPageResume(): void {}

  /** A collect reloads the kind's list, an uncollect drops its row; the page status stays. */
  override onReceiverEventBus(event: object): void {
    if (!(event instanceof CollectEvent)) return
    const repository = this.repositoryOf(event.collectType)
    if (event.collected) void repository.refresh()
    else repository.removeItemById(event.collectId)
  }
}
