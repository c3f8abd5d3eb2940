import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { SlidableListCell } from '../../../widgets/components/slidable_list_cell'
import { MapEditCollaborateMemberListController } from './map_edit_collaborate_member_list_controller'
import './collaborate_pages.css'

function MemberRow({
  member,
  controller,
}: {
  member: CuratorMapMemberEntity
  controller: MapEditCollaborateMemberListController
}) {
  const row = (
    <ClickOnce
      className="collaborate-member-row"
      label={member.userInfo?.nickname ?? ''}
      onTap={() => controller.managerController.openProfile(member)}
    >
      <img src={member.userInfo?.avatar ?? ''} alt="" className="collaborate-member-avatar" />
      <span className="collaborate-member-name">{member.userInfo?.nickname ?? ''}</span>
      {member.accessLevel === 'owner' && (
        <span className="collaborate-member-owner">
          {tr('curator_map_collaboration_setting_member_owner')}
        </span>
      )}
    </ClickOnce>
  )
  if (!controller.canRemove(member)) return <div data-testid="collaborate-member">{row}</div>
  return (
    <div data-testid="collaborate-member" data-removable="true">
      <SlidableListCell onDelete={() => void controller.deleteMember(member)}>{row}</SlidableListCell>
    </div>
  )
}

/** Every collaborator of the map; the owner slides a member's row to remove them. */
export const MapEditCollaborateMemberListPage = observer(function MapEditCollaborateMemberListPage() {
  const controller = useController(MapEditCollaborateMemberListController)
  const owner = controller.myMemberInfoIsAuthor
  // Redraws when the members changed.
  void controller.managerController.revision
  return (
    <div className="collaborate-member-page" data-testid="collaborate-member-list">
      <CustomAppBar
        titleText={tr('general_all')}
        elevation={0}
        actions={
          <ClickOnce
            className={`collaborate-bar-action${owner ? ' is-primary' : ' is-danger'}`}
            onTap={() => void controller.switchManagerState()}
          >
            {owner ? tr('curator_map_collaboration_setting_btn_invite') : tr('collaboration_btn_quit')}
          </ClickOnce>
        }
      />
      <div className="collaborate-member-list">
        {controller.memberList.map((member) => (
          <MemberRow key={member.userId} member={member} controller={controller} />
        ))}
      </div>
    </div>
  )
})
