import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type {
  CuratorMapImageEntity,
  MapImageUpdateData,
} from '../../../data/entities/curator_map/curator_map_image_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapEditGroupManager, MapEditMapDataManager, MapEditRouteManager } from '../manager/map_image_lists'

/** What holds a sticker list: the map, one group or one route, with the list operations of its kind. */
export type StickerOwner = (
  | { kind: 'map'; holder: CuratorMapEntity }
  | { kind: 'group'; holder: CuratorMapGroupEntity }
  | { kind: 'route'; holder: CuratorMapRouteEntity }
) & {
  /** The list as it is now; removals replace it. */
  readonly images: readonly CuratorMapImageEntity[]
  /** The group's id for a group, else none; analytics names the owner by it. */
  readonly groupId: number | null
  readonly routeId: number | null
  /** Adds to the stack: on top with the next key when made here, else at its own key. */
  add(image: CuratorMapImageEntity, madeHere: boolean): void
  update(data: MapImageUpdateData): void
  remove(contentId: string): void
}

/** A tab as the editor state gives it, in the terms the key needs. */
export interface ShownTab {
  readonly isInRoute: boolean
  readonly appState: { readonly currentRouteId: number; readonly currentGroupId: number }
}

const NONE = -1

/**
 * Names a sticker owner by ids, so that a step can find it again after a wait: a route, else a group, else (both
 * -1) the map.
 */
export class StickerOwnerKey {
  constructor(
    readonly routeId: number,
    readonly groupId: number,
  ) {}

  /** The owner of the shown tab: its route, else its group, else the map. */
  static ofTab(tab: ShownTab): StickerOwnerKey {
    const { currentRouteId, currentGroupId } = tab.appState
    return tab.isInRoute
      ? new StickerOwnerKey(currentRouteId, NONE)
      : new StickerOwnerKey(NONE, currentGroupId)
  }

  /** Whether the tab shows this owner's stickers. */
  isShownOn(tab: ShownTab): boolean {
    const shown = StickerOwnerKey.ofTab(tab)
    return shown.routeId === this.routeId && shown.groupId === this.groupId
  }

  /** The owner in `map`; none when it is not there (or there is no map). */
  resolve(map: CuratorMapEntity | null): StickerOwner | null {
    if (map === null) return null
    if (this.routeId !== NONE) {
      const route = MapDataHelperExtension.getMapRouteById(map, this.routeId)
      if (route === null) return null
      return {
        kind: 'route',
        holder: route,
        get images() {
          return route.mapImages
        },
        groupId: null,
        routeId: route.id,
        add: (image, madeHere) => MapEditRouteManager.addStickerImage(route, image, madeHere),
        update: (data) => void MapEditRouteManager.updateStickerImage(route, data),
        remove: (contentId) => MapEditRouteManager.deleteStickerImage(route, contentId),
      }
    }
    if (this.groupId !== NONE) {
      const group = MapDataHelperExtension.getMapGroupById(map, this.groupId)
      if (group === null) return null
      return {
        kind: 'group',
        holder: group,
        get images() {
          return group.mapImages
        },
        groupId: group.id,
        routeId: null,
        add: (image, madeHere) => MapEditGroupManager.addStickerImage(group, image, madeHere),
        update: (data) => MapEditGroupManager.updateStickerImage(group, data),
        remove: (contentId) => MapEditGroupManager.deleteStickerImage(group, contentId),
      }
    }
    return {
      kind: 'map',
      holder: map,
      get images() {
        return map.mapImages
      },
      groupId: null,
      routeId: null,
      add: (image, madeHere) => MapEditMapDataManager.addStickerImage(map, image, madeHere),
      update: (data) => MapEditMapDataManager.updateStickerImage(map, data),
      remove: (contentId) => MapEditMapDataManager.deleteStickerImage(map, contentId),
    }
  }
}
