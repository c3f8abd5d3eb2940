/*
 * Draws the invite page: a search field above either the search results or two swipeable lists of
 * users. Picks, results, current tab and search mode live in the controller's observable state,
 * and the components that read them are observers; the page itself keeps just the text of the
 * field. Typing starts a search, while focus and blur decide which of the two bodies is shown.
 * Tapping a row toggles a pick, and the send button appears in the bar once there is at least one.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import noQuery from '../../../../../assets/images/illustration_no_query.svg'
import { useController } from '../../../../platform/navigation/nav_context'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { TabPager } from '../../../widgets/components/tab_pager'
import { LoadMoreListView } from '../../../widgets/scrollable/load_more_list_view'
import { InviteTab, idOf, MapEditCollaborateInviteController } from './map_edit_collaborate_invite_controller'
import './collaborate_pages.css'

/** One user: a member shows the in-collaboration label and takes no tap; anyone else a selection mark. */
export const UserListCell = observer(function UserListCell({
  user,
  controller,
}: {
  user: UserEntity
  controller: MapEditCollaborateInviteController
}) {
  // The tap handler stays attached for members too; it is the controller's `toggle` that ignores
  // them.
  const member = controller.isCollaborator(user)
  // Read inside the observer, so a row redraws when its own user is chosen or un-chosen, without
  // the list around it having to render again.
  const selected = controller.isSelected(user)
  return (
    <ClickOnce
      className="collaborate-user-row"
      label={user.nickname ?? ''}
      onTap={() => controller.toggle(user)}
      data-testid="invite-user"
    >
      <img src={user.avatar ?? ''} alt="" className="collaborate-member-avatar" />
      <span className="collaborate-member-name">{user.nickname ?? ''}</span>
      {member ? (
        <span className="collaborate-member-owner">
          {tr('collaboration_invitation_label_incollaboration')}
        </span>
      ) : (
        <span className={`collaborate-check${selected ? ' is-selected' : ''}`} data-selected={selected}>
          {selected && <AppIcon icon={AppIcons.tick} size={14} />}
        </span>
      )}
    </ClickOnce>
  )
})

/**
 * Serves both the search results and an empty tab.
 */
function EmptyUsers() {
  return (
    <div className="collaborate-users-empty">
      <img src={noQuery} alt="" width={130} height={50} />
      <p>{tr('collaboration_invitation_search_empty_placeholder')}</p>
    </div>
  )
}

const SearchUserListView = observer(function SearchUserListView({
  controller,
}: {
  controller: MapEditCollaborateInviteController
}) {
  // Empty also before a first keyword is entered and while the first answer is awaited, so the
  // placeholder shows as soon as the field gets focus.
  const users = controller.state.searchResults
  if (users.length === 0) return <EmptyUsers />
  return (
    <div className="collaborate-user-list">
      {users.map((user) => (
        <UserListCell key={idOf(user)} user={user} controller={controller} />
      ))}
    </div>
  )
})

/**
 * Needs no observer: it reads no observable state itself, and the rows it builds track the
 * selection on their own.
 */
function LoadUserListView({
  controller,
  type,
}: {
  controller: MapEditCollaborateInviteController
  type: InviteTab
}) {
  // `fetch` is bound to this list's `type`, so each tab loads its own pages whichever tab is
  // current.
  return (
    <LoadMoreListView<UserEntity>
      fetch={(page) => controller.loadAppUsers(page, type)}
      itemKey={idOf}
      itemBuilder={(_, user) => <UserListCell user={user} controller={controller} />}
      emptyBuilder={() => <EmptyUsers />}
    />
  )
}

/** A tapped tab's page slides in this long. */
const TAB_SLIDE_MS = 200

/**
 * The order here must match the page numbers given to `TabPager` below, where page 0 is following
 * and page 1 followers. The `InviteTab` values are 1 and 2, so a tab cannot serve as its own page
 * index.
 */
const TABS: readonly [InviteTab, string][] = [
  [InviteTab.following, 'collaboration_invitation_filter_following'],
  [InviteTab.followers, 'collaboration_invitation_filter_follower'],
]

/** Choosing up to ten people among those I follow, my followers or a search, and inviting them. */
export const MapEditCollaborateInvitePage = observer(function MapEditCollaborateInvitePage() {
  // The route's binding has to register this controller before the page renders.
  const controller = useController(MapEditCollaborateInviteController)
  const { state } = controller
  // Kept locally because the input is controlled; the controller receives the text as an argument
  // on each change, focus and blur.
  const [text, setText] = useState('')
  // Shared by typing and the clear button. `change('')` empties the results and makes a pending
  // answer stale, but leaves search mode as it is, since only `onSearchFocus` switches that.
  const change = (value: string) => {
    setText(value)
    // Not awaited, so typing goes on while a request runs; the controller applies just the answer
    // to the latest text.
    void controller.searchUsers(value)
  }
  // Reading the size here makes the page redraw as picks come and go: at 0 the bar has no action,
  // and with three picks the label is given "3".
  const count = state.selectedUsers.size
  // The tabs and the results replace each other in the tree, so entering search mode unmounts both
  // tab lists and leaving it mounts them anew. Each tab's page stays keyed by its tab, and taps
  // and swipes both go through `setTab`, which keeps the highlighted tab and the visible page in
  // step.
  return (
    <div className="collaborate-member-page" data-testid="collaborate-invite">
      <CustomAppBar
        titleText={tr('curator_map_collaboration_setting_btn_invite')}
        elevation={0}
        actions={
          count > 0 && (
            <ClickOnce
              className="collaborate-bar-action is-primary"
              onTap={() => void controller.toAddCollaboratorMember()}
            >
              {trParams('collaboration_invitation_send', { selectedCreators: String(count) })}
            </ClickOnce>
          )
        }
      />
      <div className="collaborate-search">
        <AppIcon icon={AppIcons.search} size={18} />
        <input
          className="collaborate-search-input"
          placeholder={tr('general_btn_search')}
          value={text}
          onChange={(event) => change(event.currentTarget.value)}
          onFocus={() => controller.onSearchFocus(true, text)}
          onBlur={(event) => controller.onSearchFocus(false, event.currentTarget.value)}
        />
        {text !== '' && (
          <ClickOnce label={tr('general_btn_clear')} onTap={() => change('')}>
            <AppIcon icon={AppIcons.clear} size={18} />
          </ClickOnce>
        )}
      </div>
      {state.isSearching ? (
        <SearchUserListView controller={controller} />
      ) : (
        <>
          <div className="collaborate-tabs">
            {TABS.map(([tab, key]) => (
              <ClickOnce
                key={tab}
                className={`collaborate-tab${state.currentTab === tab ? ' is-selected' : ''}`}
                onTap={() => controller.setTab(tab)}
              >
                {tr(key)}
              </ClickOnce>
            ))}
          </div>
          <TabPager
            className="collaborate-tab-pages"
            index={state.currentTab === InviteTab.following ? 0 : 1}
            onSwiped={(page) => controller.setTab(page === 0 ? InviteTab.following : InviteTab.followers)}
            slideMs={TAB_SLIDE_MS}
          >
            {TABS.map(([tab]) => (
              <div key={tab} className="collaborate-tab-page" data-testid={`collaborate-tab-page-${tab}`}>
                <LoadUserListView controller={controller} type={tab} />
              </div>
            ))}
          </TabPager>
        </>
      )}
    </div>
  )
})
