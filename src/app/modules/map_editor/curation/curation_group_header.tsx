import { useEffect, useState } from 'react'
import coverPicture from '../../../../../assets/images/map_cover_general.svg'
import { Controller } from '../../../../platform/controllers/controller'
import { Vibration } from '../../../../platform/device/vibration'
import { useController, useNav } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { CuratorMapContentType } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPaths, mapPageParams } from '../../../routes/app_routes'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomReorderableListView } from '../../../widgets/custom_reorderable_list/custom_reorderable_list_view'
import { groupCountText } from '../../map_widgets/group_count_text'
import { MapPoiItemAppraiseIcon } from '../../map_widgets/map_poi_item_appraise_icon'
import { mapEditOpenPages } from '../collaboration/map_edit_open_pages'
import {
  AddGroupEvent,
  OnGroupChangedEvent,
  type OnMapDataChangedEvent,
  RemoveGroupEvent,
} from '../event_bus/map_edit_events'
import type { MapManager } from '../manager/map_manager'
import { useMapChangedState, useShownCopy } from './content_poi_view'
import { CurationEditIcon, CurationRouteIcon } from './curation_icons'
import './curation_views.css'

/** What the group views use of the editor: its document manager, for the reorder. */
export interface CurationGroupEditor {
  readonly mapManager: MapManager | null
  readonly closed: boolean
}

interface GroupViewProps {
  map: CuratorMapEntity
  editor: CurationGroupEditor
}

/** Whether an editor-bus event changes the list of groups. */
function changesGroups(event: OnMapDataChangedEvent): boolean {
  return (
    event instanceof AddGroupEvent ||
    event instanceof RemoveGroupEvent ||
    event instanceof OnGroupChangedEvent
  )
}

/** The map's groups, copied again on every change of them. */
function useGroupList(map: CuratorMapEntity): [CuratorMapGroupEntity[], () => void] {
  const [groups, setGroups] = useState(() => [...map.mapGroups])
  const refresh = () => setGroups([...map.mapGroups])
  useMapChangedState(map.id, (event) => {
    if (changesGroups(event)) refresh()
  })
  return [groups, refresh]
}

/** A group's card: title, counts and its place and route blocks as tiles; a tap opens the group editor. */
export function GroupListCell({
  group: given,
  map,
}: {
  group: CuratorMapGroupEntity
  map: CuratorMapEntity
}) {
  const nav = useNav()
  const [group, setGroup] = useShownCopy(given)
  const [, rebuild] = useState(0)
  useMapChangedState(map.id, (event) => {
    if (!(event instanceof OnGroupChangedEvent) || event.tagId !== group.id) return
    const found = map.mapGroups.find((entry) => entry.id === group.id)
    if (!found) return
    setGroup(found)
    rebuild((n) => n + 1)
  })
  const tiles = group.contents.filter(
    (block) =>
      (block.type === CuratorMapContentType.mapPoi && block.mapPoiId !== null) ||
      (block.type === CuratorMapContentType.mapRoute && block.mapRouteId !== null),
  )
  const open = () => {
    // Another editor may have removed the group meanwhile.
    const found = map.mapGroups.find((entry) => entry.id === group.id)
    if (!found) return
    Vibration.tick('light')
    void nav.toNamed(CuratorMapPaths.groupEdit, {
      arguments: { mapId: map.id, group: found },
      params: mapPageParams(map.id),
    })
  }
  return (
    <ClickOnce onTap={open} className="curation-group-cell-tap" label={group.title}>
      <div className="curation-group-cell" data-testid="curation-group-cell" data-group-id={group.id}>
        <div className="curation-group-title">{group.title}</div>
        <div className="curation-group-count" data-testid="curation-group-count">
          {groupCountText(group)}
        </div>
        {tiles.length > 0 ? (
          <div className="curation-group-tiles">
            {tiles.map((block) =>
              block.type === CuratorMapContentType.mapPoi ? (
                <span
                  key={block.contentId}
                  className="curation-group-tile"
                  style={{ backgroundImage: `url("${coverPicture}")` }}
                >
                  <MapPoiItemAppraiseIcon
                    mapPoi={map.mapPoiIndex.get(block.mapPoiId ?? 0) ?? null}
                    size={21}
                  />
                </span>
              ) : (
                <span key={block.contentId} className="curation-group-tile is-route">
                  <CurationRouteIcon size={22} />
                </span>
              ),
            )}
          </div>
        ) : (
          <div className="curation-group-empty" data-testid="curation-group-empty">
            <CurationEditIcon size={16} />
            <span>{tr('curation_edit_group_btn_editgroup')}</span>
          </div>
        )}
      </div>
    </ClickOnce>
  )
}

/** The strip of the map's groups at the head of the curation page; none without groups. */
export function CurationGroupHeader({
  map,
  editor,
  onAddGroup,
}: GroupViewProps & { onAddGroup: () => void }) {
  const nav = useNav()
  const [groups] = useGroupList(map)
  if (groups.length === 0) return null
  const openAll = () =>
    void nav.toPage(() => <AllGroupPage map={map} editor={editor} onAddGroup={onAddGroup} />, {
      transition: 'down-to-up',
      binding: (scope) => scope.put(MapCurationAllGroupController, new MapCurationAllGroupController()),
    })
  return (
    <section className="curation-groups" data-testid="curation-groups">
      <div className="curation-groups-head">
        <h2 className="curation-groups-title">{tr('curation_edit_group_title')}</h2>
        <ClickOnce onTap={openAll} className="curation-groups-all">
          <span>{tr('general_all')}</span>
        </ClickOnce>
      </div>
      <div className="curation-groups-strip">
        {groups.map((group) => (
          <div key={group.id} className="curation-groups-slot">
            <GroupListCell group={group} map={map} />
          </div>
        ))}
      </div>
    </section>
  )
}

/** Registered while the all-groups page is open: the receiver of other editors' group changes refreshes it. */
export class MapCurationAllGroupController extends Controller {
  refreshCallback: (() => void) | null = null

  override onInit(): void {
    super.onInit()
    this.addDisposer(mapEditOpenPages.register('allGroups', { update: () => this.refreshPage() }))
  }

  refreshPage(): void {
    this.refreshCallback?.()
  }
}

function AllGroupAppBar({ onBack, onAdd }: { onBack: () => void; onAdd: () => void }) {
  return (
    <header className="curation-all-bar">
      <ClickOnce onTap={onBack} className="curation-all-back" label={tr('general_btn_back')}>
        <span className="curation-all-bar-item">
          <AppIcon icon={AppIcons.back} size={24} />
          <span className="curation-all-bar-title">{tr('curation_edit_group_detail_title')}</span>
        </span>
      </ClickOnce>
      <ClickOnce onTap={onAdd} className="curation-all-add" label={tr('curation_edit_group_title')}>
        <span className="curation-all-bar-item">
          <AppIcon icon={AppIcons.follow} size={20} />
          <span>{tr('curation_edit_group_title')}</span>
        </span>
      </ClickOnce>
    </header>
  )
}

/** Every group of the map in a list that drags into a new order. */
export function AllGroupPage({ map, editor, onAddGroup }: GroupViewProps & { onAddGroup: () => void }) {
  const nav = useNav()
  const controller = useController(MapCurationAllGroupController)
  const [groups, refresh] = useGroupList(map)
  useEffect(() => {
    controller.refreshCallback = refresh
    return () => {
      controller.refreshCallback = null
    }
  })
  const reorder = (from: number, to: number) => {
    const manager = editor.closed ? null : editor.mapManager
    if (manager === null) return
    Vibration.tick('selection')
    // The list counts the target before the moved group is taken out.
    manager.reorderGroup(map, from < to ? to - 1 : to, from)
  }
  return (
    <main className="curation-all-page" data-testid="curation-all-groups">
      <AllGroupAppBar onBack={() => nav.back()} onAdd={onAddGroup} />
      <div className="curation-all-list">
        <CustomReorderableListView
          rowCount={groups.length}
          rowKey={(index) => groups[index]?.id ?? index}
          rowBuilder={(index) => {
            const group = groups[index]
            return group ? (
              <div className="curation-all-row">
                <GroupListCell group={group} map={map} />
              </div>
            ) : null
          }}
          onReorder={reorder}
          dragStart="longPress"
          estimatedRowHeight={144}
        />
      </div>
    </main>
  )
}
