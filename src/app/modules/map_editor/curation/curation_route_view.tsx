import { useState } from 'react'
import { tr } from '../../../base/utils/translations'
import {
  type CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { SlidableListCell } from '../../../widgets/components/slidable_list_cell'
import { markerIconAddress } from '../../map_widgets/marker_icon_image'
import { OnRouteChangedEvent, UpdateMapPoiEvent } from '../event_bus/map_edit_events'
import type { MapEditLongPressHelper } from '../main/helper/map_edit_long_press_helper'
import type { PageManager } from '../pages/page_manager'
import { useMapChangedState, useShownCopy } from './content_poi_view'
import { CurationImageIcon, CurationTextIcon } from './curation_icons'
import './curation_views.css'

/** What a route block uses of the editor: the route editor, and taking a stop out after asking. */
export interface CurationRouteEditor {
  readonly pages: Pick<PageManager, 'toRouteCuration'>
  readonly longPress: Pick<MapEditLongPressHelper, 'removeRoutePois'>
}

export interface CurationRouteViewProps {
  map: CuratorMapEntity
  route: CuratorMapRouteEntity
  /** The group whose curation shows the block; none on the map's own. */
  groupId?: number | null
  editor: CurationRouteEditor
  onAddPoi: (routeId: number) => void
  /** The red swipe action; answers whether the route went. */
  onRemove: () => Promise<boolean>
  /** The purple swipe action. */
  onCopyToGroup: () => Promise<boolean>
}

/** One stop of the block line: its icon, title and remove control, then the connector to the next item. */
function StopChip({
  map,
  block,
  onRemove,
}: {
  map: CuratorMapEntity
  block: CuratorMapContentsEntity
  onRemove: () => void
}) {
  const place = MapDataHelperExtension.getMapPoiById(map, block.mapPoiId ?? 0)
  if (!place) return null
  const icon = markerIconAddress(place.getEmojiScoreUrl())
  return (
    <span className="curation-route-item" data-testid="curation-route-stop">
      <span className="curation-route-stop">
        <img className="curation-route-stop-icon" src={icon} alt="" width={16} height={16} />
        <span className="curation-route-stop-title">{place.displayTitle}</span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the remove tap from opening the route */}
        <span onClick={(event) => event.stopPropagation()} onKeyDown={() => {}}>
          <ClickOnce
            onTap={onRemove}
            label={tr('general_btn_remove_stop')}
            className="curation-route-stop-remove"
          >
            <AppIcon icon={AppIcons.close} size={13} />
          </ClickOnce>
        </span>
      </span>
      <span className="curation-route-connector" />
    </span>
  )
}

/** A route block: its title and description, its blocks in order and the add-place chip; swiped, it goes or is grouped. */
export function CurationRouteView(props: CurationRouteViewProps) {
  const { map, groupId = null, editor, onAddPoi, onRemove, onCopyToGroup } = props
  const [route, setShown] = useShownCopy(props.route)
  const [, rebuild] = useState(0)
  useMapChangedState(map.id, (event) => {
    if (event instanceof OnRouteChangedEvent && event.routeId === route.id) {
      const found = MapDataHelperExtension.getMapRouteById(map, route.id)
      if (found) setShown(found)
      rebuild((n) => n + 1)
    } else if (event instanceof UpdateMapPoiEvent && route.includedPoiIds.includes(event.mapPoiId)) {
      rebuild((n) => n + 1)
    }
  })
  const open = () => {
    // Another editor may have removed the route meanwhile.
    const found = MapDataHelperExtension.getMapRouteById(map, route.id)
    if (found) void editor.pages.toRouteCuration(map, found, { groupId })
  }
  const items = route.contents.map((block) => {
    if (block.type === CuratorMapContentType.mapPoi && block.mapPoiId !== null)
      return (
        <StopChip
          key={block.contentId}
          map={map}
          block={block}
          onRemove={() =>
            void editor.longPress.removeRoutePois(route.id, [
              { mapPoiId: block.mapPoiId ?? 0, contentId: block.contentId },
            ])
          }
        />
      )
    if (block.isImage)
      return (
        <span key={block.contentId} className="curation-route-glyph" data-testid="curation-route-image">
          <CurationImageIcon size={16} />
        </span>
      )
    if (block.type === CuratorMapContentType.text)
      return (
        <span key={block.contentId} className="curation-route-glyph" data-testid="curation-route-text">
          <CurationTextIcon size={16} />
        </span>
      )
    return null
  })
  return (
    <div className="curation-route" data-testid="curation-route" data-route-id={route.id}>
      <SlidableListCell
        key={String(route.id)}
        onDelete={() => void onRemove()}
        onLeading={() => void onCopyToGroup()}
      >
        <ClickOnce onTap={open} className="curation-route-tap">
          <div className="curation-route-card">
            <div className="curation-route-head">
              <div className="curation-route-info">
                <div className="curation-route-title">{route.title}</div>
                <div className="curation-route-description">
                  <AppIcon icon={AppIcons.route} size={16} />
                  <span>{route.getRouteDescription()}</span>
                </div>
              </div>
              <span className="curation-route-edit">{tr('curation_edit_route_btn')}</span>
            </div>
            <div className="curation-route-line">
              {items}
              {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the add tap from opening the route */}
              <span onClick={(event) => event.stopPropagation()} onKeyDown={() => {}}>
                <ClickOnce
                  onTap={() => onAddPoi(route.id)}
                  label={tr('curator_map_create_add_poi_title')}
                  className="curation-route-add"
                >
                  <span className="curation-route-add-text">
                    <AppIcon icon={AppIcons.follow} size={8} />
                    {tr('curator_map_create_add_poi_title')}
                  </span>
                </ClickOnce>
              </span>
            </div>
          </div>
        </ClickOnce>
      </SlidableListCell>
    </div>
  )
}
