import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { AppScreen } from '../../../base/controller/app_screen'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { backTo } from '../../../base/ext/nav_ext'
import { trParams } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import type { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import type { MapEditMemberInfoEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import { CuratorMapPaths, HomePaths, mapPageParams, ProfilePaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { type ShareBottomSheetOptions, ShareDialogType } from '../../share/share_bottom_sheet'
import { MapEditCollaborationEvent } from '../event_bus/map_edit_events'
import { MapEditHistoryController, type MapEditHistoryServices } from '../history/map_edit_history_controller'
import type { MapEditCollaborationHelper } from '../main/helper/map_edit_collaboration_helper'
import type { MapEditQueue } from '../main/map_edit_base_controller'
import type { LocationSharingAnswer } from './location_sharing_save'
import { mapEditOpenPages } from './map_edit_open_pages'

const COLLABORATION_SWITCH = 'onCollaborationSwitch'

/** The open editor, as the collaboration pages read and drive it. */
export interface CollaboratingEditor {
  readonly appState: {
    readonly memberList: readonly CuratorMapMemberEntity[]
    readonly onlineMembers: readonly MapEditMemberInfoEntity[]
  }
  readonly collaboration: Pick<
    MapEditCollaborationHelper,
    'myMemberInfo' | 'openCollaborateLocation' | 'closeCollaborateLocation'
  >
  readonly queue: Pick<MapEditQueue, 'waitUpdateStatusComplete'> | null
  readonly services: { readonly socket: { dispose(): void } }
}

/** What the collaboration pages reach outside themselves; tests hand in fakes. */
export interface CollaborateManagerServices extends MapEditHistoryServices {
  collaborator(): CollaboratingEditor | null
  nav: Pick<Nav, 'toNamed' | 'back' | 'until' | 'offAllNamed' | 'stack'>
  deleteMember(mapId: number, userId: number): Promise<Result<boolean>>
  closeCollaboration(mapId: number): Promise<Result<CuratorMapEntity>>
  createShareLink(
    mapId: number,
    userIds?: readonly number[],
  ): Promise<Result<MapEditCollaborationShareLinkEntity>>
  showShareSheet(
    url: string,
    description: string,
    thumbnail: string,
    title: string,
    options: ShareBottomSheetOptions,
  ): Promise<void>
  openLocationSheet(isOpenLocation: boolean, mapId: number): Promise<LocationSharingAnswer | undefined>
  /** The user no longer has the map: lists drop it. */
  mapLeft(mapId: number): void
}

/** The distinct users of the online list (one entry per device), in first-seen order. */
export function onlineUserIds(records: readonly MapEditMemberInfoEntity[]): number[] {
  return [...new Set(records.flatMap((record) => (record.userId == null ? [] : [record.userId])))]
}

/** The invitation card's picture: the map's cover, else its author's avatar. */
export function invitationPicture(map: CuratorMapEntity): string {
  if (map.cover.trim() !== '') return map.cover
  return map.author?.avatar ?? map.cover
}

/**
 * The collaboration hub over the editor: who edits the map and who is online, inviting, closing collaboration,
 * leaving, my location sharing, and the change log (the history page's, shown here).
 */
export class MapEditCollaborateManagerController extends Controller {
  isOpenLocation = false
  /** Grows when the members changed, so the pages that read the map's members redraw. */
  revision = 0
  readonly history: MapEditHistoryController

  constructor(
    readonly mapData: CuratorMapEntity,
    readonly services: CollaborateManagerServices,
  ) {
    super(services.timers)
    this.history = new MapEditHistoryController(mapData, services)
    makeObservable(this, { isOpenLocation: observable, revision: observable, membersChanged: action })
  }

  get editor(): CollaboratingEditor | null {
    return this.services.collaborator()
  }

  get myMemberInfo(): CuratorMapMemberEntity | null {
    return this.editor?.collaboration.myMemberInfo ?? null
  }

  get isOwner(): boolean {
    return this.myMemberInfo?.accessLevel === 'owner'
  }

  get memberList(): readonly CuratorMapMemberEntity[] {
    return this.editor?.appState.memberList ?? this.mapData.members
  }

  get onLineUserIdList(): number[] {
    return onlineUserIds(this.editor?.appState.onlineMembers ?? [])
  }

  /** Only I am in the map. */
  get noMember(): boolean {
    const { members } = this.mapData
    return members.length === 1 && members[0]?.userId === this.myMemberInfo?.userId
  }

  override onInit(): void {
    this.history.onInit()
    this.addDisposer(() => this.history.onClose())
  }

  override onReady(): void {
    this.isOpenLocation = this.myMemberInfo?.isOpenLocation ?? false
    const changed = () => this.membersChanged()
    const subscription = eventBus.listen(MapEditCollaborationEvent, changed)
    this.addDisposer(() => subscription.cancel())
    this.addDisposer(mapEditOpenPages.register('collaborateManager', { update: changed }))
  }

  membersChanged(): void {
    this.revision += 1
  }

  toShowAllMember(): void {
    void this.services.nav.toNamed(CuratorMapPaths.collaborateMember, {
      params: mapPageParams(this.mapData.id),
    })
  }

  openProfile(member: CuratorMapMemberEntity): void {
    if (member.userId === this.myMemberInfo?.userId) return
    void this.services.nav.toNamed(ProfilePaths.profile, { params: { userId: String(member.userId) } })
  }

  /** An invitation link, shared through the share sheet. */
  async toAddCollaboratorMember(): Promise<void> {
    const map = this.mapData
    AppScreen.loading.show()
    const result = await this.services.createShareLink(map.id)
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    const url = result.data?.url ?? ''
    if (result.isFailed || url === '') {
      AppScreen.toasts.showError(result.msg)
      return
    }
    AnalyticsUtil.logCollaborationEvent('Invite')
    await this.services.showShareSheet(
      url,
      tr('wechat_invitation_card_content'),
      invitationPicture(map),
      trParams('wechat_invitation_card_title', { curationName: map.title }),
      {
        type: ShareDialogType.collaboration,
        dialogTitle: tr('curator_map_setting_invite_intro'),
        copyLinkDescription: trParams('collaboration_invitation_Link', {
          curationName: map.title,
          collaborationInviteLink: '',
        }),
        mapData: map,
      },
    )
  }

  /** Refused while others are members; else collaboration ends and the editor leaves its collaboration mode. */
  async closeCollaboration(): Promise<void> {
    const map = this.mapData
    if (map.members.length >= 2) {
      await AppScreen.alerts.showText(
        trParams('collaboration_popup_alert_cantclose_map', {
          collaboratedPerson: String(map.members.length - 1),
        }),
        { showCancel: false, confirmText: tr('general_btn_ok') },
      )
      return
    }
    AppScreen.loading.show()
    const result = await this.services.closeCollaboration(map.id)
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    map.isOpenCollaboration = false
    map.members = []
    map.memberCount = 0
    eventBus.emit(new MapEditCollaborationEvent(map.id, COLLABORATION_SWITCH))
    AnalyticsUtil.logCollaborationEvent('Close', { mapId: map.id })
    this.services.nav.back()
  }

  /**
   * Leaves the map: my edits still queued reach the server first (as leaving the editor does), then my membership
   * goes, the socket closes, lists drop the map and the app shows home.
   */
  async toExitCollaboration(): Promise<void> {
    const confirmed = await AppScreen.alerts.showText(
      tr('curator_map_collaboration_setting_popup_leave_content'),
      {
        title: tr('curator_map_collaboration_setting_popup_leave_title'),
        confirmText: tr('curator_map_collaboration_setting_popup_leave_btn'),
      },
    )
    const me = this.myMemberInfo
    if (confirmed !== true || me === null) return
    const editor = this.editor
    AppScreen.loading.show()
    await editor?.queue?.waitUpdateStatusComplete()
    const result = await this.services.deleteMember(this.mapData.id, me.userId)
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    editor?.services.socket.dispose()
    this.services.mapLeft(this.mapData.id)
    backTo(this.services.nav, HomePaths.home)
  }

  /** The location sheet; a stored change starts or stops sharing in the editor. */
  async switchOpenLocation(): Promise<void> {
    const member = this.myMemberInfo
    // Closed while the sheet was up: its answer changes nothing.
    await this.services.openLocationSheet(member?.isOpenLocation ?? false, this.mapData.id).then(
      this.guard((answer) => {
        if (answer !== undefined) this.applyLocationAnswer(answer, member)
      }),
    )
  }

  private applyLocationAnswer(answer: LocationSharingAnswer, member: CuratorMapMemberEntity | null): void {
    action(() => {
      this.isOpenLocation = answer.isOpenLocation
    })()
    if (member !== null) member.isOpenLocation = answer.isOpenLocation
    const collaboration = this.editor?.collaboration
    if (answer.isOpenLocation && answer.position !== null)
      void collaboration?.openCollaborateLocation(answer.position)
    else collaboration?.closeCollaborateLocation()
  }
}
