import { delay } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import type { MapEditCollaborateManagerController } from './map_edit_collaborate_manager_controller'

/** The pause between the confirmation closing and the loading overlay. */
export const REMOVE_PAUSE_MS = 200

/** Every member of the manager's map; the owner removes members here, anyone else leaves. */
export class MapEditCollaborateMemberListController extends Controller {
  constructor(readonly managerController: MapEditCollaborateManagerController) {
    super(managerController.services.timers)
  }

  /** Read each time: the manager's map holds the list. */
  get memberList(): readonly CuratorMapMemberEntity[] {
    return this.managerController.mapData.members
  }

  get myMemberInfoIsAuthor(): boolean {
    return this.managerController.isOwner
  }

  /** Whether the row slides open to the remove action: the owner's, on other members only. */
  canRemove(member: CuratorMapMemberEntity): boolean {
    const me = this.managerController.myMemberInfo
    return this.myMemberInfoIsAuthor && member.accessLevel === 'member' && member.userId !== me?.userId
  }

  switchManagerState(): Promise<void> {
    const manager = this.managerController
    return this.myMemberInfoIsAuthor ? manager.toAddCollaboratorMember() : manager.toExitCollaboration()
  }

  async deleteMember(member: CuratorMapMemberEntity): Promise<void> {
    const confirmed = await AppScreen.alerts.showText(
      tr('curator_map_collaboration_setting_popup_remove_content'),
      {
        title: tr('curator_map_collaboration_setting_popup_remove_title'),
        confirmText: tr('curator_map_collaboration_setting_popup_remove_btn'),
      },
    )
    if (confirmed !== true) return
    const manager = this.managerController
    const map = manager.mapData
    // The list may have changed while the dialog was open.
    if (!map.members.some((entry) => entry.userId === member.userId)) return
    await delay(this.services.timers, REMOVE_PAUSE_MS)
    AppScreen.loading.show()
    const result = await manager.services.deleteMember(map.id, member.userId)
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    map.members = map.members.filter((entry) => entry.userId !== member.userId)
    manager.membersChanged()
    AnalyticsUtil.logCollaborationEvent('Kickout', { userIds: [String(member.userId)] })
  }

  private get services() {
    return this.managerController.services
  }
}
