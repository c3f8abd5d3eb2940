import { action, makeObservable, observable } from 'mobx'
import { w } from '../../../../platform/screen/screen_util'
import type { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapContentType } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { mapEditOpenPages } from '../collaboration/map_edit_open_pages'
import {
  AddGroupContentsEvent,
  OnGroupChangedEvent,
  type OnMapDataChangedEvent,
} from '../event_bus/map_edit_events'
import type { MapEditEntryHelper } from '../main/helper/map_edit_entry_helper'
import type { MapEditLongPressHelper } from '../main/helper/map_edit_long_press_helper'
import type { MapEditServices } from '../main/map_edit_base_controller'
import { MapGroupManager } from '../manager/map_group_manager'
import type { MapManager } from '../manager/map_manager'
import type { PageManager } from '../pages/page_manager'
import { TriggerScene } from '../shared/trigger_scene'
import {
  type CurationHost,
  EditCurationController,
  type EditCurationServices,
} from './edit_curation_controller'

/** The update id of the block list. */
export const GROUP_CONTENT_UPDATE = 'onContentUpdate'
/** The update id of the title and opinion fields, which another editor's change of them rebuilds. */
export const GROUP_TITLE_UPDATE = 'onGroupCurationTitleUpdate'
/** Scrolled further than this (design units), the title bar lifts. */
const SHADOW_FROM = 100

/** The group editor's arguments. */
export interface MapGroupEditArguments {
  mapId: number
  group: CuratorMapGroupEntity
}

/** What the group editor reaches outside the curation base. */
export interface MapGroupEditServices extends EditCurationServices {
  /** Closes the page; true when the group was deleted. */
  close(result?: true): void
}

/** What the group editor uses of the map editor beneath it; the editor's controller is one. */
export interface MapGroupEditHost extends CurationHost {
  /** The open map; the group is edited on it in place. */
  readonly mapData: CuratorMapEntity
  readonly entries: Pick<
    MapEditEntryHelper,
    'toEditPoiQuickLink' | 'toAddRoutePoi' | 'selectPoisForGroup' | 'toAddGroupRoute' | 'toEditPoi'
  >
  readonly longPress: Pick<MapEditLongPressHelper, 'copyToGroup' | 'removeRoutePois'>
  readonly pages: Pick<PageManager, 'toRemoveGroup' | 'toRouteCuration'>
  readonly services: Pick<MapEditServices, 'sheets'>
}

/** The group editor's state: the title bar's shadow and the editor it works over. */
export class MapGroupEditState {
  /** The list is scrolled down far enough to lift the title bar. */
  showShadow = false

  constructor(readonly upperController: MapGroupEditHost) {
    makeObservable(this, { showShadow: observable })
  }
}

/**
 * The group editor: a group's title, opinion and its place and route blocks, each change through the group's
 * document manager. The page holds the map's own group object; every change of a group, here or from another
 * editor, swaps in the map's current one. A tap or a removal looks its group up again: another editor may have
 * removed it meanwhile, and then nothing is opened or sent.
 */
export class MapGroupEditController extends EditCurationController {
  readonly state: MapGroupEditState
  private _groupData: CuratorMapGroupEntity
  private readonly _mapId: number
  private leaving = false

  constructor(
    args: MapGroupEditArguments,
    editor: MapGroupEditHost,
    protected override readonly services: MapGroupEditServices,
  ) {
    super(services)
    this.state = new MapGroupEditState(editor)
    this._groupData = args.group
    this._mapId = args.mapId
  }

  get groupId(): number {
    return this._groupData.id
  }
  get group(): CuratorMapGroupEntity {
    return this._groupData
  }
  get mapId(): number {
    return this._mapId
  }
  get contents(): CuratorMapContentsEntity[] {
    return this._groupData.contents
  }
  get upperController(): MapGroupEditHost {
    return this.state.upperController
  }

  /** The group as the map holds it now; none once it left the map. */
  private liveGroup(): CuratorMapGroupEntity | null {
    return MapDataHelperExtension.getMapGroupById(this.upperController.mapData, this.groupId)
  }

  /** The group's manager while the editor is open and the map still holds the group. */
  private groupManager(): { manager: MapManager; group: MapGroupManager } | null {
    const { mapManager, closed, mapData } = this.upperController
    if (closed || mapManager === null || this.liveGroup() === null) return null
    return { manager: mapManager, group: new MapGroupManager(mapData, this.groupId, mapManager) }
  }

  override onInit(): void {
    super.onInit()
    // Other editors' changes of this group reach the page by update id.
    this.addDisposer(
      mapEditOpenPages.register('groupEditor', {
        groupId: this.groupId,
        update: (ids) => {
          this.takeLiveGroup()
          if (ids.includes(GROUP_CONTENT_UPDATE)) this.cacheViewMap.clear()
          this.update(ids)
        },
      }),
    )
  }

  /** Swaps in the map's current group object; a group gone from the map keeps the last one. */
  private takeLiveGroup(): boolean {
    const found = this.liveGroup()
    if (found === null) return false
    this._groupData = found
    return true
  }

  onMapDataChanged(event: OnMapDataChangedEvent): void {
    if (!(event instanceof OnGroupChangedEvent) || !this.takeLiveGroup()) return
    this.cacheViewMap.clear()
    this.update([GROUP_CONTENT_UPDATE])
    if (event instanceof AddGroupContentsEvent && (event.insert < 0 || event.insert >= this.contents.length))
      void this.services.wait(0).then(() => this.scrollController?.jumpToEnd())
  }

  contentScrollListener = action((offset: number) => {
    this.state.showShadow = offset > w(SHADOW_FROM)
  })

  /** The title field lost the focus: a changed title is stored; an empty one is refused with a toast. */
  listenTitleTextFocusChanged(controller: TextEditingController): void {
    const title = controller.text.trim()
    if (title === this.group.title) return
    this.groupManager()?.group.updateTitle(title)
  }

  /** The opinion field lost the focus: a changed opinion is stored, an empty one too. */
  listenOpinionTextFocusChanged(controller: TextEditingController): void {
    const opinion = controller.text.trim()
    if (opinion === this.group.opinion) return
    this.groupManager()?.group.updateOpinion(opinion)
  }

  /** Picks places for the group and puts them in at `index` (the end when none); new ones join the map's story too. */
  async addPoiContent({ index }: { index?: number } = {}): Promise<void> {
    const places = await this.upperController.entries.selectPoisForGroup(this.groupId, TriggerScene.curation)
    const live = this.groupManager()
    if (places.length === 0 || live === null) return
    live.manager.addMapPoisFromGroup(this.groupId, this.upperController.mapData, places, {
      insert: index ?? null,
    })
  }

  /** The route chooser for the group, inserting at `index`. */
  async addRouteContent({ index }: { index?: number } = {}): Promise<void> {
    if (this.liveGroup() === null) return
    await this.upperController.entries.toAddGroupRoute(this.groupId, index ?? null)
  }

  /** A group holds no text blocks. */
  addTextContent(): void {}
  /** Blocks leave the group through `removeMapPoi` and `removeMapRoute`. */
  removeContent(): void {}
  /** A group holds no image blocks. */
  onAddImageContent(): void {}
  onContentChanged(): void {}
  onImageToReplace(): void {}
  onImageToClick(): void {}

  /** Only places and routes can be dropped into a group; text and image drops are ignored. */
  override onContentsAccept(index: number, type: CuratorMapContentType): void {
    if (type === CuratorMapContentType.mapRoute) void this.addRouteContent({ index })
    else if (type === CuratorMapContentType.mapPoi) void this.addPoiContent({ index })
  }

  /** A block moved; the group's manager sends the keys of all its blocks in one batch. */
  onContentsReorder(oldIndex: number, newIndex: number): void {
    if (oldIndex === newIndex) return
    this.groupManager()?.group.reorderContent(newIndex, oldIndex)
  }

  /** Takes the place out of the group once confirmed; it stays in the map and its routes. True when taken out. */
  removeMapPoi(mapPoiId: number): Promise<boolean> {
    return this.removeItem(
      0,
      1,
      (block) => block.isMapPoi && block.mapPoiId === mapPoiId,
      (group) => group.removeMapPois([mapPoiId]),
    )
  }

  /** Takes the route out of the group once confirmed; it stays in the map. True when taken out. */
  removeMapRoute(mapRouteId: number): Promise<boolean> {
    return this.removeItem(
      1,
      0,
      (block) => block.isRoute && block.mapRouteId === mapRouteId,
      (group) => group.removeRoutes([mapRouteId]),
    )
  }

  /** Asks, then takes the item out, provided the group still holds it once the sheet is answered. */
  private async removeItem(
    routeCount: number,
    poiCount: number,
    isItem: (block: CuratorMapContentsEntity) => boolean,
    remove: (group: MapGroupManager) => void,
  ): Promise<boolean> {
    const held = () => this.liveGroup()?.contents.some(isItem) === true
    if (this.groupManager() === null || !held()) return false
    const sheets = this.upperController.services.sheets
    if ((await sheets.open('mapGroupDeleteItem', routeCount, poiCount)) !== true) return false
    const live = this.groupManager()
    if (live === null || !held()) return false
    remove(live.group)
    return true
  }

  /** Deletes the group, asking first when it holds blocks; the page then closes with true. */
  async deleteGroup(): Promise<void> {
    await this.popKeyboard()
    const group = this.liveGroup()
    if (group === null) return
    if (group.contents.length > 0 && (await this.upperController.pages.toRemoveGroup()) !== true) return
    const live = this.groupManager()
    if (live === null) return
    live.manager.removeGroups(this.upperController.mapData, [this.groupId])
    this.leave(true)
  }

  /** The place editor of a place block. */
  async toEditPoi(mapPoiId: number): Promise<void> {
    const place = MapDataHelperExtension.getMapPoiById(this.upperController.mapData, mapPoiId)
    if (this.liveGroup() === null || place === null) return
    await this.upperController.entries.toEditPoi(place)
  }

  async copyToGroup({
    mapPois = [],
    routes = [],
  }: {
    mapPois?: readonly CuratorMapPoiEntity[]
    routes?: readonly CuratorMapRouteEntity[]
  }): Promise<boolean> {
    await this.upperController.longPress.copyToGroup({ mapPois, routes })
    return true
  }

  /** Closes the page once: a second back press while the keyboard goes down must not close the page below. */
  private leave(result?: true): void {
    if (this.leaving) return
    this.leaving = true
    this.services.close(result)
  }

  /** The close control and the system back: the keyboard down first, then the page closes without a result. */
  async onBack(): Promise<void> {
    await this.popKeyboard()
    this.leave()
  }
}
