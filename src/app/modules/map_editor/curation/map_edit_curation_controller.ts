import { action, makeObservable, observable } from 'mobx'
import { tr } from '../../../base/utils/translations'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { mapEditOpenPages } from '../collaboration/map_edit_open_pages'
import {
  AddMapContentsEvent,
  AddMapPoisEvent,
  AddRoutesEvent,
  type OnMapDataChangedEvent,
  RemoveMapContentsEvent,
  RemoveMapPoisEvent,
  RemoveRoutesEvent,
  UpdateMapContentsEvent,
  UpdateMapInfoEvent,
} from '../event_bus/map_edit_events'
import type { MapEditController } from '../main/map_edit_controller'
import { MapRouteManager } from '../manager/map_route_manager'
import { TriggerScene } from '../shared/trigger_scene'
import { EditCurationController, type EditCurationServices } from './edit_curation_controller'

/** The update ids of the page's parts; other editors' changes name them too. */
export const CurationUpdateIds = {
  content: 'onContentUpdate',
  header: 'onMapCurationHeaderUpdate',
  introduction: 'onUpdateIntroduction',
  groupList: 'onGroupListUpdate',
  onlineMembers: 'onlineMemberDataChanged',
  poiCount: 'onPoiCountUpdate',
} as const

/** Scrolled this far (design pixels), the title bar draws its shadow. */
const SHADOW_FROM = 50
/** The keyboard's way down before the page closes. */
const LEAVE_KEYBOARD_MS = 130
/** After a new route was filled, before its editor opens. */
const ROUTE_EDITOR_PAUSE_MS = 300

/** What the map curation uses of the editor beneath it; the editor's controller is one. */
export type MapEditCurationHost = Pick<
  MapEditController,
  | 'mapId'
  | 'mapData'
  | 'value'
  | 'mapManager'
  | 'closed'
  | 'entries'
  | 'limits'
  | 'pages'
  | 'longPress'
  | 'actions'
  | 'services'
  | 'appState'
  | 'updates'
>

/** What the map curation reaches outside the curation base. */
export interface MapEditCurationServices extends EditCurationServices {
  /** Closes the page with its result. */
  close(result: MapEditCurationResult): void
}

/** The editor refreshes its views named by these route ids; this page adds none. */
export interface MapEditCurationResult {
  routes: number[]
}

/** The page's state: the title bar's shadow, the editor, and the header's cover and counts. */
export class MapEditCurationState {
  showShadow = false
  readonly routeIds: number[] = []
  cover: string | null = null
  routeCount = 0
  poiCount = 0

  constructor(readonly upperController: MapEditCurationHost) {
    makeObservable(this, {
      showShadow: observable,
      cover: observable,
      routeCount: observable,
      poiCount: observable,
    })
  }
}

/**
 * The map's own story: its title, cover and introduction, and its top-level blocks. It keeps no copy of the map:
 * every change is one call of the editor's document manager, and the page rebuilds from the editor bus and from
 * the update ids that other editors' changes announce.
 */
export class MapEditCurationController extends EditCurationController {
  readonly state: MapEditCurationState
  private leaving = false

  constructor(
    editor: MapEditCurationHost,
    protected override readonly services: MapEditCurationServices,
  ) {
    super(services)
    this.state = new MapEditCurationState(editor)
    makeObservable(this, { updateCounts: action, contentScrollListener: action })
  }

  get upperController(): MapEditCurationHost {
    return this.state.upperController
  }
  get map(): CuratorMapEntity {
    return this.upperController.mapData
  }
  get mapId(): number {
    return this.upperController.mapId
  }
  get contents(): CuratorMapContentsEntity[] {
    return this.map.contents
  }

  /** The manager of the editor's map; none once the editor closed or lost its queue. */
  private get manager() {
    const editor = this.upperController
    return this.closed || editor.closed ? null : editor.mapManager
  }

  override onInit(): void {
    super.onInit()
    this.updateCounts()
    this.state.cover = this.map.cover
    // Other editors' changes reach the page by update id once the receiver applied them.
    this.addDisposer(mapEditOpenPages.register('mapCuration', { update: (ids) => this.onRemoteUpdate(ids) }))
  }

  private onRemoteUpdate(ids: readonly string[]): void {
    if (ids.includes(CurationUpdateIds.content)) this.updateUI()
    if (ids.includes(CurationUpdateIds.poiCount)) this.updateCounts()
    if (ids.includes(CurationUpdateIds.header)) this.setCover(this.map.cover)
    this.update(ids.filter((id) => id !== CurationUpdateIds.content))
  }

  updateCounts(): void {
    this.state.routeCount = this.map.mapRoutes.length
    this.state.poiCount = this.map.mapPois.length
  }

  private setCover = action((cover: string | null) => {
    this.state.cover = cover
  })

  /** Counts and the whole body anew. */
  updateUI(): void {
    this.updateCounts()
    this.cacheViewMap.clear()
    this.update([CurationUpdateIds.content])
  }

  onMapDataChanged(event: OnMapDataChangedEvent): void {
    // The cover may be chosen here or on the settings page above.
    if (event instanceof UpdateMapInfoEvent) this.setCover(this.map.cover)
    const refreshes =
      event instanceof RemoveMapPoisEvent ||
      event instanceof AddMapPoisEvent ||
      event instanceof RemoveRoutesEvent ||
      event instanceof AddRoutesEvent ||
      event instanceof RemoveMapContentsEvent ||
      event instanceof UpdateMapContentsEvent ||
      event instanceof AddMapContentsEvent
    if (!refreshes) return
    this.updateUI()
    if (event instanceof AddMapContentsEvent && (event.insert < 0 || event.insert >= this.contents.length))
      // Once the list has drawn the new block.
      void this.services.wait(0).then(() => this.scrollController?.jumpToEnd())
  }

  contentScrollListener(offset: number): void {
    const shadow = offset >= SHADOW_FROM
    if (shadow !== this.state.showShadow) this.state.showShadow = shadow
  }

  /** The back control and the system back: the keyboard down first, then the page closes once. */
  async back(): Promise<void> {
    if (this.services.hasKeyboardFocus()) {
      this.services.dropKeyboardFocus()
      await this.services.wait(LEAVE_KEYBOARD_MS)
    }
    if (this.leaving) return
    this.leaving = true
    this.services.close({ routes: [...this.state.routeIds] })
  }

  /** The title field lost the focus: a blank title puts the map's back, an unchanged one sends nothing. */
  listenTitleFocusChanged(field: TextEditingController): void {
    const title = field.text.trim()
    if (title === '') {
      field.setText(this.map.title)
      return
    }
    if (title === this.map.title) return
    this.manager?.updateMapInfo(this.map, { title })
  }

  /** The introduction lost the focus: any changed text is sent, the empty one too. */
  listenIntroductionTextFocusChanged(field: TextEditingController): void {
    const introduction = field.text.trim()
    if (introduction === this.map.introduction) return
    this.manager?.updateMapInfo(this.map, { introduction })
  }

  async clickPickImageCover(): Promise<void> {
    if (!this.closed) await this.upperController.entries.chooseCover()
  }

  /** A text block's field left with a changed text, already stored in the block. */
  onTextUpdate(block: CuratorMapContentsEntity): void {
    this.manager?.updateMapContents(this.map, [block])
  }

  addTextContent({ index }: { index?: number } = {}): void {
    const info = this.editingTextInfo
    const offset = info?.getSelectionOffset() ?? -1
    // One empty paragraph at a time.
    if (info !== null && info.text.trim() === '') return
    const manager = this.manager
    if (manager === null) return
    const at = index ?? this.getInsertIndex(info, offset)
    const block = CuratorMapContentsEntity.create(CuratorMapContentType.text)
    block.text = ''
    this.waitToFocusTextId = block.contentId
    manager.addMapContents([block], at, this.map)
  }

  async addPoiContent({ index }: { index?: number } = {}): Promise<void> {
    const info = this.editingTextInfo
    const offset = info?.getSelectionOffset() ?? -1
    await this.popKeyboard()
    const places = await this.upperController.entries.selectPoisForMap(TriggerScene.curation)
    const manager = this.manager
    if (places.length === 0 || manager === null) return
    const at = index ?? this.getInsertIndex(info, offset)
    manager.addMapPoisAsContent(this.map, places, { insert: at })
  }

  /**
   * A new route of chosen places. The places are made first: when fewer come back than were chosen (the failure
   * has been shown), nothing more is made, so no empty route is left on the map. A route the server refuses leaves
   * the places unused.
   */
  async addRouteContent({ index }: { index?: number } = {}): Promise<void> {
    const editor = this.upperController
    if ((await editor.limits.getMaxCountOfMapAddRoute()) < 1) return
    const info = this.editingTextInfo
    const offset = info?.getSelectionOffset() ?? -1
    await this.popKeyboard()
    const chosen = await editor.entries.selectPoisForNewRoute(TriggerScene.curation)
    const creator = this.manager
    if (chosen.length === 0 || creator === null) return
    const places = await creator.createMapPois(this.map, chosen)
    if (places.length < chosen.length || this.manager === null) return
    const route = await creator.createMapRoute(this.map)
    const manager = this.manager
    if (route === null || manager === null) return
    const map = this.map
    const at = index ?? this.getInsertIndex(info, offset)
    manager.addMapRouteAsContent(map, [route], { insert: at })
    await new MapRouteManager(map, route.id, manager).addPois(places)
    AnalyticsUtil.logEditMapEvent('Add', 'Route', map.id, { routeId: [route.id], addRouteMethod: 'Curation' })
    await this.services.wait(ROUTE_EDITOR_PAUSE_MS)
    const made = this.findRoute(route.id)
    if (made === null || this.manager === null) return
    await editor.pages.toRouteCuration(map, made)
  }

  override onContentsAccept(index: number, type: CuratorMapContentType): void {
    if (type === CuratorMapContentType.mapRoute) void this.addRouteContent({ index })
    else super.onContentsAccept(index, type)
  }

  /** A block dragged from `oldIndex` to `newIndex` (counted without it): one update of its new sort key. */
  onContentsReorder(oldIndex: number, newIndex: number): void {
    this.manager?.reorderMapContent(this.map, newIndex, oldIndex)
  }

  onAddImageContent(index: number, blocks: CuratorMapContentsEntity[]): void {
    this.manager?.addMapContents(blocks, index, this.map)
    this.updateUI()
  }

  onImageToReplace(block: CuratorMapContentsEntity): void {
    this.manager?.updateMapContents(this.map, [block])
    this.updateUI()
  }

  /** A new crop of the picture. */
  onImageToClick(block: CuratorMapContentsEntity): void {
    this.manager?.updateMapContents(this.map, [block])
  }

  onContentChanged(): void {}

  removeContent(block: CuratorMapContentsEntity): void {
    this.manager?.removeMapContents([block], this.map)
    this.updateUI()
  }

  /** A place block's delete: after the confirmation the place leaves the whole map. */
  async removeMapPoi(mapPoiId: number): Promise<boolean> {
    const confirmed = await this.upperController.services.sheets.open(
      'deleteMapItem',
      tr('curtaor_map_poi_delete_popup_content_style1'),
    )
    const manager = this.manager
    if (confirmed !== true || manager === null || !this.map.mapPoiIndex.has(mapPoiId)) return false
    await manager.removeMapPois(this.map, [mapPoiId])
    return true
  }

  /**
   * A route block's delete: after the confirmation the route leaves the map, and its places stay in the story,
   * each without a top-level block getting one at the end, in the route's order.
   */
  async removeMapRoute(routeId: number): Promise<boolean> {
    const confirmed = await this.upperController.services.sheets.open(
      'deleteMapItem',
      tr('curtaor_map_route_delete_popup_content'),
    )
    const manager = this.manager
    const route = this.findRoute(routeId)
    if (confirmed !== true || manager === null || route === null) return false
    const map = this.map
    const places = route.contents.flatMap((block) => {
      if (block.type !== CuratorMapContentType.mapPoi || block.mapPoiId === null) return []
      const place = MapDataHelperExtension.getMapPoiById(map, block.mapPoiId)
      return place ? [place] : []
    })
    await manager.removeMapRoutes(map, [routeId])
    manager.addMapPoisAsContent(map, places)
    return true
  }

  /** The group chooser (or a new group) for a place or route of a block. */
  async copyToGroup(item: { mapPoi?: CuratorMapPoiEntity; route?: CuratorMapRouteEntity }): Promise<boolean> {
    await this.upperController.longPress.copyToGroup({
      mapPois: item.mapPoi ? [item.mapPoi] : [],
      routes: item.route ? [item.route] : [],
    })
    return true
  }

  async toEditPoi(place: CuratorMapPoiEntity): Promise<void> {
    if (this.map.mapPoiIndex.has(place.id)) await this.upperController.entries.toEditPoi(place)
  }

  /** The title sheet of a place, and its answer stored. */
  async toSetPoiTitle(mapPoiId: number): Promise<void> {
    const title = await this.upperController.pages.toSetPoiTitle(this.map, mapPoiId)
    if (title !== null) this.manager?.updateMapPoiTitle(this.map, mapPoiId, title)
  }

  addGroup(): void {
    void this.upperController.entries.addGroup()
  }

  onMoreButtonClick(): void {
    this.upperController.actions.onMoreButtonClick()
  }

  /** Online editors, for the title bar of a collaboration map. */
  get onlineMemberCount(): number {
    return this.upperController.appState.onlineMembers.length
  }

  get isOpenCollaboration(): boolean {
    return this.upperController.value?.isOpenCollaboration === true
  }

  private findRoute(routeId: number): CuratorMapRouteEntity | null {
    return MapDataHelperExtension.getMapRouteById(this.map, routeId)
  }
}
