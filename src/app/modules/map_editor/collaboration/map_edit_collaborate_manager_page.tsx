/*
 * Renders the collaboration hub: a card with the members and their actions, the change log below
 * it, and a location sharing button in the app bar. The page takes one controller from the
 * navigation context and passes it down. The components keep no state of their own; they read from
 * the controller and turn taps into calls on it. All are MobX observers, so they redraw when an
 * observable they read changes.
 */
import { observer } from 'mobx-react-lite'
import coCreation from '../../../../../assets/images/pic_co-creation.svg'
import { useController } from '../../../../platform/navigation/nav_context'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { EditHistoryList } from '../history/map_edit_history_page'
import { MapEditCollaborateManagerController } from './map_edit_collaborate_manager_controller'
import './collaborate_pages.css'

/**
 * Draws one member as an avatar with an online dot and a name. A member without `userInfo` still
 * gets a tile, with an empty name and picture source. The tap is passed on for my own tile too,
 * and the controller ignores it there.
 */
const MemberTile = observer(function MemberTile({
  member,
  controller,
}: {
  member: CuratorMapMemberEntity
  controller: MapEditCollaborateManagerController
}) {
  // The list holds distinct users, so two devices of one member still light one dot. With no open
  // editor the list is empty and the dot stays off.
  const online = controller.onLineUserIdList.includes(member.userId)
  const owner = member.accessLevel === 'owner'
  return (
    <ClickOnce
      className="collaborate-tile"
      label={member.userInfo?.nickname ?? ''}
      onTap={() => controller.openProfile(member)}
    >
      <span className="collaborate-tile-avatar">
        <img src={member.userInfo?.avatar ?? ''} alt="" />
        <span
          className={`collaborate-dot${online ? ' is-online' : ''}`}
          data-testid="member-online-dot"
          data-online={online}
        />
      </span>
      <span className={`collaborate-tile-name${owner ? ' is-owner' : ''}`}>
        {member.userInfo?.nickname ?? ''}
      </span>
    </ClickOnce>
  )
})

/** The owner closes collaboration or invites; a member leaves. */
const MemberActions = observer(function MemberActions({
  controller,
}: {
  controller: MapEditCollaborateManagerController
}) {
  // Only the exact level 'member' gets the leave button. Any other level, or having no record of
  // me, falls through to the two buttons below.
  if (controller.myMemberInfo?.accessLevel === 'member') {
    return (
      <div className="collaborate-actions">
        <ClickOnce
          className="collaborate-button is-danger is-wide"
          onTap={() => void controller.toExitCollaboration()}
        >
          {tr('collaboration_btn_quit')}
        </ClickOnce>
      </div>
    )
  }
  // Closing is offered even while others are members; the controller then answers with an alert
  // instead of ending collaboration. The promises are dropped because the controller shows
  // refusals to the user itself.
  return (
    <div className="collaborate-actions">
      <ClickOnce className="collaborate-button is-danger" onTap={() => void controller.closeCollaboration()}>
        {tr('curator_map_collaboration_setting_btn_close')}
      </ClickOnce>
      <ClickOnce
        className="collaborate-button is-primary"
        onTap={() => void controller.toAddCollaboratorMember()}
      >
        <span className="collaborate-plus">+</span>
        {tr('curator_map_collaboration_setting_btn_invite')}
      </ClickOnce>
    </div>
  )
})

const MemberCard = observer(function MemberCard({
  controller,
}: {
  controller: MapEditCollaborateManagerController
}) {
  // Redraws when the members changed.
  void controller.revision
  // True for exactly one record that is mine. An empty member list gives false and takes the
  // branch below.
  if (controller.noMember) {
    return (
      <div className="collaborate-card is-empty" data-testid="collaborate-no-member">
        <img src={coCreation} alt="" className="collaborate-empty-picture" />
        <p className="collaborate-empty-title">{tr('collaboration_nocollaborator')}</p>
        <p className="collaborate-empty-text">{tr('collaboration_nocollaborator_content')}</p>
        <MemberActions controller={controller} />
      </div>
    )
  }
  // The title counts `mapData.members`, while the tiles come from `memberList`, which prefers the
  // open editor's list and falls back to the map's. The two must agree for the number to match the
  // tiles. The user id is the React key, so each user may appear only once.
  return (
    <div className="collaborate-card" data-testid="collaborate-members">
      <div className="collaborate-card-header">
        <span className="collaborate-card-title">
          {trParams('collaboration_collaborator', { count: String(controller.mapData.members.length) })}
        </span>
        <ClickOnce className="collaborate-link" onTap={() => controller.toShowAllMember()}>
          {tr('general_all')}
          <AppIcon icon={AppIcons.back} size={14} className="collaborate-link-arrow" />
        </ClickOnce>
      </div>
      <div className="collaborate-tiles">
        {controller.memberList.map((member) => (
          <MemberTile key={member.userId} member={member} controller={controller} />
        ))}
      </div>
      <MemberActions controller={controller} />
    </div>
  )
})

/** Who edits the map and who is online, inviting, closing or leaving, location sharing and the change log. */
export const MapEditCollaborateManagerPage = observer(function MapEditCollaborateManagerPage() {
  const controller = useController(MapEditCollaborateManagerController)
  // `isOpenLocation` is observable, so the icon changes once the controller applies a stored
  // answer; a sheet closed without one leaves it alone. The change log uses the hub's own
  // `history` controller, which the hub starts and closes with itself, so the list needs no
  // separate setup here.
  return (
    <div className="collaborate-page" data-testid="collaborate-manager">
      <CustomAppBar
        titleText={tr('curator_map_collaboration_setting_title')}
        actions={
          <ClickOnce
            className="collaborate-location-action"
            label={tr('curator_map_locations_share_title')}
            onTap={() => void controller.switchOpenLocation()}
          >
            <span
              className={`collaborate-location-state${controller.isOpenLocation ? ' is-on' : ''}`}
              data-testid="collaborate-location-state"
              data-on={controller.isOpenLocation}
            >
              <AppIcon icon={AppIcons.place} size={20} />
            </span>
          </ClickOnce>
        }
      />
      <MemberCard controller={controller} />
      <p className="collaborate-section-title">{tr('curator_map_collaboration_setting_changelog')}</p>
      <div className="collaborate-changelog">
        <EditHistoryList controller={controller.history} />
      </div>
    </div>
  )
})
