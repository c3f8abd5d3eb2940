import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import {
  explainLocationFailure,
  MapEditCollaborateLocationDialog,
} from '../collaboration/map_edit_collaborate_location_dialog'
import type { MapEditSheets } from '../shared/map_edit_sheets'
import { AddToRoutesDialog, openChooser, SelectGroupDialog, SelectRoutesDialog } from './map_choose_sheets'
import { MapEditRoutePoiListDialog } from './map_edit_route_poi_list_dialog'
import { openMapSettings } from './map_edit_setting'
import { MapGroupDeleteItemDialog } from './map_group_delete_item_dialog'
import { MapLinePoiDeleteDialog, MapPoiDeleteDialog } from './map_poi_delete_dialog'
import { DeleteMapItemDialog, MapRouteColorDialog } from './map_route_color_dialog'

declare module '../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** The places of a new route put in order; the list as the user left it. */
    routePoiOrder: (pois: readonly CuratorMapPoiEntity[]) => Promise<CuratorMapPoiEntity[]>
    /** Asked before a place that `routeCount` routes hold is deleted from the map; true when confirmed. */
    mapPoiDelete: (routeCount: number) => Promise<boolean>
  }
}

/** The editor's own sheets. */
export function registerMapEditSheets(sheets: MapEditSheets): void {
  sheets.register('mapSettings', openMapSettings)
  sheets.register('routeColor', (color, onPreview) => MapRouteColorDialog.show(color, onPreview))
  sheets.register('deleteMapItem', async (text) => (await DeleteMapItemDialog.show(text)) === true)
  sheets.register('selectGroup', (map, title, subtitle, excludedGroupIds, onSelected) =>
    openChooser((sheet) => (
      <SelectGroupDialog
        map={map}
        title={title}
        subtitle={subtitle}
        excludedGroupIds={excludedGroupIds}
        onSelected={onSelected}
        sheet={sheet}
      />
    )),
  )
  sheets.register('selectRoutes', (map, excludedRouteIds, onCreateRoute, onDone) =>
    openChooser((sheet) => (
      <SelectRoutesDialog
        map={map}
        excludedRouteIds={excludedRouteIds}
        onCreateRoute={onCreateRoute}
        onDone={onDone}
        sheet={sheet}
      />
    )),
  )
  sheets.register('addToRoutes', (map, selectedCount, onCreateRoute, onPickRoute) =>
    openChooser((sheet) => (
      <AddToRoutesDialog
        map={map}
        selectedCount={selectedCount}
        onCreateRoute={onCreateRoute}
        onPickRoute={onPickRoute}
        sheet={sheet}
      />
    )),
  )
  sheets.register('routePoiOrder', (pois) => MapEditRoutePoiListDialog.show(pois))
  sheets.register('mapPoiDelete', async (routeCount) => (await MapPoiDeleteDialog.show(routeCount)) === true)
  sheets.register('mapLinePoiDelete', async () => (await MapLinePoiDeleteDialog.show()) === true)
  sheets.register(
    'mapGroupDeleteItem',
    async (routeCount, poiCount) => (await MapGroupDeleteItemDialog.show(routeCount, poiCount)) === true,
  )
  // The editor's offer to share: the switch starts on.
  sheets.register('collaborateLocation', ({ mapId, isOpenLocation }) =>
    MapEditCollaborateLocationDialog.show(isOpenLocation, mapId, explainLocationFailure, { initTrue: true }),
  )
}
