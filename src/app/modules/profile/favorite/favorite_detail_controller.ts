import { action, makeObservable, observable } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { MapCollectResultEntity } from '../../../data/entities/curator_map/map_collect_data_entity'
import type {
  MapCollectedItemEntity,
  MapCollectType,
} from '../../../data/entities/curator_map/map_collected_item_entity'
import { CollectEvent } from '../../../services/managers/curator_map_events'
import type { FavoriteServices } from './favorite_controller'

/** How long after the page is ready an asked-for add-to-map opens. */
export const OPEN_ADD_TO_MAP_MS = 300

/** Answers of a re-collect that mean the source is gone or closed to the user. */
const SOURCE_GONE_CODES = new Set([404, 4031])

/** What the detail page reaches outside itself. */
export interface FavoriteDetailServices
  extends Pick<
    FavoriteServices,
    'unCollect' | 'announceCollect' | 'logCollect' | 'openSourceMap' | 'addToMap'
  > {
  timers: AppTimers
  collect(
    mapId: number,
    objectId: number,
    type: MapCollectType,
    password: string,
  ): Promise<Result<MapCollectResultEntity>>
}

/** One saved place or route: collected again or not, kept in step with collecting elsewhere. */
export class FavoriteDetailController extends Controller {
  /** The favourite record the page acts on; a re-collect makes a new one. */
  currentCollectId: number
  isCollected = true
  readonly isHideSourceBanner: boolean

  constructor(
    readonly item: MapCollectedItemEntity,
    readonly openAddToMap: boolean,
    hideSource: boolean,
    private readonly services: FavoriteDetailServices,
  ) {
    super(services.timers)
    this.currentCollectId = item.id ?? 0
    this.isHideSourceBanner = hideSource || item.curatorMapId < 1
    makeObservable<this, 'settle'>(this, {
      isCollected: observable,
      currentCollectId: observable,
      settle: action,
    })
  }

  override onInit(): void {
    const subscription = EventBusUtil.instance.listen(CollectEvent, (event) => this.onCollect(event))
    this.addDisposer(() => subscription.cancel())
  }

  override onReady(): void {
    if (this.openAddToMap) this.timers.setTimeout(() => this.addToMap(), OPEN_ADD_TO_MAP_MS)
  }

  /** The collect button shows while collected, or while there is a source to collect from again. */
  get showsCollectButton(): boolean {
    return this.isCollected || this.item.curatorMapId >= 1
  }

  addToMap(): void {
    this.services.addToMap(this.item)
  }

  viewSourceMap(): void {
    this.services.openSourceMap(this.item)
  }

  /** Collects the object again, or removes the current record. */
  async toggleCollect(): Promise<void> {
    const type = this.item.mapCollectType
    if (type === 'unknown') return
    const item = this.item
    const objectId = item.objectId ?? 0
    const collect = !this.isCollected
    AppScreen.loading.show()
    const result = collect
      ? await this.services.collect(item.curatorMapId, objectId, type, item.mapData?.password ?? '')
      : await this.services.unCollect(this.currentCollectId)
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    if (result.isFailed) {
      const gone = collect && SOURCE_GONE_CODES.has(result.code)
      AppScreen.toasts.showError(gone ? tr('collection_viewOriginal_fail_placeholder') : result.msg)
      return
    }
    const collectId = collect ? (result.data?.id ?? 0) : this.currentCollectId
    this.settle(collect, collectId)
    this.services.announceCollect(collectId, collect, item.curatorMapId, objectId, type)
    this.services.logCollect(`${objectId}`, collect, item.curatorMapId, item.title ?? '', type)
    if (collect) AppScreen.toasts.show(tr('post_toast_collected'))
  }

  /** A collect or uncollect of this record, or of the same object of the same map, anywhere in the app. */
  private onCollect(event: CollectEvent): void {
    const item = this.item
    const applies =
      event.collectId === this.currentCollectId ||
      (event.mapId === item.curatorMapId &&
        event.objectId === item.objectId &&
        event.collectType === item.type)
    if (applies) this.settle(event.collected, event.collectId)
  }

  private settle(collected: boolean, collectId: number): void {
    this.isCollected = collected
    this.currentCollectId = collectId
  }
}
