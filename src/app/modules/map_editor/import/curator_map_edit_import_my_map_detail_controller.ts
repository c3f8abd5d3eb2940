import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { MapEditController } from '../main/map_edit_controller'
import type { CuratorMapEditImportController } from './curator_map_edit_import_controller'
import { groupMatches, MyMapDetailTab, placeMatches, routeMatches } from './my_map_detail_tab'
import { type Selection, toggleSelection } from './selection_toggle'

export interface CuratorMapEditImportMyMapDetailServices {
  timers: AppTimers
  loadMap(mapId: number): Promise<Result<CuratorMapEntity>>
  editor(): MapEditController | null
  /** The import page's controller, while it is open. */
  importer(): CuratorMapEditImportController | null
  close(): void
}

/** The tabs of the source map, in their order; a kind is left out when the map has nothing of it to offer. */
export type MyMapDetailTabView =
  | { kind: 'poi'; title: string; tab: MyMapDetailTab<CuratorMapPoiEntity> }
  | { kind: 'route'; title: string; tab: MyMapDetailTab<CuratorMapRouteEntity> }
  | { kind: 'group'; title: string; tab: MyMapDetailTab<CuratorMapGroupEntity> }

type DetailStatus = 'loading' | 'success' | 'empty' | 'error'

/**
 * One of the user's other maps with its places, routes and groups to tick. Ticking checks the edited map's room
 * for everything the entry brings, counted once however it is reached; the add button hands the ticks to the
 * import page's controller.
 */
export class CuratorMapEditImportMyMapDetailController extends Controller {
  status: DetailStatus = 'loading'
  value: CuratorMapEntity | null = null
  errorMessage = ''
  tabViews: MyMapDetailTabView[] = []
  selectedPois: CuratorMapPoiEntity[] = []
  selectedRoutes: CuratorMapRouteEntity[] = []
  selectedGroups: CuratorMapGroupEntity[] = []

  constructor(
    readonly mapId: number,
    readonly mapTitle: string,
    private readonly services: CuratorMapEditImportMyMapDetailServices,
  ) {
    super(services.timers)
    makeObservable<this, 'settle'>(this, {
      status: observable,
      value: observableRef,
      errorMessage: observable,
      tabViews: observableShallow,
      selectedPois: observableShallow,
      selectedRoutes: observableShallow,
      selectedGroups: observableShallow,
      settle: action,
    })
    this.addDisposer(() => this.disposeTabs())
  }

  override onReady(): void {
    void this.fetchMapDetail()
  }

  get mapEditController(): MapEditController | null {
    return this.services.editor()
  }

  get selectedCount(): number {
    return this.selectedPois.length + this.selectedRoutes.length + this.selectedGroups.length
  }

  async fetchMapDetail(): Promise<void> {
    runInAction(() => {
      this.status = 'loading'
    })
    // Closed while waiting for the answer: the answer is dropped.
    await this.services.loadMap(this.mapId).then(
      this.guard((result) => {
        if (!result.isCancel) this.settle(result)
      }),
    )
  }

  private settle(result: Result<CuratorMapEntity>): void {
    const map = result.data
    if (result.isFailed || map === undefined) {
      this.status = 'error'
      this.errorMessage = result.msg
      return
    }
    this.disposeTabs()
    // The rows show each group's counts, which the stored figures may lag behind.
    for (const group of map.mapGroups) group.recount()
    const { timers } = this.services
    const tabs: MyMapDetailTabView[] = []
    if (map.mapPois.length > 0) {
      tabs.push({
        kind: 'poi',
        title: tr('general_poi'),
        tab: new MyMapDetailTab(map.mapPois, placeMatches, timers),
      })
    }
    const routes = map.mapContentRouteList
    if (routes.length > 0) {
      const matches = (route: CuratorMapRouteEntity, query: string) => routeMatches(map, route, query)
      tabs.push({
        kind: 'route',
        title: tr('general_route'),
        tab: new MyMapDetailTab(routes, matches, timers),
      })
    }
    const importer = this.services.importer()
    if (importer !== null && !importer.isEditGroup && map.mapGroups.length > 0) {
      const matches = (group: CuratorMapGroupEntity, query: string) => groupMatches(map, group, query)
      tabs.push({
        kind: 'group',
        title: tr('map_filter_group'),
        tab: new MyMapDetailTab(map.mapGroups, matches, timers),
      })
    }
    this.tabViews = tabs
    this.value = map
    this.status = tabs.length > 0 ? 'success' : 'empty'
  }

  private disposeTabs(): void {
    for (const view of this.tabViews) view.tab.dispose()
  }

  isPoiSelected(place: CuratorMapPoiEntity): boolean {
    return this.selectedPois.includes(place)
  }

  isRouteSelected(route: CuratorMapRouteEntity): boolean {
    return this.selectedRoutes.includes(route)
  }

  isGroupSelected(group: CuratorMapGroupEntity): boolean {
    return this.selectedGroups.includes(group)
  }

  // Counting what the ticks bring, each place and route once

  private routesOf(group: CuratorMapGroupEntity): CuratorMapRouteEntity[] {
    const map = this.value
    if (map === null) return []
    return group.mapRouteIdList.flatMap((id) => MapDataHelperExtension.getMapRouteById(map, id) ?? [])
  }

  private stopsOf(route: CuratorMapRouteEntity): number[] {
    const map = this.value
    if (map === null) return []
    return route.includedPoiIds.filter((id) => MapDataHelperExtension.getMapPoiById(map, id) !== null)
  }

  private getSelectedMapRouteCount({ group }: { group?: CuratorMapGroupEntity } = {}): number {
    const ids = new Set(this.selectedRoutes.map((route) => route.id))
    for (const each of [...this.selectedGroups, ...(group ? [group] : [])]) {
      for (const route of this.routesOf(each)) ids.add(route.id)
    }
    return ids.size
  }

  private getSelectedMapPoiCount({
    group,
    route,
  }: {
    group?: CuratorMapGroupEntity
    route?: CuratorMapRouteEntity
  } = {}): number {
    const ids = new Set(this.selectedPois.map((place) => place.id))
    for (const each of [...this.selectedRoutes, ...(route ? [route] : [])]) {
      for (const id of this.stopsOf(each)) ids.add(id)
    }
    for (const each of [...this.selectedGroups, ...(group ? [group] : [])]) {
      for (const id of each.mapPoiIdList) ids.add(id)
      for (const groupRoute of this.routesOf(each)) for (const id of this.stopsOf(groupRoute)) ids.add(id)
    }
    return ids.size
  }

  // Ticking; unticking never asks the limits

  private readonly pois: Selection<CuratorMapPoiEntity> = {
    get: () => this.selectedPois,
    set: (items) => {
      this.selectedPois = items
    },
  }

  private readonly routes: Selection<CuratorMapRouteEntity> = {
    get: () => this.selectedRoutes,
    set: (items) => {
      this.selectedRoutes = items
    },
  }

  private readonly groups: Selection<CuratorMapGroupEntity> = {
    get: () => this.selectedGroups,
    set: (items) => {
      this.selectedGroups = items
    },
  }

  toggleMapPoi(place: CuratorMapPoiEntity): Promise<void> {
    return toggleSelection(this.pois, place, async () => {
      const limits = this.mapEditController?.limits
      return (
        limits !== undefined &&
        (await limits.getMaxCountOfMapAddPoi({ count: this.getSelectedMapPoiCount() })) > 0
      )
    })
  }

  toggleMapRoute(route: CuratorMapRouteEntity): Promise<void> {
    return toggleSelection(this.routes, route, async () => {
      const limits = this.mapEditController?.limits
      if (limits === undefined) return false
      if (route.includedPoiIds.length > 0) {
        if ((await limits.getMaxCountOfMapAddPoi({ count: this.getSelectedMapPoiCount({ route }) })) < 1)
          return false
      }
      return (await limits.getMaxCountOfMapAddRoute({ selectedCount: this.getSelectedMapRouteCount() })) > 0
    })
  }

  toggleMapGroup(group: CuratorMapGroupEntity): Promise<void> {
    return toggleSelection(this.groups, group, async () => {
      const limits = this.mapEditController?.limits
      if (limits === undefined) return false
      if (group.mapPoiIdList.length > 0) {
        if ((await limits.getMaxCountOfMapAddPoi({ count: this.getSelectedMapPoiCount({ group }) })) < 1)
          return false
      }
      if (group.mapRouteIdList.length > 0) {
        const routes = this.getSelectedMapRouteCount({ group })
        if ((await limits.getMaxCountOfMapAddRoute({ selectedCount: routes })) < 1) return false
      }
      return (await limits.getMaxCountOfMapAddGroup({ selectedCount: this.selectedGroups.length })) > 0
    })
  }

  /** Hands the ticks to the import page; back to the map list when everything was added. */
  async handleImport(): Promise<void> {
    const importer = this.services.importer()
    const map = this.value
    if (importer === null || importer.closed || map === null) return
    // Closed while importing: the page is not closed twice.
    await importer
      .handleMyMapDataImport(map, [...this.selectedGroups], [...this.selectedPois], [...this.selectedRoutes])
      .then(
        this.guard((done) => {
          if (done) this.services.close()
        }),
      )
  }
}
