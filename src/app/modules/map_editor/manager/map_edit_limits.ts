import { AppScreen } from '../../../base/controller/app_screen'
import { tr, trKey } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { SearchPoiEntity } from '../../map_widgets/search_poi_entity'

/** The most a map or a route holds. */
export const MapEditLimits = {
  mapPois: 2000,
  routePois: 50,
  mapRoutes: 20,
  mapGroups: 20,
} as const

/** Entries of the add-place page not on the map yet. */
function newcomers(chosen: readonly SearchPoiEntity[]): number {
  return chosen.filter((entry) => !entry.isOnMap).length
}

/**
 * How many places, routes and groups may still be added, and the add-place page's check of each candidate. A
 * reached limit shows its warning once per check; nothing else changes.
 */
export class MapEditLimitHelper {
  constructor(private readonly map: () => CuratorMapEntity) {}

  /** Room for places when `count` more are about to be added. */
  async getMaxCountOfMapAddPoi({ count = 0 }: { count?: number } = {}): Promise<number> {
    const total = this.map().mapPois.length + count
    if (total >= MapEditLimits.mapPois) {
      AppScreen.toasts.show(tr('curator_map_experience_upper_limit'))
      return 0
    }
    return MapEditLimits.mapPois - total
  }

  /** Room left in a route that holds (or will hold) `selectedCount` places: n more fit when n ≤ the room. */
  async getMaxCountOfRouteAddPoi({ selectedCount = 0 }: { selectedCount?: number } = {}): Promise<number> {
    if (selectedCount >= MapEditLimits.routePois) {
      AppScreen.toasts.show(tr('map_toast_route_poi_upper_limit'))
      return 0
    }
    return MapEditLimits.routePois - selectedCount
  }

  async getMaxCountOfMapAddRoute({ selectedCount = 0 }: { selectedCount?: number } = {}): Promise<number> {
    return this.room(
      this.map().mapRoutes.length + selectedCount,
      MapEditLimits.mapRoutes,
      trKey('map_toast_add_route_upper_limit'),
    )
  }

  async getMaxCountOfMapAddGroup({ selectedCount = 0 }: { selectedCount?: number } = {}): Promise<number> {
    return this.room(
      this.map().mapGroups.length + selectedCount,
      MapEditLimits.mapGroups,
      trKey('map_toast_add_group_upper_limit'),
    )
  }

  /** A group add offers any number; each candidate is checked against the map's room. */
  async getMaxCountOfGroupAddPoi(): Promise<number> {
    return MapEditLimits.mapPois
  }

  async onMapAddPoi(chosen: readonly SearchPoiEntity[], candidate: SearchPoiEntity): Promise<boolean> {
    if (candidate.isOnMap) return true
    const n = newcomers(chosen)
    if (this.map().mapPois.length + n < MapEditLimits.mapPois) {
      // Warns when this candidate fills the map.
      await this.getMaxCountOfMapAddPoi({ count: n + 1 })
      return true
    }
    await this.getMaxCountOfMapAddPoi({ count: n })
    return false
  }

  onGroupAddPoi(chosen: readonly SearchPoiEntity[], candidate: SearchPoiEntity): Promise<boolean> {
    return this.onMapAddPoi(chosen, candidate)
  }

  async onRouteAddPoi(
    route: CuratorMapRouteEntity | null,
    chosen: readonly SearchPoiEntity[],
    candidate: SearchPoiEntity,
  ): Promise<boolean> {
    const held = (route?.includedPoiIds.length ?? 0) + chosen.length
    if (held + 1 > MapEditLimits.routePois) {
      await this.getMaxCountOfRouteAddPoi({ selectedCount: held + 1 })
      return false
    }
    if (!candidate.isOnMap && !(await this.onMapAddPoi(chosen, candidate))) return false
    await this.getMaxCountOfRouteAddPoi({ selectedCount: held })
    return true
  }

  /** Creating a place is never refused; the warning tells when it fills the map. */
  async onCreatePoi(chosen: readonly SearchPoiEntity[]): Promise<boolean> {
    await this.getMaxCountOfMapAddPoi({ count: newcomers(chosen) + 1 })
    return true
  }

  private room(used: number, limit: number, warning: string): number {
    if (used >= limit) {
      AppScreen.toasts.show(tr(warning))
      return 0
    }
    return limit - used
  }
}
