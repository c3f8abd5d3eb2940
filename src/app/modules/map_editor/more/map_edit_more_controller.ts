import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { type AppTimers, delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { openerParams } from '../../../../platform/navigation/route_address'
import { AppScreen } from '../../../base/controller/app_screen'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { backTo } from '../../../base/ext/nav_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { MapSettingsChange } from '../../../data/apis/map_data/map_api_v2'
import {
  type CuratorMapEntity,
  MapPresetConfigEntity,
} from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { MapCopyTokenEntity } from '../../../data/entities/curator_map/map_copy_token_entity'
import type { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import { CommonPaths, CuratorMapPaths, HomePaths, mapPageParams } from '../../../routes/app_routes'
import { CuratorMapDeletedEvent, CuratorMapUpdatedEvent } from '../../../services/managers/curator_map_events'
import { ExportType } from '../../../services/map_services/export_type'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { MapEditMorePageParam } from '../../map_widgets/map_edit_more_page_param'
import type { ShareProperties } from '../../share/share_export_bottom_sheet'
import { ShareType } from '../../share/share_util'
import { MapEditCollaborationEvent } from '../event_bus/map_edit_events'
import type { MapEditQueue } from '../main/map_edit_base_controller'
import { sendOperations } from '../manager/manager_operations'
import { MapEditSocketCheckboxOperation } from '../socket/map_socket_operations'
import type { AddCheckBoxResult } from './add_check_box_dialog'

/** Invitations stop at this many members. */
export const MAX_MEMBERS = 50
/** Publishing needs this many places. */
export const MIN_PUBLISH_POIS = 3
/** Refused when the map's content holds a word that may not be published. */
export const VIOLATION_CODE = 4052
/** The switches keep the overlay up this long after their answer. */
const SWITCH_SETTLE_MS = 100
/** How long leaving waits for this device's edits to be acknowledged. */
export const LEAVE_DRAIN_MS = 10_000
/** A new map-wide template sorts after the places' own boxes. */
const TEMPLATE_SORT = 65536
const COLLABORATION_SWITCH = 'onCollaborationSwitch'

/** The editor open beneath the settings page, as the page reaches it. */
export interface SettingsEditor {
  readonly queue: Pick<MapEditQueue, 'put' | 'waitAcknowledged'> | null
  refreshMarker(): void
  toImportData(): Promise<void>
  /** The cover chooser of the story's header; true when a cover was chosen. */
  chooseCover(): Promise<boolean>
}

/** Everything the settings page reaches outside itself; tests hand in fakes. */
export interface MapEditMoreServices {
  timers: AppTimers
  nav: Pick<Nav, 'toNamed' | 'until' | 'back' | 'offAllNamed' | 'stack'>
  updateMap(mapId: number, change: MapSettingsChange): Promise<Result<CuratorMapEntity>>
  createShareLink(mapId: number): Promise<Result<MapEditCollaborationShareLinkEntity>>
  getMapMemberList(mapId: number): Promise<Result<CuratorMapMemberEntity[]>>
  deleteMember(mapId: number, userId: number): Promise<Result<boolean>>
  createMapCopyToken(mapId: number): Promise<Result<MapCopyTokenEntity>>
  myUserId(): number
  updateDataCount(): void
  editor(): SettingsEditor | null
  /** The check-box sheet in its map-wide form. */
  editCheckbox(item: CuratorMapPoiCheckboxItemEntity | null): Promise<AddCheckBoxResult>
  /** The bottom confirmation of deleting the template; true when confirmed. */
  confirmCheckboxDelete(): Promise<boolean>
  share: {
    shareMap(map: CuratorMapEntity, channel: ShareType): Promise<void>
    shareMapCollaborationInvitation(map: CuratorMapEntity, link: string, channel: ShareType): Promise<void>
    shareMapCopyLink(map: CuratorMapEntity, link: string): Promise<void>
    shareMapId(map: CuratorMapEntity): void
    copyMapId(text: string): Promise<void>
    generatePoster(param: MapEditMorePageParam, kind: ExportType, properties: ShareProperties): void
  }
  logEvent(event: string, properties: Record<string, string | number | boolean>): void
}

/** True when the group holds some content, the route some place: the poster kinds need them. */
export function hasGroupContents(map: CuratorMapEntity): boolean {
  return map.mapGroups.some((group) => group.contents.length > 0)
}

export function hasRouteWithPois(map: CuratorMapEntity): boolean {
  return map.mapRoutes.some((route) => route.includedPoiIds.length > 0)
}

/** The poster kinds the page offers when it opens: the shown route's, the shown group's, else the map's. */
export function initialExportTypes(param: MapEditMorePageParam): ExportType[] {
  if (param.mapRoute !== null) return [ExportType.route]
  if (param.mapGroup !== null) return [ExportType.group]
  const map = param.mapData
  const types: ExportType[] = [ExportType.map]
  if (hasGroupContents(map)) types.push(ExportType.group)
  if (hasRouteWithPois(map)) types.push(ExportType.route)
  if (map.mapPois.length > 0) types.push(ExportType.poi)
  return types
}

/** The kinds still offered: a group or route kind drops out once no group has contents or no route a place. */
export function shownExportTypes(types: readonly ExportType[], map: CuratorMapEntity): ExportType[] {
  return types.filter((kind) => {
    if (kind === ExportType.group) return hasGroupContents(map)
    if (kind === ExportType.route) return hasRouteWithPois(map)
    return true
  })
}

const POSTER_NAMES: Record<ExportType, string> = {
  map: 'Map Poster',
  group: 'Group Poster',
  route: 'Route Poster',
  poi: 'Places Poster',
}

/** The analytics properties of a poster of the map. */
export function posterProperties(
  map: CuratorMapEntity,
  isAuthor: boolean,
  kind: ExportType,
): ShareProperties {
  return {
    is_author: isAuthor,
    content_type: 'Map',
    content_title: map.title,
    content_id: String(map.id),
    is_private: map.isPrivate === 1,
    type: 'Export Poster',
    generate_type: POSTER_NAMES[kind],
  }
}

/**
 * The map settings page: publishing, the copy and search switches, the map-wide check-box template, collaboration
 * and its invitations, sharing, and leaving a map one only helps edit. It works on the editor's own map object, so
 * every change it makes is the editor's state too; a refused change leaves the map and its switch as stored.
 */
export class MapEditMoreController extends Controller {
  isPublic: boolean
  isPresetCheckboxOn = false
  presetCheckbox: CuratorMapPoiCheckboxItemEntity | null = null
  isAllowCopy: boolean
  isSearchIndex: boolean
  isInviteChannelsShown = false
  isShareChannelsShown = false
  readonly exportTypes: readonly ExportType[]

  constructor(
    readonly pageParam: MapEditMorePageParam,
    readonly services: MapEditMoreServices,
  ) {
    super(services.timers)
    const map = pageParam.mapData
    this.isPublic = map.isPrivate === 0
    this.isAllowCopy = map.isAllowCopy
    this.isSearchIndex = map.isSearchIndex
    if (MapDataHelperExtension.hasPresetCheckbox(map)) {
      this.isPresetCheckboxOn = true
      this.presetCheckbox = MapDataHelperExtension.getNonnullPresetConfig(map)
    }
    this.exportTypes = initialExportTypes(pageParam)
    makeObservable(this, {
      isPublic: observable,
      isPresetCheckboxOn: observable,
      presetCheckbox: observableRef,
      isAllowCopy: observable,
      isSearchIndex: observable,
      isInviteChannelsShown: observable,
      isShareChannelsShown: observable,
      setTemplate: action,
    })
  }

  get mapData(): CuratorMapEntity {
    return this.pageParam.mapData
  }

  /** The author's controls test this; members see the rest. */
  get mapAuthorIsMe(): boolean {
    const author = this.mapData.author
    return author !== null && author !== undefined && author.userId === this.services.myUserId()
  }

  get displayDataStatistics(): boolean {
    const entry = this.mapData.isShowDataStatisticsEntry
    return this.mapAuthorIsMe && entry !== 0 && entry !== 1
  }

  override onReady(): void {
    this.services.updateDataCount()
  }

  // Publishing

  async switchPublicStatus(value: boolean): Promise<void> {
    const map = this.mapData
    if (value) {
      if (map.cover.trim() === '') {
        AppScreen.toasts.showError(tr('map_setting_toast_without_cover'))
        // The cover is chosen right here, as the story's header chooses it, and publishing goes on with it.
        if ((await this.services.editor()?.chooseCover()) !== true) return
      }
      if (map.poiCount < MIN_PUBLISH_POIS)
        return AppScreen.toasts.showError(tr('map_setting_toast_more_than_3poi'))
    }
    const wasDraft = map.isDraft === 1
    AppScreen.loading.show()
    const result = await this.services.updateMap(map.id, { isPrivate: !value })
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    if (result.isFailed) {
      if (value && result.code === VIOLATION_CODE) {
        if (Number.isInteger(result.errorData)) map.violationId = result.errorData as number
        void this.showViolationDialog()
        return
      }
      return AppScreen.toasts.showError(result.msg)
    }
    const answer = result.data
    map.isPrivate = value ? 0 : 1
    if (answer) {
      map.isDraft = answer.isDraft
      if (!value || answer.password !== '') map.password = answer.password
    }
    this.services.logEvent('map_publish', {
      map_id: map.id,
      publish_type: value ? 'Publish' : 'Set as Private',
      ...(value ? { is_first_publish: wasDraft } : {}),
    })
    EventBusUtil.instance.emit(new CuratorMapUpdatedEvent(map.id, map))
    runInAction(() => (this.isPublic = value))
  }

  /** Confirm opens the violation's page; cancel goes back to the editor to change the content. */
  async showViolationDialog(): Promise<void> {
    const answer = await AppScreen.alerts.showText(tr('general_content_violation_pop_body'), {
      title: tr('general_content_violation_pop_title'),
      cancelText: tr('post_editor_btn_edit'),
      confirmText: tr('creation_data_detail_update_tips2_btn'),
    })
    if (answer === true) {
      void this.services.nav.toNamed(CommonPaths.violationDetail, {
        params: { id: String(this.mapData.violationId ?? '') },
      })
    } else if (answer === false) {
      this.services.nav.back()
    }
  }

  // Search and copy switches

  allowSearchMap(value: boolean): Promise<void> {
    return this.switchFlag('isSearchIndex', value)
  }

  allowCopyMap(value: boolean): Promise<void> {
    return this.switchFlag('isAllowCopy', value)
  }

  private async switchFlag(key: 'isSearchIndex' | 'isAllowCopy', value: boolean): Promise<void> {
    const map = this.mapData
    AppScreen.loading.show()
    const result = await this.services.updateMap(map.id, { [key]: value })
    if (result.isFailed) AppScreen.toasts.showError(result.msg)
    const ok = !result.isFailed && !result.isCancel
    if (ok) map[key] = value
    await delay(this.services.timers, SWITCH_SETTLE_MS)
    AppScreen.loading.closeAll()
    runInAction(() => (this[key] = map[key]))
  }

  // Map-wide check-box template

  async switchCheckbox(value: boolean): Promise<void> {
    if (!value) return this.onCheckboxDeleteClick()
    const answer = await this.services.editCheckbox(this.presetCheckbox)
    if (answer === undefined) return
    if (answer === false) return this.onCheckboxDeleteClick()
    const editor = this.services.editor()
    if (editor?.queue == null) return
    const map = this.mapData
    const previous = this.presetCheckbox
    if (previous === null) {
      answer.sort = TEMPLATE_SORT
      for (const place of map.mapPois) {
        if (place.checkbox.length > 0) continue
        const copy = CuratorMapPoiCheckboxItemEntity.fromJson(answer.toJson())
        copy.presetContentId = answer.contentId
        place.checkbox.push(copy)
      }
      sendOperations(editor.queue, map.id, [MapEditSocketCheckboxOperation.addGlobalCheckbox(map.id, answer)])
    } else {
      sendOperations(editor.queue, map.id, [
        MapEditSocketCheckboxOperation.updateGlobalCheckbox(map.id, answer, previous),
      ])
      for (const place of map.mapPois) {
        const copy = place.checkbox.find((item) => item.presetContentId === answer.contentId)
        if (!copy) continue
        copy.label = answer.label
        copy.isAllowUse = answer.isAllowUse
        copy.isCheckLocation = answer.isCheckLocation
        copy.checkDistance = answer.checkDistance
        copy.isLookSum = answer.isLookSum
      }
    }
    this.setTemplate(answer)
    this.updateLocalMapPresetCheckboxData(answer)
    editor.refreshMarker()
  }

  /** Deletes the template and its copies once confirmed; declined, it stays. */
  async onCheckboxDeleteClick(): Promise<void> {
    const template = this.presetCheckbox
    if (template === null || !(await this.services.confirmCheckboxDelete())) return
    const editor = this.services.editor()
    if (editor?.queue == null) return
    const map = this.mapData
    const id = template.contentId
    sendOperations(editor.queue, map.id, [MapEditSocketCheckboxOperation.deleteGlobalCheckbox(map.id, id)])
    for (const place of map.mapPois)
      place.checkbox = place.checkbox.filter((item) => item.presetContentId !== id)
    map.presetConfig = map.presetConfig.filter((entry) => entry.contentId !== id)
    this.setTemplate(null)
    editor.refreshMarker()
  }

  setTemplate(item: CuratorMapPoiCheckboxItemEntity | null): void {
    this.presetCheckbox = item
    this.isPresetCheckboxOn = item !== null
  }

  updateLocalMapPresetCheckboxData(item: CuratorMapPoiCheckboxItemEntity): void {
    const map = this.mapData
    const config = JSON.stringify(item.toJson())
    const entry = map.presetConfig.find((preset) => preset.contentId === item.contentId)
    if (entry) {
      entry.config = config
      return
    }
    map.presetConfig.push(
      MapPresetConfigEntity.fromJson({
        contentId: item.contentId,
        curatorMapId: map.id,
        configType: 'checkbox',
        config,
      }),
    )
  }

  // Collaboration and sharing

  clickShareMapForView(): void {
    runInAction(() => (this.isShareChannelsShown = true))
  }

  async clickShareInvite(): Promise<void> {
    const map = this.mapData
    if (map.isOpenCollaboration) {
      runInAction(() => (this.isInviteChannelsShown = true))
      return this.clickShareLink(false, { logEvent: false })
    }
    AppScreen.loading.show()
    map.isOpenCollaboration = true
    const opened = await this.services.updateMap(map.id, { isOpenCollaboration: true })
    if (opened.isFailed || opened.isCancel) {
      map.isOpenCollaboration = false
      AppScreen.loading.closeAll()
      if (opened.isFailed) AppScreen.toasts.showError(opened.msg)
      return
    }
    this.services.updateDataCount()
    this.services.logEvent('collaboration', { action: 'Activate', map_id: map.id })
    const members = await this.services.getMapMemberList(map.id)
    AppScreen.loading.closeAll()
    if (members.isFailed) return AppScreen.toasts.showError(members.msg)
    if (members.isCancel) return
    map.members = members.data ?? []
    map.memberCount = map.members.length
    runInAction(() => (this.isInviteChannelsShown = true))
    await this.clickShareLink(false, { logEvent: false })
    eventBus.emit(new MapEditCollaborationEvent(map.id, COLLABORATION_SWITCH))
  }

  clickShareLink(isReadOnly: boolean, { logEvent = true }: { logEvent?: boolean } = {}): Promise<void> {
    return this.shareOn(ShareType.copyLink, isReadOnly, logEvent)
  }

  clickShare2Wechat(isReadOnly: boolean): Promise<void> {
    return this.shareOn(ShareType.wechat, isReadOnly, true)
  }

  clickShare2WechatMoment(): Promise<void> {
    return this.shareOn(ShareType.wechatMoment, true, true)
  }

  clickShareMore(isReadOnly: boolean): Promise<void> {
    return this.shareOn(ShareType.more, isReadOnly, true)
  }

  clickShareLumoro(): void {
    void this.services.nav.toNamed(CuratorMapPaths.collaborateInvite, {
      arguments: { mapData: this.mapData },
      params: openerParams(this.services.nav.stack.at(-1)?.route),
    })
  }

  /** A viewing link goes out as it is; an invitation is asked of the server first. */
  private async shareOn(channel: ShareType, isReadOnly: boolean, logEvent: boolean): Promise<void> {
    const map = this.mapData
    if (isReadOnly) return this.services.share.shareMap(map, channel)
    if (map.members.length >= MAX_MEMBERS)
      return AppScreen.toasts.show(tr('collaboration_popup_alert_cantinvite'))
    AppScreen.loading.show()
    const result = await this.services.createShareLink(map.id)
    AppScreen.loading.closeAll()
    if (result.isFailed) return AppScreen.toasts.showError(result.msg)
    const link = result.data?.url ?? ''
    if (result.isCancel || link === '') return
    await this.services.share.shareMapCollaborationInvitation(map, link, channel)
    if (logEvent) this.services.logEvent('collaboration', { action: 'Invite', map_id: map.id })
  }

  async clickCopyMapLink(): Promise<void> {
    AppScreen.loading.show()
    const result = await this.services.createMapCopyToken(this.mapData.id)
    AppScreen.loading.closeAll()
    if (result.isFailed) return AppScreen.toasts.showError(result.msg)
    const link = result.data?.url
    if (link) await this.services.share.shareMapCopyLink(this.mapData, link)
  }

  async copyMapId(): Promise<void> {
    await this.services.share.copyMapId(String(this.mapData.id))
    this.services.share.shareMapId(this.mapData)
    AppScreen.toasts.show(tr('curator_map_tosat_mapid_copysuccess'))
  }

  clickExportMap(kind: ExportType): void {
    this.services.share.generatePoster(
      this.pageParam,
      kind,
      posterProperties(this.mapData, this.mapAuthorIsMe, kind),
    )
  }

  // Other pages

  toViewMapDataStatistics(): void {
    void this.services.nav.toNamed(HomePaths.mapSource, {
      params: { mapId: String(this.mapData.id), mapTitle: this.mapData.title },
    })
  }

  toEditHistory(): void {
    void this.services.nav.toNamed(CuratorMapPaths.history, {
      arguments: this.mapData,
      params: mapPageParams(this.mapData.id),
    })
  }

  /** The editor's import, when the page has an editor beneath it. */
  toImportData(): void {
    const editor = this.services.editor()
    if (editor === null) return
    this.services.logEvent('feature_tap_event', {
      category: 'Import',
      action: 'Import',
      entry: 'Editor Setting',
      usage: 'Entry',
      map_id: this.mapData.id,
    })
    void editor.toImportData()
  }

  /**
   * Leaves a map one helps edit: this device's edits are acknowledged first, so none is lost with the membership;
   * then the membership goes and the app returns home, the editor closing its socket on the way.
   */
  async toExitCollaboration(): Promise<void> {
    const confirmed = await AppScreen.alerts.showText(
      tr('curator_map_collaboration_setting_popup_leave_content'),
      {
        title: tr('curator_map_collaboration_setting_popup_leave_title'),
        confirmText: tr('curator_map_collaboration_setting_popup_leave_btn'),
      },
    )
    if (confirmed !== true) return
    const map = this.mapData
    AppScreen.loading.show()
    const drained = (await this.services.editor()?.queue?.waitAcknowledged(LEAVE_DRAIN_MS)) ?? true
    if (!drained) {
      AppScreen.loading.closeAll()
      return AppScreen.toasts.showError(tr('default_page_without_network_body'))
    }
    const result = await this.services.deleteMember(map.id, this.services.myUserId())
    AppScreen.loading.closeAll()
    if (result.isFailed) return AppScreen.toasts.showError(result.msg)
    if (result.isCancel) return
    EventBusUtil.instance.emit(new CuratorMapDeletedEvent(map.id))
    backTo(this.services.nav, HomePaths.home)
  }
}
