/*
 * Searches the places, routes or groups of a source map as the user types. The matching functions
 * judge one entry each, and a tab applies the one it was given to its whole list. Text goes in
 * through setSearchText, a debounce waits for it to rest, and searchDo then rebuilds the shown
 * list from the original, so shortening the text brings entries back.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { WorkerManager } from '../../../../platform/controllers/workers'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'

export const DETAIL_SEARCH_DEBOUNCE_MS = 500

export const placeMatches = (place: CuratorMapPoiEntity, query: string): boolean => place.matchSearch(query)

/**
 * An id with no place in the map gives undefined, which counts as no match.
 */
const placeIdMatches = (map: CuratorMapEntity, id: number, query: string): boolean =>
  MapDataHelperExtension.getMapPoiById(map, id)?.matchSearch(query) === true

const stopsMatch = (map: CuratorMapEntity, route: CuratorMapRouteEntity, query: string): boolean =>
  route.includedPoiIds.some((id) => placeIdMatches(map, id, query))

/**
 * The query must already be lower-case, as the title alone is converted here: 'Old Town' matches
 * 'old' but not 'Old'.
 */
export function routeMatches(map: CuratorMapEntity, route: CuratorMapRouteEntity, query: string): boolean {
  return route.title.toLowerCase().includes(query) || stopsMatch(map, route, query)
}

/** A group matches by its title, its places and its routes' stops; its routes' titles do not count. */
export function groupMatches(map: CuratorMapEntity, group: CuratorMapGroupEntity, query: string): boolean {
  if (group.title.toLowerCase().includes(query)) return true
  if (group.mapPoiIdList.some((id) => placeIdMatches(map, id, query))) return true
  // Ids that resolve to no route are passed over.
  return group.mapRouteIdList.some((id) => {
    const route = MapDataHelperExtension.getMapRouteById(map, id)
    return route !== null && stopsMatch(map, route, query)
  })
}

/**
 * One tab of a source map's places, routes or groups with its own search: the shown entries follow the trimmed,
 * lower-cased text half a second after it last changed. The tab keeps its text while another tab shows.
 */
export class MyMapDetailTab<T> {
  searchText = ''
  shownList: T[]
  readonly searchController = new CustomTextFiledController()
  private readonly workers: WorkerManager

  constructor(
    readonly originalList: readonly T[],
    private readonly matches: (entry: T, query: string) => boolean,
    timers: AppTimers,
  ) {
    // A copy, so that the shown array and originalList are separate arrays; the entries in both
    // are the same objects.
    this.shownList = [...originalList]
    makeObservable(this, {
      searchText: observable,
      shownList: observableShallow,
      setSearchText: action,
      searchDo: action,
    })
    this.workers = new WorkerManager(timers)
    this.workers.debounce(
      () => this.searchText,
      () => this.searchDo(),
      DETAIL_SEARCH_DEBOUNCE_MS,
    )
  }

  setSearchText(text: string): void {
    this.searchText = text
  }

  searchDo(): void {
    // ' Cafe ' becomes 'cafe' here; spaces alone become an empty query, which lists every entry
    // without calling matches.
    const query = this.searchText.trim().toLowerCase()
    this.shownList =
      query === '' ? [...this.originalList] : this.originalList.filter((entry) => this.matches(entry, query))
  }

  /**
   * The tab made both objects itself, so whoever drops the tab must call this.
   */
  dispose(): void {
    this.workers.dispose()
    this.searchController.dispose()
  }
}
