import { action } from 'mobx'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type {
  CuratorMapRouteEntity,
  RoutePoiEntity,
} from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { mapEditOpenPages } from '../../map_editor/collaboration/map_edit_open_pages'
import {
  type CurationHost,
  EditCurationController,
  type EditCurationServices,
} from '../../map_editor/curation/edit_curation_controller'
import {
  AddRouteContentsEvent,
  type OnMapDataChangedEvent,
  OnRouteChangedEvent,
} from '../../map_editor/event_bus/map_edit_events'
import type { MapEditEntryHelper } from '../../map_editor/main/helper/map_edit_entry_helper'
import type { MapEditLongPressHelper } from '../../map_editor/main/helper/map_edit_long_press_helper'
import type { MapEditRouteHelper } from '../../map_editor/main/helper/map_edit_route_helper'
import { MapRouteManager } from '../../map_editor/manager/map_route_manager'
import type { InitMapLineEditData } from '../../map_editor/pages/page_manager'
import { TriggerScene } from '../../map_editor/shared/trigger_scene'
import { MapLineEditState } from './map_line_edit_state'

/** The update id of the whole block list, header included. */
export const LINE_CONTENT_UPDATE = 'onContentUpdate'
/** Scrolled further than this (design pixels), the top bar lifts. */
const SCROLLED_FROM = 100

/** What the route editor reaches outside the curation base. */
export interface MapLineEditServices extends EditCurationServices {
  /** Closes the page with its result. */
  close(result: boolean): void
}

/** What the route editor uses of the map editor beneath it; the editor's controller is one. */
export interface MapLineEditHost extends CurationHost {
  readonly mapId: number
  /** The open map; the route is edited on it in place. */
  readonly mapData: CuratorMapEntity
  readonly entries: Pick<
    MapEditEntryHelper,
    'toEditPoiQuickLink' | 'toAddRoutePoi' | 'selectPoisForRoute' | 'toEditPoi'
  >
  readonly routes: Pick<MapEditRouteHelper, 'onRouteTravelModeClick'>
  readonly longPress: Pick<MapEditLongPressHelper, 'removeRoutePois' | 'copyToGroup'>
}

/**
 * The route editor: a route's title and its blocks, each change through the route's document manager. The page
 * keeps no copy of the route; every announced change of it, here or from another editor, swaps in the map's
 * current object and rebuilds the list.
 */
export class MapLineEditController extends EditCurationController {
  readonly state: MapLineEditState
  private leaving = false

  constructor(
    initData: InitMapLineEditData,
    private readonly editor: MapLineEditHost,
    protected override readonly services: MapLineEditServices,
  ) {
    super(services)
    this.state = new MapLineEditState(initData)
    this.editingRoute = initData.route
  }

  get route(): CuratorMapRouteEntity {
    return this.state.routEntity
  }
  get mapId(): number {
    return this.editor.mapId
  }
  get contents(): CuratorMapContentsEntity[] {
    return this.route.contents
  }
  get upperController(): MapLineEditHost {
    return this.editor
  }

  /** The route's manager on the edited map; none once the editor has lost its socket queue. */
  private get mapRouteManager(): MapRouteManager | null {
    const manager = this.editor.mapManager
    return manager === null ? null : new MapRouteManager(this.editor.mapData, this.route.id, manager)
  }

  private markChanged(): void {
    this.state.isChanged = true
  }

  override onInit(): void {
    super.onInit()
    // Other editors' changes of this route reach the page by update id.
    this.addDisposer(
      mapEditOpenPages.register('routeEditor', {
        routeId: this.route.id,
        update: (ids) => {
          if (ids.includes(LINE_CONTENT_UPDATE)) this.updateUI()
          const rest = ids.filter((id) => id !== LINE_CONTENT_UPDATE)
          if (rest.length > 0) this.update(rest)
        },
      }),
    )
  }

  /** The title field's focus: losing it renames the route with the trimmed text, when it differs. */
  onTitleFocusChanged = action((focused: boolean, text: string) => {
    this.state.isTitleUnfocused = !focused
    if (focused) return
    const title = text.trim()
    if (title !== this.route.title) this.mapRouteManager?.rename(title)
  })

  /** Swaps in the map's current route and rebuilds the list; a route gone from the map changes nothing. */
  updateUI = action(() => {
    const found = MapDataHelperExtension.getMapRouteById(this.editor.mapData, this.route.id)
    if (!found) return
    this.state.routEntity = found
    this.editingRoute = found
    this.state.titleText = found.title
    this.cacheViewMap.clear()
    this.update([LINE_CONTENT_UPDATE])
  })

  onMapDataChanged(event: OnMapDataChangedEvent): void {
    if (!(event instanceof OnRouteChangedEvent) || event.routeId !== this.route.id) return
    this.updateUI()
    if (event instanceof AddRouteContentsEvent && (event.insert < 0 || event.insert >= this.contents.length))
      void this.services.wait(0).then(() => this.scrollController?.jumpToEnd())
  }

  contentScrollListener = action((offset: number) => {
    this.state.isScrolled = offset > SCROLLED_FROM
  })

  removeContent(block: CuratorMapContentsEntity): void {
    this.mapRouteManager?.removeContents([block])
    this.markChanged()
  }

  onAddImageContent(index: number, blocks: CuratorMapContentsEntity[]): void {
    this.mapRouteManager?.addContents(blocks, index)
  }

  addTextContent({ index }: { index?: number } = {}): void {
    const info = this.editingTextInfo
    const offset = info?.getSelectionOffset() ?? -1
    if (info !== null && info.text === '') return
    const at = index ?? this.getInsertIndex(info, offset)
    const block = CuratorMapContentsEntity.create(CuratorMapContentType.text)
    block.text = ''
    this.waitToFocusTextId = block.contentId
    this.mapRouteManager?.addContents([block], at)
    this.markChanged()
  }

  async addPoiContent({ index }: { index?: number } = {}): Promise<void> {
    const info = this.editingTextInfo
    const offset = info?.getSelectionOffset() ?? -1
    await this.popKeyboard()
    const chosen = await this.editor.entries.selectPoisForRoute(this.route, TriggerScene.curation)
    if (chosen.length === 0 || this.editor.closed) return
    const manager = this.editor.mapManager
    const routeManager = this.mapRouteManager
    if (manager === null || routeManager === null || routeManager.getRoute() === null) return
    const at = index ?? this.getInsertIndex(info, offset)
    manager.addMapPoisAsContent(this.editor.mapData, chosen)
    // Every block change counts, stops too.
    this.markChanged()
    await routeManager.addPois(chosen, { insert: at })
  }

  onImageToClick(block: CuratorMapContentsEntity): void {
    void this.mapRouteManager?.updateContent([block])
    this.update([LINE_CONTENT_UPDATE])
    this.markChanged()
  }

  onImageToReplace(block: CuratorMapContentsEntity): void {
    void this.mapRouteManager?.updateContent([block])
    this.markChanged()
  }

  onContentChanged(): void {
    this.markChanged()
  }

  /** A block dragged from one place of the list to another; a stop's legs are made anew around both places. */
  async onContentsReorder(oldIndex: number, newIndex: number): Promise<void> {
    if (oldIndex === newIndex) return
    const manager = this.mapRouteManager
    if (manager === null) return
    this.markChanged()
    await manager.reorderContent(newIndex, oldIndex)
  }

  /**
   * The stop's number (from 0) and the leg shown above it: the leg that ends at it, for the first stop the one
   * that starts there; none for a block that is no stop of the route.
   */
  pathOf(block: CuratorMapContentsEntity): { k: number; leg: CuratorMapRoutePathEntity | null } {
    const k = this.route.getPoiIndex(block.contentId)
    const mapPoiId = block.mapPoiId ?? 0
    if (k < 0) return { k, leg: null }
    const leg =
      k > 0
        ? this.route.getPathToMapPoiAsDestination(block.contentId, mapPoiId)
        : this.route.getPathToMapPoiAsOrigin(block.contentId, mapPoiId)
    return { k, leg }
  }

  /** The leg's travel-mode page. */
  async setTravelMode(leg: CuratorMapRoutePathEntity): Promise<void> {
    await this.editor.routes.onRouteTravelModeClick(this.route, leg)
  }

  /** Takes stops out of the route once the user confirms; true when they were taken out. */
  async removeMapPois(stops: readonly RoutePoiEntity[]): Promise<boolean> {
    const removed = await this.editor.longPress.removeRoutePois(this.route.id, stops)
    if (removed) this.markChanged()
    return removed
  }

  async copyToGroup(place: CuratorMapPoiEntity): Promise<boolean> {
    await this.editor.longPress.copyToGroup({ mapPois: [place] })
    return true
  }

  /** The place editor in the route's context. */
  async toEditPoi(place: CuratorMapPoiEntity): Promise<void> {
    await this.editor.entries.toEditPoi(place, { route: this.route })
    this.markChanged()
  }

  /** Closes the page once: a second back press while the keyboard goes down must not close the page below. */
  private leave(result: boolean): void {
    if (this.leaving) return
    this.leaving = true
    this.services.close(result)
  }

  /** The back icon and the system back: the keyboard down first, then the page closes with whether it changed. */
  async onBack(): Promise<void> {
    await this.popKeyboard()
    this.leave(this.state.isChanged)
  }

  async deleteLine(): Promise<void> {
    await this.popKeyboard()
    if (await this.state.initData.onDelete(this.route)) this.leave(true)
  }
}
