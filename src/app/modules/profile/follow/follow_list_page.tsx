/*
 * Shows who follows a profile and whom it follows, as two pages drawn by one list component. Each
 * page looks up its own controller by a tag taken from the current route and passes that
 * controller's paged list model down. The same model feeds the rows and takes their follow and
 * unfollow taps back, together with the row's position. A successful request makes the model swap
 * in a changed user at that position, so the pill shows the stored subscription and not the tap
 * itself.
 */
import { observer } from 'mobx-react-lite'
import { useController, useRoute } from '../../../../platform/navigation/nav_context'
import { bbh } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { FollowButton } from '../../../widgets/follow_button/follow_button'
import { CustomListLoadingIndicator } from '../../../widgets/scrollable/custom_list_loading_indicator'
import { CustomLoadMoreRefreshList } from '../../../widgets/scrollable/custom_load_more_refresh_list'
import { followTagOf } from './follow_binding'
import { FollowersController, FollowingController } from './follow_controllers'
import type { FollowLoadMoreManager } from './follow_load_more_manager'
import { FollowUserRow } from './follow_user_row'
import './follow_list_page.css'

/** The row's follow pill; the signed-in user's own row has none. */
function FollowStatus({
  list,
  user,
  index,
}: {
  list: FollowLoadMoreManager
  user: UserEntity
  /**
   * Position in `list.items` when the row was built. The model compares the user id at this
   * position before it changes a row, so an outdated index changes nothing.
   */
  index: number
}) {
  if (user.isMe || user.userId === undefined) return null
  // TypeScript drops the narrowing of `user.userId` inside a callback, so the checked id is copied
  // to a constant for `onTap`.
  const userId = user.userId
  // Null turns both flags of the pill off. With a record, a `mutualId` of 55 sets `followsYou`,
  // while 0 or a missing one leaves it off.
  const subscription = user.userSubscription
  const nickname = user.nickname ?? ''
  return (
    <FollowButton
      isFollowing={subscription !== null}
      followsYou={(subscription?.mutualId ?? 0) !== 0}
      onTap={() => {
        // An unfollow needs the id of the subscription record as well as the user's: user 100 with
        // record 900 gives `unFollow(100, 900, ...)`. Neither promise is awaited, as the outcome
        // arrives as a replaced row.
        if (subscription?.id !== undefined) void list.unFollow(userId, subscription.id, index, nickname)
        else void list.follow(userId, index, nickname)
      }}
    />
  )
}

const FollowList = observer(function FollowList({
  list,
  title,
  emptyText,
  emptyY,
}: {
  list: FollowLoadMoreManager
  title: string
  /**
   * A translation key like `title`, passed through `tr` here, so callers must not translate it
   * first.
   */
  emptyText: string
  emptyY: number
}) {
  // Rows are keyed by user id, so a row replaced after a follow keeps its key; the position serves
  // only users without an id. Statuses other than `empty` return undefined from the status
  // builder.
  return (
    <div className="follow-list-page" data-testid="follow-list-page">
      <CustomAppBar titleText={tr(title)} />
      <div className="follow-list-body" style={{ paddingBottom: bbh() }}>
        <CustomLoadMoreRefreshList<UserEntity>
          model={list}
          pageLoader={list.pageLoader}
          footerExtraHeight={16}
          itemKey={(user, index) => user.userId ?? `at-${index}`}
          estimatedRowHeight={73}
          rowBuilder={(index, user) => (
            <FollowUserRow user={user} action={<FollowStatus list={list} user={user} index={index} />} />
          )}
          statusViewBuilder={(status) =>
            status === 'empty' ? (
              <CustomListLoadingIndicator
                status="empty"
                emptyText={tr(emptyText)}
                emptyAlignment={{ x: 0, y: emptyY }}
              />
            ) : undefined
          }
        />
      </div>
    </div>
  )
})

/** The users who follow the route's user. */
export function ProfileFollowersPage() {
  const controller = useController(FollowersController, followTagOf(useRoute()))
  return (
    <FollowList
      list={controller.loadMoreManager}
      title="profile_followers"
      emptyText="profile_followers_empty"
      emptyY={0}
    />
  )
}

/** The users the route's user follows. */
export function ProfileFollowingPage() {
  const controller = useController(FollowingController, followTagOf(useRoute()))
  return (
    <FollowList
      list={controller.userLoadMoreManager}
      title="profile_following"
      emptyText="profile_following_empty"
      emptyY={-0.7}
    />
  )
}
