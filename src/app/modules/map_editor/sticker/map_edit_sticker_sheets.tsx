import type { Nav } from '../../../../platform/navigation/nav'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapEditFlags } from '../shared/map_edit_flags'
import type { MapEditSheets } from '../shared/map_edit_sheets'
import { MapEditImageMoveToDialog } from './map_edit_image_move_to_dialog'
import { MapImageOnBoardingView } from './map_image_on_boarding_view'
import { defaultStickerStripServices, SelectedMapStickersView } from './selected_map_stickers_view'

/** What the sticker strip hands over: the new sticker, its catalogue group key and its name (none for a photo). */
export interface PickedMapSticker {
  image: CuratorMapImageEntity
  groupKey: string | null
  name: string | null
}

/** Where the move dialog sends a sticker: "" for the map itself, or a group or a route. */
export type MapImageMoveTarget = '' | CuratorMapGroupEntity | CuratorMapRouteEntity

declare module '../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** The sticker strip; answers the picked sticker, or nothing when it was closed without one. */
    selectedMapStickers: () => Promise<PickedMapSticker | undefined>
    /**
     * Asks where a sticker of level (`currentRouteId`, `currentGroupId`) goes, -1 meaning none; answers nothing
     * when closed with its close button.
     */
    mapImageMoveTo: (
      map: CuratorMapEntity,
      currentRouteId: number,
      currentGroupId: number,
    ) => Promise<MapImageMoveTarget | undefined>
  }
}

/** Registers the sticker sheets on the editor's sheets, opened on `nav`. */
export function registerMapEditStickerSheets(sheets: MapEditSheets, nav: Nav, flags: MapEditFlags): void {
  sheets.register('mapImageOnboarding', () => MapImageOnBoardingView.show(nav, flags))
  sheets.register('selectedMapStickers', () =>
    SelectedMapStickersView.show(nav, defaultStickerStripServices(nav)),
  )
  sheets.register('mapImageMoveTo', (map, routeId, groupId) =>
    MapEditImageMoveToDialog.show(nav, map, routeId, groupId),
  )
}
