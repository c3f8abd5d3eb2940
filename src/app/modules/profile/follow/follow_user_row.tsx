/*
 * Draws one user as a tappable line of avatar, nickname and bio, with an optional control beside
 * it. The control is a sibling of the tappable part and not its child, so tapping it does not also
 * open the profile. The row keeps no state of its own and shows just what the user entity holds.
 */
import type { ReactNode } from 'react'
import { useNav } from '../../../../platform/navigation/nav_context'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { ProfilePaths } from '../../../routes/app_routes'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { AppSeparator } from '../../../widgets/components/app_separator'
import { ClickOnce } from '../../../widgets/components/click_once'
import './follow_user_row.css'

/** One user of a follow list or of the user search: a tap opens their profile; `action` sits at the row's end. */
export function FollowUserRow({ user, action }: { user: UserEntity; action?: ReactNode }) {
  const nav = useNav()
  // An empty bio leaves its line out altogether. A missing or empty avatar gives a plain
  // placeholder span, and a missing nickname an empty text; only leading blanks of a nickname are
  // cut.
  const bio = user.getBioPlainText()
  return (
    <div className="follow-user-row" data-testid={`user-row-${user.userId}`}>
      <div className="follow-user-row-line">
        <ClickOnce
          className="follow-user-row-main"
          onTap={() => void nav.toNamed(ProfilePaths.profile, { params: { userId: String(user.userId) } })}
        >
          {user.avatar ? (
            <AppNetworkImage url={user.avatar} width={40} height={40} fit="contain" borderRadius="8px" />
          ) : (
            <span className="follow-user-row-avatar" />
          )}
          <div className="follow-user-row-names">
            <span className="follow-user-row-nickname">{user.nickname?.trimStart() ?? ''}</span>
            {bio !== '' && <span className="follow-user-row-bio">{bio}</span>}
          </div>
        </ClickOnce>
        {action}
      </div>
      <AppSeparator margin={{ left: 0, right: 0 }} />
    </div>
  )
}
