import { action, makeObservable, observable } from 'mobx'
import { type AppTimers, delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { openerParams } from '../../../../platform/navigation/route_address'
import { AppScreen } from '../../../base/controller/app_screen'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { MapSettingsChange } from '../../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapCopyTokenEntity } from '../../../data/entities/curator_map/map_copy_token_entity'
import type { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { CuratorMapUpdatedEvent } from '../../../services/managers/curator_map_events'
import type { ExportType } from '../../../services/map_services/export_type'
import {
  initialExportTypes,
  MAX_MEMBERS,
  posterProperties,
} from '../../map_editor/more/map_edit_more_controller'
import { MapEditMorePageParam } from '../../map_widgets/map_edit_more_page_param'
import type { ShareProperties } from '../../share/share_export_bottom_sheet'
import { ShareType } from '../../share/share_util'
import { SHEET_CLOSE_MS } from '../more/creator_center_more_controller'

/** What the share sheet reaches outside itself; the app hands in its APIs and share entry points, tests fakes. */
export interface CreatorCenterShareServices {
  timers: AppTimers
  nav: Pick<Nav, 'toNamed' | 'current'>
  updateMap(mapId: number, change: MapSettingsChange): Promise<Result<CuratorMapEntity>>
  createShareLink(mapId: number): Promise<Result<MapEditCollaborationShareLinkEntity>>
  createMapCopyToken(mapId: number): Promise<Result<MapCopyTokenEntity>>
  myUserId(): number
  updateDataCount(): void
  copyText(text: string): Promise<void>
  share: {
    shareMap(map: CuratorMapEntity, channel: ShareType): Promise<void>
    shareMapCollaborationInvitation(map: CuratorMapEntity, link: string, channel: ShareType): Promise<void>
    shareMapCopyLink(map: CuratorMapEntity, link: string): Promise<void>
    shareMapId(map: CuratorMapEntity): void
    generatePoster(map: CuratorMapEntity, kind: ExportType, properties: ShareProperties): void
  }
  logEvent(event: string, properties: Record<string, string | number | boolean>): void
}

/** The fields a map takes over from its answer when collaboration is switched on. */
const COLLABORATION_FIELDS = [
  'isPrivate',
  'isAllowCopy',
  'isSearchIndex',
  'password',
  'isDraft',
  'dataStatisticsStatus',
  'isOpenCollaboration',
  'memberCount',
  'members',
] as const

/**
 * The share sheet of one of the user's maps: invitations to edit together (the author's), its viewing link, a
 * link to copy it (the author's), its posters and, while public, its id. The channels are the app's share entry
 * points; this decides what is offered and with what.
 */
export class CreatorCenterShareController extends Controller {
  inviteChannelsShown = false
  shareChannelsShown = false
  /** Closes the sheet; set by the sheet's view. */
  closeSheet: () => void = () => {}

  constructor(
    readonly map: CuratorMapEntity,
    readonly services: CreatorCenterShareServices,
  ) {
    super(services.timers)
    makeObservable(this, {
      inviteChannelsShown: observable,
      shareChannelsShown: observable,
      showInviteChannels: action,
      showShareChannels: action,
    })
  }

  get mapAuthorIsMe(): boolean {
    const author = this.map.author
    return author != null && author.userId === this.services.myUserId()
  }

  get isPublic(): boolean {
    return this.map.isPrivate === 0
  }

  /** The poster kinds the map's content allows, in the order map, group, route, places. */
  get exportTypes(): ExportType[] {
    return initialExportTypes(new MapEditMorePageParam(this.map))
  }

  showInviteChannels(): void {
    this.inviteChannelsShown = true
  }

  showShareChannels(): void {
    this.shareChannelsShown = true
  }

  /** Copies an invitation link, switching collaboration on first when it is off. */
  async onClickInviteCollaboration(): Promise<void> {
    const map = this.map
    if (map.isOpenCollaboration) {
      this.showInviteChannels()
      return this.clickShareLink(false, { logEvent: false })
    }
    if (!(await this.fetchUpdateMap())) return
    this.services.updateDataCount()
    this.services.logEvent('collaboration', { action: 'Activate', map_id: map.id })
    await this.clickShareLink(false, { logEvent: false })
    this.showInviteChannels()
  }

  /** Switches collaboration on; the map takes the stored settings. True when it went through. */
  async fetchUpdateMap(): Promise<boolean> {
    const map = this.map
    AppScreen.loading.show()
    const result = await this.services.updateMap(map.id, { isOpenCollaboration: true })
    AppScreen.loading.closeAll()
    if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
      return false
    }
    const answer = result.data
    if (result.isCancel || !answer) return false
    for (const field of COLLABORATION_FIELDS) Object.assign(map, { [field]: answer[field] })
    EventBusUtil.instance.emit(new CuratorMapUpdatedEvent(map.id, answer))
    return true
  }

  async clickShareLumoro(): Promise<void> {
    if (this.isFull()) return
    await this.closeThen(() => {
      const { nav } = this.services
      void nav.toNamed(CuratorMapPaths.collaborateInvite, {
        arguments: { mapData: this.map },
        params: openerParams(nav.current),
      })
    })
  }

  clickShare2Wechat(isReadOnly: boolean): Promise<void> {
    return this.shareOn(ShareType.wechat, isReadOnly, true)
  }

  clickShare2WechatMoment(): Promise<void> {
    return this.shareOn(ShareType.wechatMoment, true, true)
  }

  clickShareLink(isReadOnly: boolean, { logEvent = true }: { logEvent?: boolean } = {}): Promise<void> {
    return this.shareOn(ShareType.copyLink, isReadOnly, logEvent)
  }

  clickShareMore(isReadOnly: boolean): Promise<void> {
    return this.shareOn(ShareType.more, isReadOnly, true)
  }

  /** The viewing link goes out as it is; an invitation is asked of the server first. */
  private async shareOn(channel: ShareType, isReadOnly: boolean, logEvent: boolean): Promise<void> {
    const map = this.map
    if (isReadOnly) return this.services.share.shareMap(map, channel)
    await this.shareCollaborationInvitation(async (link) => {
      await this.services.share.shareMapCollaborationInvitation(map, link, channel)
      if (logEvent) this.services.logEvent('collaboration', { action: 'Invite', map_id: map.id })
    })
  }

  /** A map of 50 members takes no one more: said, and nothing is asked of the server. */
  private isFull(): boolean {
    if (this.map.members.length < MAX_MEMBERS) return false
    AppScreen.toasts.show(tr('collaboration_popup_alert_cantinvite'))
    return true
  }

  /** Asks the server for an invitation link and hands it on; an answer without a link shares nothing. */
  async shareCollaborationInvitation(then: (link: string) => Promise<void>): Promise<void> {
    if (this.isFull()) return
    AppScreen.loading.show()
    const result = await this.whenOpen(this.services.createShareLink(this.map.id))
    AppScreen.loading.closeAll()
    if (result === undefined) return
    if (result.isFailed) return AppScreen.toasts.showError(result.msg)
    const link = result.data?.url ?? ''
    if (link !== '') await then(link)
  }

  async onClickCopyLink(): Promise<void> {
    AppScreen.loading.show()
    const result = await this.whenOpen(this.services.createMapCopyToken(this.map.id))
    AppScreen.loading.closeAll()
    if (result === undefined) return
    if (result.isFailed) return AppScreen.toasts.showError(result.msg)
    const link = result.data?.url
    if (link) await this.services.share.shareMapCopyLink(this.map, link)
  }

  async onClickCopyId(): Promise<void> {
    // A clipboard the platform refuses copies nothing, so nothing is confirmed.
    if (
      !(await this.services.copyText(String(this.map.id)).then(
        () => true,
        () => false,
      ))
    )
      return
    this.services.share.shareMapId(this.map)
    AppScreen.toasts.show(tr('curator_map_tosat_mapid_copysuccess'))
  }

  async clickExportMap(kind: ExportType): Promise<void> {
    const map = this.map
    const properties = posterProperties(map, this.mapAuthorIsMe, kind)
    await this.closeThen(() => this.services.share.generatePoster(map, kind, properties))
  }

  private async closeThen(next: () => void): Promise<void> {
    this.closeSheet()
    await delay(this.services.timers, SHEET_CLOSE_MS)
    next()
  }
}
