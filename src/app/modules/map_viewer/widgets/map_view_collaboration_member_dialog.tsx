/*
 * Lists the members it is given and reports taps through callbacks, holding no state and loading
 * nothing itself. The avatar and the name of a row are separate tap targets that share one
 * handler, which asks the caller whether the member is the signed-in user before opening a
 * profile. The number in the title is the length of the list, so it always agrees with the rows.
 */
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import './map_sheets.css'

/**
 * Compared exactly with a member's accessLevel; any other value shows no owner mark.
 */
const OWNER = 'owner'

/**
 * The collaborators of a shown map, in the given order, as a tall sheet. A tap on another member opens their
 * profile above the sheet; one's own row does nothing.
 */
export function MapViewCollaborationMemberDialog({
  members,
  isSignedInUser,
  openProfile,
  close,
}: {
  /**
   * The userId serves as the React key of a row, so it must be unique within the list.
   */
  members: readonly CuratorMapMemberEntity[]
  isSignedInUser: (userId: number) => boolean
  openProfile: (userId: number) => void
  close: () => void
}) {
  const toMemberPage = (member: CuratorMapMemberEntity) => {
    // The tap target is still drawn for one's own row; only its effect is dropped here.
    if (isSignedInUser(member.userId)) return
    openProfile(member.userId)
  }
  return (
    <div
      className="map-sheet"
      data-testid="member-sheet"
      style={{ height: 'calc(100dvh - 100 * var(--u, 1px))' }}
    >
      <div className="map-sheet-header">
        <h2 className="map-sheet-title">
          {trParams('collaboration_creator', { count: String(members.length) })}
        </h2>
        <ClickOnce onTap={close} label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={24} />
        </ClickOnce>
      </div>
      <div className="map-member-list">
        {members.map((member) => {
          // A member without user info still gets a row, with an empty name, and stays tappable
          // because the tap needs only userId.
          const name = member.userInfo?.nickname ?? ''
          return (
            <div key={member.userId} className="map-member-row" data-testid="member-row">
              <ClickOnce onTap={() => toMemberPage(member)} label={`${tr('general_avatar')} ${name}`}>
                <AppNetworkImage
                  url={member.userInfo?.avatar ?? ''}
                  width={32}
                  height={32}
                  fit="cover"
                  shape="circle"
                />
              </ClickOnce>
              <ClickOnce onTap={() => toMemberPage(member)} className="map-member-name" label={name}>
                <span>{name}</span>
                {member.accessLevel === OWNER && (
                  <span className="map-member-owner">
                    {tr('curator_map_collaboration_setting_member_owner')}
                  </span>
                )}
              </ClickOnce>
            </div>
          )
        })}
      </div>
    </div>
  )
}
