/*
 * Shows a map's groups as cards and opens a group as a story page of its own. The strip and the
 * page of all groups draw the same cell, whose tap pushes the group page through
 * `openGroupContentPage`; the viewer reaches that page through `openViewerGroupContent`. The map
 * and the actions are handed down through every step, so buttons on a pushed page act on the same
 * viewer as the card that led there. Slots hold only ids, which are looked up in the map while
 * drawing.
 */
import type { ReactNode } from 'react'
import coverPicture from '../../../../../assets/images/map_cover_general.svg'
import type { Nav } from '../../../../platform/navigation/nav'
import { useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import {
  type CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import type { GroupContentOpener } from '../../map_viewer/curator_map_binding'
import { groupCountText } from '../../map_widgets/group_count_text'
import { MapPoiItemAppraiseIcon } from '../../map_widgets/map_poi_item_appraise_icon'
import { type CuratorMapContentActions, contentActionsOf } from './content_actions'
import { CuratorMapPoiContentBlock } from './content_blocks'
import { ContentPage } from './content_page_frame'
import { CuratorMapRouteContentView } from './curator_map_route_content'
import './content_blocks.css'

export interface CuratorMapGroupProps {
  map: CuratorMapEntity
  /**
   * What the collect and navigation buttons in the blocks call; pushed pages get the same object.
   */
  actions: CuratorMapContentActions
}

/** A group's slots with its routes first; each kind keeps its order. */
export function routesFirst(contents: readonly CuratorMapContentsEntity[]): CuratorMapContentsEntity[] {
  // Only this test decides the split, so slots of any other type stay among the places, in their
  // order.
  const isRoute = (slot: CuratorMapContentsEntity) => slot.type === CuratorMapContentType.mapRoute
  // Two filters instead of a sort on the given list: the group's own `contents` stay untouched.
  // Place 3, route 10, place 2 becomes route 10, place 3, place 2.
  return [...contents.filter(isRoute), ...contents.filter((slot) => !isRoute(slot))]
}

/** One group as a story: its title, its opinion and the blocks of its routes, then its places. */
export function CuratorMapGroupContentPage({
  map,
  group,
  actions,
}: CuratorMapGroupProps & { group: CuratorMapGroupEntity }) {
  // Trimmed first, so an opinion of nothing but spaces leaves no empty paragraph.
  const opinion = group.opinion.trim()
  // Slots become blocks in the reordered sequence, keyed by `contentId` because the same place may
  // fill several slots.
  const blocks = routesFirst(group.contents).map((slot): ReactNode => {
    if (slot.isMapPoi) {
      // A slot without an id is looked up as 0. When no place is found, the slot's wrapper is
      // still drawn, so a gap remains in the story but nothing fails.
      const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId ?? 0)
      return (
        <div key={slot.contentId} className="cm-slot">
          {poi !== null && <CuratorMapPoiContentBlock map={map} mapPoi={poi} actions={actions} />}
        </div>
      )
    }
    if (slot.isRoute) {
      // Same rule as for places: an unknown route leaves an empty wrapper.
      const route = MapDataHelperExtension.getMapRouteById(map, slot.mapRouteId ?? 0)
      return (
        <div key={slot.contentId} className="cm-slot">
          {route !== null && <CuratorMapRouteContentView map={map} route={route} actions={actions} />}
        </div>
      )
    }
    // Slots that are neither a place nor a route draw nothing here, not even a wrapper.
    return null
  })
  // The title is given twice on purpose: the bar shows its copy only after the body has scrolled
  // past its threshold, while the heading scrolls away with the content.
  return (
    <ContentPage title={group.title} testId="group-content-page">
      <h1 className="cm-page-title">{group.title}</h1>
      {opinion !== '' && (
        <p className="cm-text" data-testid="group-opinion">
          {opinion}
        </p>
      )}
      {blocks}
    </ContentPage>
  )
}

/** Pushes the group's content page, sliding in from the bottom. */
export function openGroupContentPage(
  nav: Nav,
  map: CuratorMapEntity,
  group: CuratorMapGroupEntity,
  actions: CuratorMapContentActions,
): void {
  // The page is built from the map, group and actions captured here, not from what the viewer
  // selects later. The result of the push is not awaited, so callers go on at once.
  void nav.toPage(() => <CuratorMapGroupContentPage map={map} group={group} actions={actions} />, {
    transition: 'down-to-up',
  })
}

/** The viewer's way into a group's story page, with the actions over that viewer. */
export const openViewerGroupContent: GroupContentOpener = (nav, viewer, tag) => (map, group) =>
  openGroupContentPage(nav, map, group, contentActionsOf(viewer, tag))

/**
 * A hook, because the navigator comes from context: call it while rendering and keep the returned
 * function for the tap handler.
 */
function useOpenGroup(map: CuratorMapEntity, actions: CuratorMapContentActions) {
  const nav = useNav()
  return (group: CuratorMapGroupEntity) => openGroupContentPage(nav, map, group, actions)
}

/** A group's card: title, counts and a row of tiles of its items; a tap opens the group unless it is empty. */
export function CuratorMapGroupCell({
  map,
  group,
  actions,
}: CuratorMapGroupProps & { group: CuratorMapGroupEntity }) {
  // Called for empty groups too, since hooks must run on every render; the tap handler is what
  // holds an empty group back.
  const openGroup = useOpenGroup(map, actions)
  // Looks at the slots, while `counted` looks at the id lists. A group with slots but no listed
  // ids therefore shows tiles without a count line.
  const empty = group.contents.length === 0
  // The sum has to be above zero: two places and no route give 2 and show the line, while 0 + 0
  // leaves it out instead of printing a zero.
  const counted = group.mapPoiIdList.length + group.mapRouteIdList.length > 0
  return (
    <ClickOnce onTap={() => !empty && openGroup(group)} className="cm-group-cell-tap" label={group.title}>
      <div className="cm-group-cell" data-testid="group-cell" data-group-id={group.id}>
        <div className="cm-group-title">{group.title}</div>
        {counted && (
          <div className="cm-group-count" data-testid="group-count">
            {groupCountText(group)}
          </div>
        )}
        {empty ? (
          <div className="cm-group-empty" data-testid="group-empty">
            {tr('curator_map_view_group_empty')}
          </div>
        ) : (
          <div className="cm-group-tiles">
            {group.contents.map((slot) =>
              slot.type === CuratorMapContentType.mapPoi ? (
                <span
                  key={slot.contentId}
                  className="cm-group-tile"
                  style={{ backgroundImage: `url("${coverPicture}")` }}
                >
                  <MapPoiItemAppraiseIcon
                    mapPoi={MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId ?? 0)}
                    size={22}
                  />
                </span>
              ) : (
                <span key={slot.contentId} className="cm-group-tile is-route">
                  <AppIcon icon={AppIcons.route} size={20} />
                </span>
              ),
            )}
          </div>
        )}
      </div>
    </ClickOnce>
  )
}

/** Every group of the map, one card under another. */
export function CuratorMapGroupAllPage({ map, actions }: CuratorMapGroupProps) {
  // Used for the back button only; each cell takes the navigator from context itself.
  const nav = useNav()
  return (
    <main className="cm-subpage" data-testid="group-all-page">
      <header className="cm-page-bar">
        <ClickOnce onTap={() => nav.back()} className="cm-page-back-titled" label={tr('general_btn_back')}>
          <AppIcon icon={AppIcons.back} size={20} />
          <span>{tr('curation_edit_group_detail_title')}</span>
        </ClickOnce>
      </header>
      <div className="cm-page-body cm-group-all">
        {map.mapGroups.map((group) => (
          <CuratorMapGroupCell key={group.id} map={map} group={group} actions={actions} />
        ))}
      </div>
    </main>
  )
}

/** The story's strip of groups: its heading with the link to all of them, over a row of cards; none without groups. */
export function CuratorGroupHeader({ map, actions }: CuratorMapGroupProps) {
  // Stays above the early return, so the hook runs whether or not the map has groups.
  const nav = useNav()
  const groups = map.mapGroups
  // Returns nothing at all, heading included, so a map without groups leaves no empty strip in the
  // story.
  if (groups.length === 0) return null
  // Pushes the full list with the same map and actions, so a group opened from there behaves as
  // one opened from the strip. It slides in from the side, whereas a group's own page comes up
  // from the bottom.
  const openAll = () =>
    void nav.toPage(() => <CuratorMapGroupAllPage map={map} actions={actions} />, {
      transition: 'right-to-left',
    })
  return (
    <section className="cm-groups" data-testid="group-strip">
      <div className="cm-groups-head">
        <h2 className="cm-groups-title">{tr('map_filter_group')}</h2>
        <ClickOnce onTap={openAll} className="cm-groups-all" label={tr('map_filter_all')}>
          <span>{tr('map_filter_all')}</span>
          <AppIcon icon={AppIcons.back} size={12} className="cm-chevron" />
        </ClickOnce>
      </div>
      <div className="cm-groups-strip">
        {groups.map((group) => (
          <div key={group.id} className="cm-groups-slot">
            <CuratorMapGroupCell map={map} group={group} actions={actions} />
          </div>
        ))}
      </div>
    </section>
  )
}
