/*
 * Draws a user's profile in two settings: as a route of its own and as a root tab for the
 * signed-in user. Both entries end in one view, which picks its body from the controller's load
 * status and, on success, lays a scrolling list, a pinned copy of the strip and a header bar over
 * each other. The controller is the shared state: the observer components read the user, the
 * counts and the header's opacity from it, and send taps and scroll distances back. The list's
 * scroll element is shared as well, because the header's fade and the pinned strip both listen to
 * it.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react'
import bgLoggedOut from '../../../../../assets/images/bg_logged_out.svg'
import bgMapEmpty from '../../../../../assets/images/bg_map_empty.png'
import icCollection from '../../../../../assets/images/ic_collection_un_select.svg'
import icMaps from '../../../../../assets/images/ic_maps_selected.svg'
import { clipboard } from '../../../../platform/device/clipboard'
import type { Nav } from '../../../../platform/navigation/nav'
import { useController, useNav, useRegistry, useRoute } from '../../../../platform/navigation/nav_context'
import { bbhSafe8, sbh } from '../../../base/ext/screen_ext'
import { trParams, trPlural } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { CommonPaths, ProfilePaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import { AppIcon } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { AppToast } from '../../../widgets/components/app_toast'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomBubble } from '../../../widgets/components/custom_bubble'
import { CustomIconButton } from '../../../widgets/components/custom_icon_button'
import { heroAttributes, ImageViewer } from '../../../widgets/components/image_viewer/image_viewer'
import { textWidth } from '../../../widgets/components/text_measure'
import { useFontLoads, useMeasure } from '../../../widgets/components/use_measure'
import { ExpandableText } from '../../../widgets/expandable_text/expandable_text'
import { FollowButton } from '../../../widgets/follow_button/follow_button'
import { CustomLoadMoreRefreshList } from '../../../widgets/scrollable/custom_load_more_refresh_list'
import { LoadingEmptyWidget } from '../../../widgets/scrollable/loading_empty_widget'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { CuratorMapItemStyle, CuratorMapItemWidget } from '../widgets/curator_map_item_widget'
import { appProfileServices, profileTag, profileTagOf, profileUserIdOf } from './profile_binding'
import { CANCELLED_ACCOUNT_CODE, ProfileController, type ProfileServices } from './profile_controller'
import './profile_page.css'

type Props = { controller: ProfileController }

const Glyphs = { back: 59405, settings: 59506, more: 59437, edit: 59480 } as const
/** Above this opacity the header shows its nickname and follow button, below it the more icon. */
const SHOWN_OPACITY = 0.4

/** The follow pill of the shown user; taps run the same follow or unfollow from the card and the header. */
const ProfileFollowButton = observer(function ProfileFollowButton({ controller }: Props) {
  // A null subscription is what counts as not following, and it also stands for a user that is not
  // there yet. The mutual flag is read off the same subscription, so without one the button can't
  // show "follows you" either; a `mutualId` of 0 means no mutual follow.
  const subscription = controller.userInfo?.userSubscription ?? null
  return (
    <FollowButton
      isFollowing={subscription !== null}
      followsYou={(subscription?.mutualId ?? 0) !== 0}
      onTap={() => void controller.toggleFollow()}
    />
  )
})

/** The more icon's menu: one entry that blocks (reports) the user; the page closes once that succeeded. */
function MoreMenu({ controller }: Props) {
  const nav = useNav()
  const [open, setOpen] = useState(false)
  // The menu closes before the report page opens, so it isn't still hanging open when the user
  // returns without having reported.
  const block = async () => {
    setOpen(false)
    const reported = await nav.toNamed<boolean>(CommonPaths.report, {
      params: { type: '7', objectId: String(controller.userId) },
    })
    // Only a result of exactly `true` leaves the profile; any other result keeps it on screen.
    if (reported === true) nav.back()
  }
  // The backdrop and the menu are mounted only while `open` is set. The backdrop is a real button,
  // so a tap beside the menu closes it without starting a report.
  return (
    <span className="profile-more">
      <CustomIconButton
        icon={Glyphs.more}
        color="#fff"
        label={tr('general_btn_more')}
        onPressed={() => setOpen(true)}
      />
      {open && (
        <>
          <button
            type="button"
            className="profile-more-backdrop"
            aria-label={tr('general_btn_close')}
            onClick={() => setOpen(false)}
          />
          <div className="profile-more-menu" data-testid="profile-more-menu">
            <CustomBubble arrowPosition="topRight" color="#fff">
              <ClickOnce onTap={() => void block()} className="profile-more-entry">
                {tr('general_block')}
              </ClickOnce>
            </CustomBubble>
          </div>
        </>
      )}
    </span>
  )
}

/** The bar over the page: it fades to white as the content scrolls up. */
const ProfileMainAppBar = observer(function ProfileMainAppBar({ controller }: Props) {
  const nav = useNav()
  const { appbarOpacity: o } = controller.state
  // One opacity drives the whole bar. At 0.3 the icons are white, the name is hidden and another
  // user's page offers the more icon; at 0.7 the icons are black, the name is drawn at 0.7 and the
  // follow button takes over.
  const iconColor = o > SHOWN_OPACITY ? '#000' : '#fff'
  // Following and blocking make sense only for somebody else's profile. `isRootTab` is a separate
  // question: a tab has no page to go back to, so it swaps the back button for the settings one
  // and also leaves out the more menu.
  const other = !controller.isCurrentLoginUser
  return (
    <header
      className="profile-app-bar"
      data-testid="profile-app-bar"
      style={{ paddingTop: sbh(), background: `rgba(255, 255, 255, ${o})` }}
    >
      <div className="profile-app-bar-row">
        {!controller.isRootTab && (
          <CustomIconButton
            icon={Glyphs.back}
            color={iconColor}
            label={tr('general_btn_back')}
            onPressed={() => nav.back()}
          />
        )}
        <span className="profile-app-bar-name" style={{ opacity: o < SHOWN_OPACITY ? 0 : o }}>
          {controller.userInfo?.nickname ?? ''}
        </span>
        {controller.isRootTab && (
          <CustomIconButton
            icon={Glyphs.settings}
            color={iconColor}
            label={tr('profile_setting_title')}
            onPressed={() => void nav.toNamed(ProfilePaths.setting)}
          />
        )}
        {other && o > SHOWN_OPACITY && <ProfileFollowButton controller={controller} />}
        {other && !controller.isRootTab && o < SHOWN_OPACITY && <MoreMenu controller={controller} />}
      </div>
    </header>
  )
})

/** The nickname's largest and smallest sizes: it shrinks a pixel at a time to fit one line, then ends in an ellipsis. */
const NICKNAME_SIZES = { largest: 20, smallest: 14 } as const

/** The largest nickname size at which `text` fits `width` on one line in `font` of that size; else the smallest. */
export function nicknameFontSize(text: string, width: number, font: (size: number) => string): number {
  // Tries 20 down to 15 and returns the first size that fits. With 100 px of room and a text 112
  // px wide at 20 that scales evenly, 19 gives 106.4 and 18 gives 100.8, both too wide, and 17
  // gives 95.2, so the answer is 17.
  for (let size = NICKNAME_SIZES.largest; size > NICKNAME_SIZES.smallest; size--)
    if (textWidth(text, font(size), size) <= width) return size
  // The smallest size is returned without being measured, so the caller can't assume that the text
  // fits at 14.
  return NICKNAME_SIZES.smallest
}

/**
 * Measures the span's own width, then picks the font size for it on each render, so a new text is
 * refitted without a new measurement.
 */
function FittedNickname({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null)
  // Null until the first measurement. The font family is kept beside the width because the text
  // has to be measured in the family that the style sheet really applies.
  const [room, setRoom] = useState<{ width: number; family: string } | null>(null)
  // Text widths depend on the font in place, so a size worked out with a fallback font can be
  // wrong once the real one has arrived.
  useFontLoads()
  useMeasure(box, (element) =>
    setRoom({ width: element.clientWidth, family: getComputedStyle(element).fontFamily }),
  )
  // An unmeasured or zero-width box gets the largest size. Without the zero check every nonempty
  // name would fail each fit test and drop to 14. The callback builds a CSS font shorthand, such
  // as "700 17px" followed by the family, so the weight here has to agree with the one the name is
  // drawn in.
  const size =
    room === null || room.width === 0
      ? NICKNAME_SIZES.largest
      : nicknameFontSize(text, room.width, (px) => `700 ${px}px ${room.family}`)
  return (
    <span ref={box} className="profile-nickname" data-testid="profile-nickname" style={{ fontSize: size }}>
      {text}
    </span>
  )
}

/**
 * `label` is a translation key, not the finished text; the count is printed as it is, without
 * shortening large numbers.
 */
function CountEntry({ label, count, onTap }: { label: string; count: number; onTap: () => void }) {
  return (
    <ClickOnce onTap={onTap} className="profile-count">
      <span className="profile-count-label">{tr(label)}</span>
      <span className="profile-count-value">{count}</span>
    </ClickOnce>
  )
}

/** The avatar, names, bio, counts and the edit or follow button. */
const ProfileMainInformationWidget = observer(function ProfileMainInformationWidget({ controller }: Props) {
  const nav = useNav()
  const user = controller.userInfo
  const own = controller.isCurrentLoginUser
  const avatar = user?.avatar ?? ''
  // An empty bio removes the bio box on another user's profile, while the own profile keeps the
  // box and fills it with the `profile_bio_mine` text.
  const bio = user?.getBioPlainText() ?? ''
  const counts = user?.userDataCountEntity
  // Route parameters are strings, hence the conversion of the numeric id. The lists open for the
  // shown user, which need not be the signed-in one.
  const openList = (path: string) => void nav.toNamed(path, { params: { userId: String(controller.userId) } })
  // The same tap means two things: on the own profile it starts the avatar change in the
  // controller, on another's it opens the picture in the viewer.
  const tapAvatar = () => {
    if (own) void controller.updateUserAvatar()
    else void ImageViewer.showImage([{ image: avatar }])
  }
  // The success toast waits for the clipboard write. The empty second handler keeps a refused
  // write from becoming an unhandled rejection, and the user sees nothing then. The analytics
  // event doesn't wait, so it is logged even if the copy fails.
  const copyId = () => {
    void clipboard.setText(user?.lumoroId ?? '').then(
      () => AppToast.showSuccess(tr('toast_copied_lumoroid')),
      () => {},
    )
    AnalyticsUtil.logQuickActionEvent()
  }
  return (
    <section className="profile-card" data-testid="profile-card">
      <div className="profile-user-row">
        <ClickOnce onTap={tapAvatar} className="profile-avatar" label={tr('general_avatar')}>
          <div {...heroAttributes('user_avatar')} data-testid="profile-avatar">
            <AppNetworkImage url={avatar} width={80} height={80} fit="cover" borderRadius="8px" />
          </div>
        </ClickOnce>
        <div className="profile-names">
          <FittedNickname text={user?.nickname ?? ''} />
          <ClickOnce onTap={copyId} className="profile-id">
            {`${tr('profile_id')}: ${user?.lumoroId ?? ''}`}
          </ClickOnce>
        </div>
      </div>
      {(bio !== '' || own) && (
        <div className="profile-bio" data-testid="profile-bio">
          <ExpandableText
            text={bio === '' ? tr('profile_bio_mine') : bio}
            expandText={tr('profile_bio_show_all')}
            maxLines={2}
          />
        </div>
      )}
      <div className="profile-count-row">
        <CountEntry
          label="profile_followers"
          count={counts?.followers ?? 0}
          onTap={() => openList(ProfilePaths.followers)}
        />
        <CountEntry
          label="profile_following"
          count={counts?.following ?? 0}
          onTap={() => openList(ProfilePaths.following)}
        />
        <span className="profile-count-gap" />
        {own ? (
          <ClickOnce onTap={() => void nav.toNamed(ProfilePaths.information)} className="profile-edit-button">
            <AppIcon icon={Glyphs.edit} size={16} />
            {tr('profile_btn_edit_information')}
          </ClickOnce>
        ) : (
          <ProfileFollowButton controller={controller} />
        )}
      </div>
    </section>
  )
})

/** The own profile's strip: the number of maps and the entry to the favourites. */
const ProfileMainTitleWidget = observer(function ProfileMainTitleWidget({ controller }: Props) {
  const nav = useNav()
  const counts = controller.userInfo?.userDataCountEntity
  const maps = counts?.curatorMaps ?? 0
  // The favourites are one total over three kinds, with a missing count taken as 0: 3 places, no
  // map count and 1 route show as 4.
  const collections =
    (counts?.collectionPois ?? 0) + (counts?.collectionCuratorMaps ?? 0) + (counts?.collectionRoutes ?? 0)
  // The plural flags turn on from 2, so 0 and 1 both pass `false`.
  return (
    <div className="profile-strip" data-testid="profile-strip">
      <div className="profile-strip-entry">
        <img src={icMaps} alt="" width={32} height={32} />
        <span data-testid="profile-map-count">
          {trParams(trPlural('profile_filter_curator_map', { Maps: maps >= 2 }), { mapnum: String(maps) })}
        </span>
      </div>
      <span className="profile-strip-separator" />
      <ClickOnce
        onTap={() => {
          // ProfileContent mounts this strip for the own profile only; the check is made again at
          // the moment of the tap, so a strip left over after the signed-in user changed leads
          // nowhere.
          if (controller.isCurrentLoginUser) void nav.toNamed(ProfilePaths.favorite)
        }}
        className="profile-strip-entry profile-strip-entry-off"
      >
        <img src={icCollection} alt="" width={32} height={32} />
        <span data-testid="profile-collection-count">
          {trParams(trPlural('profile_filter_collection', { Collections: collections >= 2 }), {
            postnum: String(collections),
          })}
        </span>
      </ClickOnce>
    </div>
  )
})

function MapListEmpty() {
  return (
    <div className="profile-map-empty" data-testid="profile-map-empty">
      <img src={bgMapEmpty} alt="" />
      <span>{tr('user_profile_no_map')}</span>
    </div>
  )
}

/** Past the card the strip under it stays at the top, round-cornered until the list scrolls on under it. */
function PinnedStrip({
  scroll,
  card,
  children,
}: {
  /**
   * Null until the list has handed over its scroll box. It arrives as state of the parent, so its
   * arrival renders this component again and the effect can attach its listener.
   */
  scroll: HTMLDivElement | null
  /**
   * Passed as a ref and read on each scroll event, so a card that grew, for example through an
   * expanded bio, is measured at its new height.
   */
  card: RefObject<HTMLDivElement | null>
  children: ReactNode
}) {
  // "off" draws nothing; "round" and "square" only choose the class name. Setting the same string
  // again causes no new drawing, so scroll events cost little between two changes of state.
  const [state, setState] = useState<'off' | 'round' | 'square'>('off')
  useEffect(() => {
    if (!scroll) return
    const follow = () => {
      // A card not laid out yet has no place to pin at.
      const height = card.current?.offsetHeight ?? 0
      // The card is the first thing in the list, so its height is the scroll distance at which the
      // strip reaches the top. For a card of 300, a scroll of 299 gives -1 and "off", 300 gives 0
      // and "round", and 301 gives 1 and "square". The height check matters because a height of 0
      // would otherwise pin the strip before any scrolling.
      const under = scroll.scrollTop - height
      setState(height === 0 || under < 0 ? 'off' : under < 1 ? 'round' : 'square')
    }
    // Run once by hand, since attaching a listener reports nothing about a box that is already
    // scrolled.
    follow()
    scroll.addEventListener('scroll', follow, { passive: true })
    return () => scroll.removeEventListener('scroll', follow)
  }, [scroll, card])
  if (state === 'off') return null
  // The offset is the same sum as the scroll box's `top` in ProfileContent; change both together
  // or the pinned copy no longer lines up with the list's upper edge.
  return (
    <div
      className={`profile-pinned profile-pinned-${state}`}
      data-testid="profile-pinned"
      style={{ top: sbh() + 48 }}
    >
      {children}
    </div>
  )
}

/** The card, the own strip and the shown user's maps, in one scroll box that drives the header's fade. */
const ProfileContent = observer(function ProfileContent({ controller }: Props) {
  const list = controller.curatorMapDataList
  // Kept in state, not in a ref: the setter is handed to the list as `scrollRef`, and the render
  // it causes is what lets the effects here and in PinnedStrip see the element.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null)
  const card = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!scroll) return
    // Passes on the raw distance; turning it into an opacity is the controller's work. Unlike the
    // pinned strip this isn't run at once, so the header keeps the controller's present opacity
    // until the first scroll event.
    const follow = () => controller.handleScrollDistance(scroll.scrollTop)
    scroll.addEventListener('scroll', follow, { passive: true })
    return () => scroll.removeEventListener('scroll', follow)
  }, [scroll, controller])
  const own = controller.isCurrentLoginUser
  // One element used in two places, in the list's header and in PinnedStrip. React mounts a
  // separate instance for each, so the strip must take what it shows from the controller and not
  // from state of its own.
  const strip = own ? (
    <ProfileMainTitleWidget controller={controller} />
  ) : (
    <div className="profile-strip-plain" />
  )
  // Only logs the view, along with whether the map belongs to the viewer; this callback does no
  // navigation itself.
  const openMap = (map: CuratorMapEntity) =>
    AnalyticsUtil.logViewCuratorMap(map.id, 'Profile', map.title, {
      referrerElement: 'Map List',
      isOwner: own,
    })
  // A draft stays in the list's data under its own key and merely draws no row, so paging isn't
  // affected by it. The card box must stay first in the header, because PinnedStrip takes the
  // card's height as the strip's starting position. A retry after a failed load repeats the first
  // page only and leaves the user info alone.
  return (
    <div className="profile-content" data-testid="profile-content">
      <div className="profile-background" />
      <div className="profile-scroll" style={{ top: sbh() + 48 }}>
        <CustomLoadMoreRefreshList<CuratorMapEntity>
          model={list}
          pageLoader={list.pageLoader}
          statusAsRow
          scrollRef={setScroll}
          footerExtraHeight={70 + bbhSafe8()}
          itemKey={(map) => map.id}
          estimatedRowHeight={260}
          header={
            <>
              <div ref={card} className="profile-card-box">
                <ProfileMainInformationWidget controller={controller} />
              </div>
              {strip}
            </>
          }
          rowBuilder={(_, map) =>
            map.isDraft === 1 ? null : (
              <div className="profile-map-row">
                <CuratorMapItemWidget
                  curatorMap={map}
                  style={CuratorMapItemStyle.normalStyle}
                  onTap={openMap}
                />
              </div>
            )
          }
          statusViewBuilder={(status) =>
            status === 'empty' ? (
              <MapListEmpty />
            ) : status === 'error' ? (
              <div className="profile-map-status">
                {LoadingFailWidget.secondFailWidget(() => void list.firstLoad())}
              </div>
            ) : status === 'loading' ? (
              <div className="profile-map-status">
                <AppLoading height={24} />
              </div>
            ) : undefined
          }
        />
      </div>
      <PinnedStrip scroll={scroll} card={card}>
        {strip}
      </PinnedStrip>
      <ProfileMainAppBar controller={controller} />
    </div>
  )
})

/** A profile by its load status: loading, the cancelled account, a failure with retry, or the content. */
export const ProfileView = observer(function ProfileView({ controller }: Props) {
  const body = () => {
    switch (controller.status) {
      case 'success':
        return <ProfileContent controller={controller} />
      case 'error':
        // In this case `errorText` holds a code to compare with, not a message to show. The
        // cancelled account gets a view without a retry, while any other error offers one that
        // requests the user again.
        return controller.errorText === CANCELLED_ACCOUNT_CODE ? (
          <div className="profile-center" data-testid="profile-cancelled">
            <CustomAppBar />
            <LoadingEmptyWidget
              alignment={{ x: 0, y: -0.3 }}
              image={{
                src: bgLoggedOut,
                width: 'calc(300 * var(--u, 1px))',
                height: 'calc(200 * var(--u, 1px))',
              }}
              text={tr('user_profile_cancellation_tips')}
            />
          </div>
        ) : (
          <div className="profile-center" data-testid="profile-error">
            <CustomAppBar />
            <LoadingFailWidget onRetry={() => void controller.requestUserInfo()} />
          </div>
        )
      // Takes in every status other than success and error, so a status added later would show the
      // spinner until it gets a case.
      default:
        return (
          <div className="profile-center" data-testid="profile-loading">
            <AppLoading height={24} />
          </div>
        )
    }
  }
  // The status as `key` remounts the body on each change of status, which also starts any entry
  // animation afresh. Local state below it, such as the scroll position, is lost whenever the
  // status changes.
  return (
    <div className="profile-page" data-testid="profile-page" data-status={controller.status}>
      <div key={controller.status} className="profile-fade">
        {body()}
      </div>
    </div>
  )
})

/** "/profile": the route's user, or the empty view when its "userId" is no whole number. */
export function ProfileRoutePage() {
  const route = useRoute()
  // 0 is the mark for an unusable id, and this return comes before a controller is looked up for
  // it.
  if (profileUserIdOf(route) === 0)
    return (
      <div className="profile-page" data-testid="profile-page" data-status="empty">
        <LoadingEmptyWidget alignment={{ x: 0, y: -0.3 }} showAsPage />
      </div>
    )
  return <RouteProfile tag={profileTagOf(route)} />
}

/**
 * A component of its own because `useController` is a hook and may not be called after the early
 * return in ProfileRoutePage.
 */
function RouteProfile({ tag }: { tag: string }) {
  return <ProfileView controller={useController(ProfileController, tag)} />
}

/** The root page's profile tab for the signed-in user; it registers its controller while shown. */
function TabProfile({ userId, services }: { userId: number; services: (nav: Nav) => ProfileServices }) {
  const registry = useRegistry()
  const nav = useNav()
  const [controller, setController] = useState<ProfileController | null>(null)
  // The controller is made in an effect, not during rendering, so that each registration is paired
  // with a cleanup. All four dependencies remake it when they change; a caller passing `services`
  // as an inline function would get a new controller on every render.
  useEffect(() => {
    const tag = profileTag(userId)
    const made = new ProfileController(userId, true, services(nav))
    // Registered before the state is set, so the view that renders next can already find it in the
    // registry.
    registry.put(ProfileController, made, tag)
    setController(made)
    return () => {
      // The cleanup goes by tag, not by instance, and first checks that the tag is still
      // registered, as it may have been removed by other means.
      if (registry.isRegistered(ProfileController, tag)) registry.delete(ProfileController, tag)
    }
  }, [registry, nav, userId, services])
  // Nothing is drawn on the first render, because the effect that makes the controller runs after
  // it.
  return controller === null ? null : <ProfileView controller={controller} />
}

/** The profile tab, made anew for each signed-in user; over the app's services unless told. */
export const ProfileTabPage = observer(function ProfileTabPage({
  services = appProfileServices,
}: {
  services?: (nav: Nav) => ProfileServices
}) {
  const user: UserEntity | null = UserManager.instance.user
  const userId = user?.userId ?? 0
  // The key throws away the old TabProfile when the user changes. Without it the previous user's
  // controller would stay in state and be drawn once more before the effect replaced it. With
  // nobody signed in the id is 0.
  return <TabProfile key={userId} userId={userId} services={services} />
})
