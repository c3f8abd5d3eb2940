import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx'
import { type AppTimers, delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { MapRouteDraft } from '../../../data/apis/curator_map/curator_map_apis'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import {
  type MapCollectedItemEntity,
  MapCollectType,
} from '../../../data/entities/curator_map/map_collected_item_entity'
import { type PoiEntity, SnapshotPoiEntity } from '../../../data/entities/poi/poi_entity'
import type { UserDataCountEntity } from '../../../data/entities/user/user_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { MapEditController } from '../main/map_edit_controller'
import { MapGroupManager } from '../manager/map_group_manager'
import { applySnapshotAnswer } from './favourite_snapshots'
import { favouriteRouteCopy, mapRouteCopy, type RouteCopy } from './import_route_copies'
import { type CollectPageSource, MyCollectionsRepository } from './my_collections_repository'
import type { OutsideImportTarget } from './outside_import_target'
import { type Selection, toggleSelection } from './selection_toggle'

/** Pause after each batch of map changes, so each goes out as its own batch in order. */
const STEP_PAUSE_MS = 100
/** Pause before the success toast, while the last batches go out. */
const DONE_PAUSE_MS = 1000
/** The tab bar is scrolled to the top when it sits further below it than this. */
const TAB_SCROLL_SLACK = 5
const TAB_SCROLL_MS = 300
const SCROLL_FRAME_MS = 16

export type ImportSource = 'Collection' | 'Map' | 'Link'

/** The "edit_import" event of one import. */
export interface EditImportEvent {
  mapId: number
  source: ImportSource
  placeAmount: number
  routeAmount: number
  groupAmount: number
  linkOriginal?: string
  linkResource?: string
}

/** Everything the import reaches outside itself; the binding wires the app's, tests their fakes. */
export interface CuratorMapEditImportServices {
  timers: AppTimers
  /** The editor beneath; none once it has closed. */
  editor(): MapEditController | null
  collectPage: CollectPageSource
  createPoiBySnapshotIds(pairs: readonly SnapshotPoiEntity[]): Promise<Result<SnapshotPoiEntity[]>>
  createMapPoiBatch(poiIds: readonly number[]): Promise<Result<CuratorMapPoiEntity[]>>
  createMapRoute(mapId: number, title: string, draft: MapRouteDraft): Promise<Result<CuratorMapRouteEntity>>
  /** Reloads the signed-in user's counters; true when that worked. */
  updateDataCount(): Promise<boolean>
  dataCount(): UserDataCountEntity | null
  toMyMaps(excludeMapId: number): void
  toOutsideImport(target: OutsideImportTarget): void
  /** Whether the editor's settings page is open beneath. */
  isSettingsOpen(): boolean
  logFeatureTap(action: string, entry: string, mapId: number): void
  logEditImport(event: EditImportEvent): void
  log(line: string): void
  close(): void
}

type PageStatus = 'loading' | 'success' | 'error'

/** How a run of requests ended: all made, stopped by a failure (already shown), or stopped by a cancel. */
type Outcome = 'done' | 'failed' | 'cancelled'

interface RouteJob {
  sourceId: number
  title: string
  isClosedLoop: boolean
  copy: () => RouteCopy
  failureLog: string
}

/** Distinct values in first-seen order. */
const distinct = <T>(values: Iterable<T>): T[] => [...new Set(values)]

/**
 * The editor's import page: picks favourites and adds them to the edited map, and runs the imports from another
 * own map and from a link. Each import makes the map places on the server, adds them the way the editor's tab
 * shows (the whole map, or the shown group too), then re-creates routes on the new places and adds those.
 */
export class CuratorMapEditImportController extends Controller {
  status: PageStatus = 'loading'
  dataCount: UserDataCountEntity | null = null
  collectType: MapCollectType = MapCollectType.poi
  selectedItems: MapCollectedItemEntity[] = []
  readonly poiRepository: MyCollectionsRepository
  readonly routeRepository: MyCollectionsRepository
  readonly searchController = new CustomTextFiledController()
  /** Put by the page on its tab bar and scroll area. */
  readonly tabBarKey: { current: HTMLElement | null } = { current: null }
  readonly scrollKey: { current: HTMLElement | null } = { current: null }

  constructor(
    readonly currentMap: CuratorMapEntity,
    private readonly services: CuratorMapEditImportServices,
  ) {
    super(services.timers)
    this.poiRepository = new MyCollectionsRepository(
      MapCollectType.poi,
      services.collectPage,
      services.timers,
    )
    this.routeRepository = new MyCollectionsRepository(
      MapCollectType.route,
      services.collectPage,
      services.timers,
    )
    this.addDisposer(() => this.searchController.dispose())
    this.addDisposer(() => this.routeRepository.dispose())
    this.addDisposer(() => this.poiRepository.dispose())
    makeObservable<this, 'settle'>(this, {
      status: observable,
      dataCount: observableRef,
      collectType: observable,
      selectedItems: observableShallow,
      toggleType: action,
      settle: action,
    })
  }

  override onReady(): void {
    void this.initData()
    this.addDisposer(this.searchController.focusNode.addListener(() => this.scrollTabsToTop()))
  }

  get mapEditController(): MapEditController | null {
    return this.services.editor()
  }

  /** The editor shows one group, not the whole map. */
  get isEditGroup(): boolean {
    const editor = this.mapEditController
    return editor !== null && editor.appState.currentGroupId !== editor.appState.allGroupId
  }

  get shownRepository(): MyCollectionsRepository {
    return this.collectType === MapCollectType.route ? this.routeRepository : this.poiRepository
  }

  /** Loads the counters; a user with saved routes and no saved places starts on the routes. */
  async initData(): Promise<void> {
    runInAction(() => {
      this.status = 'loading'
      this.dataCount = null
    })
    // Closed while waiting for the answer: the answer is dropped.
    await this.services
      .updateDataCount()
      .then(this.guard((ok) => this.settle(ok ? this.services.dataCount() : undefined)))
  }

  private settle(counts: UserDataCountEntity | null | undefined): void {
    if (counts === undefined) {
      this.status = 'error'
      return
    }
    if (counts !== null && counts.collectionPois === 0 && counts.collectionRoutes > 0) {
      this.collectType = MapCollectType.route
    }
    this.dataCount = counts
    this.status = 'success'
  }

  get hasFavourites(): boolean {
    const counts = this.dataCount
    return counts !== null && counts.collectionPois + counts.collectionRoutes > 0
  }

  get isShowSearchBar(): boolean {
    const counts = this.dataCount
    if (this.status !== 'success' || counts === null || !this.hasFavourites) return false
    return this.collectType === MapCollectType.poi ? counts.collectionPois > 0 : counts.collectionRoutes >= 1
  }

  /** The user's other maps: all of them but the one being edited. */
  get otherMapCount(): number {
    return Math.max(0, (this.dataCount?.allCuratorMaps ?? 0) - 1)
  }

  isSelected(item: MapCollectedItemEntity): boolean {
    return this.selectedItems.includes(item)
  }

  // Selection

  /** Distinct places of the selection: saved places and the places of saved routes. */
  private get selectedPoiCount(): number {
    const ids = this.selectedItems.flatMap((item) =>
      item.mapCollectType === MapCollectType.route
        ? item.poiList.map((place) => place.mapPoiId)
        : item.mapCollectType === MapCollectType.poi
          ? [item.objectId]
          : [],
    )
    return new Set(ids).size
  }

  private get selectedRouteCount(): number {
    return new Set(
      this.selectedItems
        .filter((item) => item.mapCollectType === MapCollectType.route)
        .map((item) => item.objectId),
    ).size
  }

  private readonly selection: Selection<MapCollectedItemEntity> = {
    get: () => this.selectedItems,
    set: (items) => {
      this.selectedItems = items
    },
  }

  /** A selected entry leaves at once; a new one joins when the edited map has room for its kind. */
  toggleCollectionItem(item: MapCollectedItemEntity): Promise<void> {
    return toggleSelection(this.selection, item, async () => {
      const limits = this.mapEditController?.limits
      if (limits === undefined) return false
      switch (item.mapCollectType) {
        case MapCollectType.poi:
          return (await limits.getMaxCountOfMapAddPoi({ count: this.selectedPoiCount })) > 0
        case MapCollectType.route:
          return (await limits.getMaxCountOfMapAddRoute({ selectedCount: this.selectedRouteCount })) > 0
        default:
          return false
      }
    })
  }

  // Search and tabs

  searchMyCollection(text: string): void {
    const counts = this.dataCount
    if (counts === null) return
    if (counts.collectionPois > 0) this.poiRepository.setKeyword(text)
    if (counts.collectionRoutes > 0) this.routeRepository.setKeyword(text)
  }

  toggleType(type: MapCollectType): void {
    if (type === this.collectType) return
    this.searchController.focusNode.unfocus()
    this.collectType = type
  }

  /** With the search field focused, the tab bar goes to the top so the results show above the keyboard. */
  private scrollTabsToTop(): void {
    const tabs = this.tabBarKey.current
    const scroll = this.scrollKey.current
    if (!this.searchController.focusNode.hasFocus || !tabs || !scroll) return
    const target = tabs.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop
    if (target - scroll.scrollTop <= TAB_SCROLL_SLACK) return
    this.animateScroll(scroll, target)
  }

  /** Scrolls `element` to `top` in 0.3 s, easing in. */
  private animateScroll(element: HTMLElement, top: number): void {
    const start = element.scrollTop
    const began = this.timers.now()
    const step = () => {
      const t = Math.min(1, (this.timers.now() - began) / TAB_SCROLL_MS)
      element.scrollTop = start + (top - start) * t * t
      if (t < 1) this.timers.setTimeout(step, SCROLL_FRAME_MS)
    }
    step()
  }

  // The other imports

  importFromMyMap(): void {
    this.services.toMyMaps(this.currentMap.id)
    this.logEntry('Import From Map')
  }

  importFromOutside(): void {
    this.services.toOutsideImport(this)
    this.logEntry('Import Link')
  }

  private logEntry(action: string): void {
    const entry = this.services.isSettingsOpen() ? 'Editor Setting' : 'Editor ToolBar'
    this.services.logFeatureTap(action, entry, this.currentMap.id)
  }

  // Imports

  /** Adds the selected favourites: places made from snapshots first, then map places, then the routes. */
  async saveCollectData(): Promise<void> {
    const items = [...this.selectedItems]
    if (items.length === 0) return
    AppScreen.loading.show({ crossPage: true })
    if (!(await this.createSnapshotPlaces(items))) return

    // Map-POI id (or the place id where there is none) → place id; a later entry wins.
    const table = new Map<number, number>()
    for (const place of items.flatMap((item) => item.poiList)) {
      if (place.poiId === undefined) continue
      table.set(place.mapPoiId ? place.mapPoiId : place.poiId, place.poiId)
    }
    const made = await this.createPlaces(distinct(table.values()))
    if (made === null) return
    const placeOf = (mapPoiId: number) => {
      const poiId = table.get(mapPoiId)
      return poiId === undefined ? undefined : made.get(poiId)
    }
    const routes = items.filter((item) => item.mapCollectType === MapCollectType.route)
    const jobs = routes.map(
      (item): RouteJob => ({
        sourceId: item.objectId ?? 0,
        title: item.title ?? '',
        isClosedLoop: item.routeData.isClosedLoop,
        copy: () => favouriteRouteCopy(item.routeData, placeOf),
        failureLog: `导入收藏数据 - 创建 map route 失败, 收藏ID: ${item.id}`,
      }),
    )
    if ((await this.createAndAddRoutes(jobs)).outcome !== 'done') return
    await this.finish({
      mapId: this.currentMap.id,
      source: 'Collection',
      placeAmount: items.filter((item) => item.mapCollectType === MapCollectType.poi).length,
      routeAmount: routes.length,
      groupAmount: 0,
    })
    this.services.close()
  }

  /**
   * Places saved only as snapshots become real places first; each entry is changed in place, so a retry sends
   * none of them again. A cancelled request counts as an empty answer. False when the import stops.
   */
  private async createSnapshotPlaces(items: readonly MapCollectedItemEntity[]): Promise<boolean> {
    const pending = items.flatMap((item) => item.getNeedCreatePoiList())
    if (pending.length === 0) return true
    const pairs = new Map<string, SnapshotPoiEntity>()
    for (const place of pending) {
      const key = `${place.snapshotId}:${place.poiId ?? 0}`
      if (!pairs.has(key)) pairs.set(key, SnapshotPoiEntity.of(place.snapshotId, place.poiId ?? 0))
    }
    const result = await this.services.createPoiBySnapshotIds([...pairs.values()])
    if (result.isFailed && !result.isCancel) {
      this.fail(result)
      return false
    }
    const answers = result.data ?? []
    for (const place of pending) applySnapshotAnswer(place, answers)
    return true
  }

  /**
   * The map places of these place ids in one request, by place id, added to the map the editor's way. Null when
   * the import stops: a failure (shown) or a cancel (silent).
   */
  private async createPlaces(poiIds: readonly number[]): Promise<Map<number, CuratorMapPoiEntity> | null> {
    const made = new Map<number, CuratorMapPoiEntity>()
    if (poiIds.length === 0) return made
    const result = await this.services.createMapPoiBatch(poiIds)
    if (result.isCancel || result.isFailed) {
      this.fail(result)
      return null
    }
    for (const place of result.data ?? []) if (place.poi?.id !== undefined) made.set(place.poi.id, place)
    if (made.size > 0) {
      if (!this.addPlaces([...made.values()])) {
        this.end()
        return null
      }
      await this.pause(STEP_PAUSE_MS)
    }
    return made
  }

  /**
   * Creates the routes one by one and adds them the editor's way. After a failure or a cancel the routes made
   * before it are still added, so none is left on the server outside the map; a failure then shows its message.
   */
  private async createAndAddRoutes(
    jobs: readonly RouteJob[],
    { addedNow = () => true }: { addedNow?: (job: RouteJob) => boolean } = {},
  ): Promise<{ outcome: Outcome; made: Map<number, CuratorMapRouteEntity> }> {
    const made = new Map<number, CuratorMapRouteEntity>()
    let outcome: Outcome = 'done'
    let failure: Result<CuratorMapRouteEntity> | null = null
    for (const job of jobs) {
      const { contents, paths } = job.copy()
      const result = await this.services.createMapRoute(this.currentMap.id, job.title, {
        contents,
        paths,
        isClosedLoop: job.isClosedLoop,
      })
      if (result.isCancel) {
        outcome = 'cancelled'
        break
      }
      if (result.isFailed || result.data === undefined) {
        this.services.log(job.failureLog)
        outcome = 'failed'
        failure = result
        break
      }
      made.set(job.sourceId, result.data)
    }
    const toAdd = jobs.flatMap((job) => {
      const route = made.get(job.sourceId)
      return route && (outcome !== 'done' || addedNow(job)) ? [route] : []
    })
    if (toAdd.length > 0) {
      if (!(await this.addRoutes(toAdd))) outcome = 'cancelled'
      else await this.pause(STEP_PAUSE_MS)
    }
    if (failure !== null) this.fail(failure)
    else if (outcome === 'cancelled') this.end()
    return { outcome, made }
  }

  /**
   * Copies chosen places, routes and groups of another own map. Groups are made only on the editor's all-groups
   * tab (a group tab offers none). True when everything was added.
   */
  async handleMyMapDataImport(
    source: CuratorMapEntity,
    groups: readonly CuratorMapGroupEntity[],
    pois: readonly CuratorMapPoiEntity[],
    routes: readonly CuratorMapRouteEntity[],
  ): Promise<boolean> {
    if (groups.length === 0 && pois.length === 0 && routes.length === 0) return false
    AppScreen.loading.show({ crossPage: true })
    const routeOf = (id: number) => MapDataHelperExtension.getMapRouteById(source, id)
    const groupRoutes = groups.flatMap((group) => group.mapRouteIdList.flatMap((id) => routeOf(id) ?? []))
    const toCreate = [...new Map([...routes, ...groupRoutes].map((route) => [route.id, route])).values()]

    // Map-POI id of the source map → place id.
    const stopTable = new Map<number, number>()
    const poiIdOf = (mapPoiId: number) => {
      const place = MapDataHelperExtension.getMapPoiById(source, mapPoiId)
      return place?.poi?.id
    }
    for (const place of pois) if (place.poi?.id !== undefined) stopTable.set(place.id, place.poi.id)
    for (const id of [
      ...groups.flatMap((group) => group.mapPoiIdList),
      ...toCreate.flatMap((route) => route.includedPoiIds),
    ]) {
      const poiId = poiIdOf(id)
      if (poiId !== undefined) stopTable.set(id, poiId)
    }
    const poiIds = distinct([
      ...pois.flatMap((place) => place.poi?.id ?? []),
      ...groups.flatMap((group) => group.mapPoiIdList.flatMap((id) => poiIdOf(id) ?? [])),
      ...toCreate.flatMap((route) => route.includedPoiIds.flatMap((id) => poiIdOf(id) ?? [])),
    ])
    const made = await this.createPlaces(poiIds)
    if (made === null) return false
    const placeOf = (mapPoiId: number) => {
      const poiId = stopTable.get(mapPoiId)
      return poiId === undefined ? undefined : made.get(poiId)
    }
    const chosen = new Set(routes.map((route) => route.id))
    const jobs = toCreate.map(
      (route): RouteJob => ({
        sourceId: route.id,
        title: route.title,
        isClosedLoop: route.isClosedLoop,
        copy: () => mapRouteCopy(route, placeOf),
        failureLog: `导入我的地图数据 - 创建 map route 失败, routeId: ${route.id}`,
      }),
    )
    const { outcome, made: newRoutes } = await this.createAndAddRoutes(jobs, {
      addedNow: (job) => chosen.has(job.sourceId),
    })
    if (outcome !== 'done') return false
    if (!this.isEditGroup && !(await this.copyGroups(groups, newRoutes, placeOf))) return false
    await this.finish({
      mapId: this.currentMap.id,
      source: 'Map',
      placeAmount: pois.length,
      routeAmount: routes.length,
      groupAmount: groups.length,
    })
    return true
  }

  /** Each chosen group again, filled with the new routes and places of its own. False when one was not made. */
  private async copyGroups(
    groups: readonly CuratorMapGroupEntity[],
    routes: ReadonlyMap<number, CuratorMapRouteEntity>,
    placeOf: (mapPoiId: number) => CuratorMapPoiEntity | undefined,
  ): Promise<boolean> {
    for (const group of groups) {
      const editor = this.mapEditController
      const manager = editor?.mapManager ?? null
      if (editor === null || manager === null || editor.value === null) {
        this.end()
        return false
      }
      const map = editor.value
      const made = await manager.createAndAddGroup(map, group.title, false)
      if (made === null) {
        this.services.log(`导入我的地图数据 - 创建 map group 失败, groupId: ${group.id}`)
        AppScreen.toasts.showError(tr('general_save_failed'))
        AppScreen.loading.closeAll()
        return false
      }
      await this.pause(STEP_PAUSE_MS)
      const groupManager = new MapGroupManager(map, made.id, manager)
      const groupRoutes = group.mapRouteIdList.flatMap((id) => routes.get(id) ?? [])
      if (groupRoutes.length > 0) await groupManager.addRoutes(groupRoutes, { sendEvent: false })
      await this.pause(STEP_PAUSE_MS)
      const groupPlaces = distinct(group.mapPoiIdList.flatMap((id) => placeOf(id) ?? []))
      if (groupPlaces.length > 0) groupManager.addPois(groupPlaces)
      await this.pause(STEP_PAUSE_MS)
    }
    return true
  }

  /** The places chosen at a link: made in one request and added the editor's way; the page stays open. */
  async handleOutsideImport(
    linkOriginal: string,
    pois: readonly PoiEntity[],
    linkResource: string,
  ): Promise<void> {
    if (pois.length === 0) return
    const ids = distinct(pois.flatMap((poi) => (poi.id === undefined ? [] : [poi.id])))
    AppScreen.loading.show({ crossPage: true })
    const result = await this.services.createMapPoiBatch(ids)
    if (result.isFailed) {
      if (!result.isCancel) this.services.log(`导入链接数据 - 创建 map poi 失败: ${result.msg}`)
      this.fail(result)
      return
    }
    if (!this.addPlaces(result.data ?? [])) {
      this.end()
      return
    }
    await this.pause(DONE_PAUSE_MS)
    AppScreen.loading.closeAll()
    AppScreen.toasts.show(tr('toast_addToMap_success'))
    this.services.logEditImport({
      mapId: this.currentMap.id,
      source: 'Link',
      placeAmount: pois.length,
      routeAmount: 0,
      groupAmount: 0,
      linkOriginal,
      linkResource,
    })
  }

  // Adding to the edited map

  /** As top-level places, and into the shown group too. False when the editor is gone. */
  private addPlaces(places: readonly CuratorMapPoiEntity[]): boolean {
    const editor = this.mapEditController
    const manager = editor?.mapManager ?? null
    if (editor === null || manager === null || editor.value === null) return false
    if (places.length === 0) return true
    const map = editor.value
    if (this.isEditGroup) manager.addMapPoisFromGroup(editor.appState.currentGroupId, map, places)
    else manager.addMapPoisAsContent(map, places)
    return true
  }

  private async addRoutes(routes: readonly CuratorMapRouteEntity[]): Promise<boolean> {
    const editor = this.mapEditController
    const manager = editor?.mapManager ?? null
    if (editor === null || manager === null || editor.value === null) return false
    const map = editor.value
    if (this.isEditGroup) {
      await new MapGroupManager(map, editor.appState.currentGroupId, manager).addRoutes(routes, {
        sendEvent: false,
      })
    } else {
      manager.addMapRouteAsContent(map, routes, { needSwitchMap: false })
    }
    return true
  }

  private pause(ms: number): Promise<void> {
    return delay(this.services.timers, ms)
  }

  private async finish(event: EditImportEvent): Promise<void> {
    await this.pause(DONE_PAUSE_MS)
    AppScreen.toasts.show(tr('toast_addToMap_success'))
    AppScreen.loading.closeAll()
    this.services.logEditImport(event)
  }

  /** Ends an import after a failed request: its message (none for a cancel), and the overlay closed. */
  private fail(result: Result<unknown>): void {
    if (!result.isCancel) AppScreen.toasts.showError(result.msg)
    AppScreen.loading.closeAll()
  }

  /** Ends an import silently. */
  private end(): void {
    AppScreen.loading.closeAll()
  }
}
