/*
 * Renders one post as a page whose content follows the controller's status: loading, removed,
 * violation, failed with a retry, or the post itself. PostDetailPage looks up the controller for
 * its route, and the same instance is passed down to the bar and the body, which read their data
 * from it. PostDetailView owns the scroll ref: the body attaches it to its outer element, and a
 * tap on the bar scrolls that element back to the top. Block and Cover both ask showCoverSwiper,
 * so that inline pictures give way when the cover pages through the post's pictures.
 */
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import noQuery from '../../../../assets/images/illustration_no_query.svg'
import noQueryGray from '../../../../assets/images/illustration_no_query_gray.svg'
import { useController, useNav, useRoute } from '../../../platform/navigation/nav_context'
import { screenUtil } from '../../../platform/screen/screen_util'
import { dateFormat } from '../../base/ext/date_ext'
import { openingTagOf } from '../../base/ext/nav_ext'
import { bbhSafe, sbh } from '../../base/ext/screen_ext'
import { trParams } from '../../base/ext/translation_ext'
import { tr } from '../../base/utils/translations'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'
import { PoiSourceEntity } from '../../data/entities/poi/poi_source_entity'
import type { PostContentEntity } from '../../data/entities/post/post_detail_entity'
import { PoiPaths, ProfilePaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { UserManager } from '../../services/managers/user_manager'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppLoading } from '../../widgets/components/app_loading'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { ClickOnce } from '../../widgets/components/click_once'
import { FollowButton } from '../../widgets/follow_button/follow_button'
import { LoadingFailWidget } from '../../widgets/scrollable/loading_fail_widget'
import { POST_VIOLATION_CODE, PostDetailController } from './post_detail_controller'
import { PostImagesSwiper, PostImageWidget } from './widgets/post_images'
import './post_detail_page.css'

type Props = { controller: PostDetailController }

const w = (units: number) => screenUtil.w(units)

/** The status bar's height, with a little more where it is short. */
const topInset = (below: number) => sbh() + (sbh() < w(below) ? w(8) : 0)

/**
 * Without an author an empty filler takes the block's place in the bar. The name and picture lead
 * to the profile, while the follow button, left out on the viewer's own post, hands its tap to
 * controller.handleSub().
 */
const AuthorBlock = observer(function AuthorBlock({ controller }: Props) {
  const nav = useNav()
  const author = controller.value?.author
  if (!author) return <span className="post-top-bar-fill" />
  const openProfile = () => {
    // An author without an id has no profile to open, and a tap on oneself is ignored too.
    if (author.userId === undefined || author.userId === UserManager.instance.getMyUserId()) return
    void nav.toNamed(ProfilePaths.profile, { params: { userId: String(author.userId) } })
  }
  // Null means the viewer does not follow the author, so both button flags are false. With a
  // subscription, isFollowing is true and mutualId decides the other flag: 0 or missing gives
  // followsYou false, 1 or more gives true.
  const follow = controller.authorSubscription
  return (
    <div className="post-author">
      <ClickOnce onTap={openProfile} className="post-author-who" stopPropagation>
        <AppNetworkImage url={author.avatar ?? ''} width={w(24)} height={w(24)} borderRadius="4px" />
        <span className="post-author-name" data-testid="post-author-name">
          {author.nickname ?? ''}
        </span>
      </ClickOnce>
      {!controller.isMyself && (
        <span className="post-author-follow">
          <FollowButton
            compact
            isFollowing={follow !== null}
            followsYou={(follow?.mutualId ?? 0) >= 1}
            onTap={() => void controller.handleSub()}
          />
        </span>
      )}
    </div>
  )
})

/**
 * The whole bar is a tap target that scrolls to the top. The back button lies inside it and stops
 * propagation, so going back does not scroll as well. The back button shows in every status, so
 * the page can be left while loading or after a failure; the shadow and the author wait for
 * success.
 */
const TopBar = observer(function TopBar({ controller, onTop }: Props & { onTop: () => void }) {
  const nav = useNav()
  return (
    <ClickOnce
      className={`post-top-bar${controller.status === 'success' ? ' post-top-bar--shadow' : ''}`}
      style={{ paddingTop: topInset(38) }}
      canVibrate={false}
      onTap={onTop}
    >
      <ClickOnce
        className="post-top-bar-back"
        label={tr('general_btn_back')}
        stopPropagation
        onTap={() => nav.back(controller.result)}
      >
        <AppIcon icon={AppIcons.back} size={24} />
      </ClickOnce>
      {controller.status === 'success' && controller.showsAuthor && <AuthorBlock controller={controller} />}
    </ClickOnce>
  )
})

/**
 * Shows the place's title and address, and opens the place's page on a tap. It observes the
 * controller because the distance may become known after the card is first drawn.
 */
const PlaceCard = observer(function PlaceCard({ place, controller }: Props & { place: PoiEntity }) {
  const nav = useNav()
  // The view is logged before the navigation starts. Fields the place lacks are sent as empty
  // strings.
  const open = () => {
    AnalyticsUtil.logViewPoiEvent({
      address: place.address ?? '',
      city: place.addressInfo?.city ?? '',
      poiId: String(place.id ?? ''),
      poiType: PoiSourceEntity.analyticsLabelOf(place.source),
      referrer: 'Post',
      title: place.title ?? '',
      level3: place.categories.map((category) => ({ code: category.code ?? '' })),
    })
    void nav.toNamed(PoiPaths.poi, { params: { id: String(place.id ?? '') } })
  }
  // Null and empty are folded into one case, in which the address stands alone; otherwise a dot
  // separates the address from the distance.
  const distance = controller.distanceText ?? ''
  return (
    <ClickOnce onTap={open} className="post-place">
      <div data-testid="post-place">
        <div className="post-place-title">{place.title ?? ''}</div>
        <div className="post-place-address" data-testid="post-place-address">
          {place.address ?? ''}
          {distance !== '' && ` · ${distance}`}
        </div>
      </div>
    </ClickOnce>
  )
})

/**
 * Draws one content block by its type. It is no observer itself, so it picks up a change of
 * showCoverSwiper when PostBody renders again.
 */
function Block({ block, controller }: Props & { block: PostContentEntity }) {
  const swiper = controller.showCoverSwiper
  if (block.type === 'text') return <p className="post-text">{block.text ?? ''}</p>
  if (block.type === 'poi' && block.poi) return <PlaceCard place={block.poi} controller={controller} />
  // A single picture stands inline only while the cover is no swiper. Its gallery is
  // controller.postImages rather than this picture alone, so the viewer can move on to the others.
  if (block.type === 'image' && block.image && !swiper)
    return (
      <div className="post-inline-image">
        <PostImageWidget image={block.image} gallery={controller.postImages} type="detail" />
      </div>
    )
  // A missing or empty list fails the length test, so no empty pager is drawn. Unlike a single
  // picture, a group opens the viewer on its own images only, since PostImagesSwiper uses them as
  // the gallery.
  if (block.type === 'multiImage' && block.images?.length && !swiper)
    return (
      <div className="post-inline-group">
        <PostImagesSwiper images={block.images} type="detail" />
      </div>
    )
  // Unknown types, blocks that lack their payload and pictures left to the cover swiper end here
  // and draw nothing.
  return null
}

/** The cover area: every picture as pages when the post has under two texts, else the cover alone. */
function Cover({ controller }: Props) {
  // Both values are read up front because the cases below fall back in order: the pager if it is
  // wanted and has pictures, then the single cover, then nothing.
  const cover = controller.value?.getCover() ?? null
  const images = controller.postImages
  if (controller.showCoverSwiper && images.length > 0)
    return <PostImagesSwiper images={images} type="cover" />
  // A post can lack a cover; the body then goes straight from its top spacer to the content.
  if (cover === null) return null
  return <PostImageWidget image={cover} gallery={images} type="cover" />
}

/**
 * Lays out the cover, the title, the blocks, the time and the liability statement. Its outer
 * element carries scrollRef, which the bar's tap needs, so the ref must stay on the element that
 * scrolls.
 */
const PostBody = observer(function PostBody({
  controller,
  scrollRef,
}: Props & { scrollRef: React.RefObject<HTMLDivElement | null> }) {
  const post = controller.value
  // The post must be checked before anything below reads its fields, as the controller's value can
  // be null.
  if (post === null) return null
  const title = post.title ?? ''
  // A post counts as edited when its update time is at least 1 and differs from its creation time.
  // Created and updated at 1800000000 shows the plain creation date; updated at 1800000600 shows
  // the edit text with that later time; an update time of 0 counts as no edit.
  const edited = post.updatedTimestamp >= 1 && post.updatedTimestamp !== post.createdTimestamp
  // The liability statement at the end needs an author who is not the current user and whose
  // userType is not 1. A post without an author shows none.
  const author = post.author
  return (
    <div ref={scrollRef} className="post-body" data-testid="post-body">
      <div style={{ height: w(32) + topInset(40) }} />
      <Cover controller={controller} />
      <div className="post-content" style={{ paddingBottom: w(8) }}>
        {title !== '' && <h1 className="post-title">{title}</h1>}
        {post.contents.map((block, index) => (
          <Block key={block.contentId ?? index} block={block} controller={controller} />
        ))}
        <div className="post-time" style={{ marginTop: w(16) }}>
          <svg viewBox="0 0 24 24" width={w(18)} height={w(18)} aria-hidden="true">
            <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path
              d="M12 7.5V12l3 2"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinecap="round"
            />
          </svg>
          <span data-testid="post-time">
            {edited
              ? trParams('post_edit_time', { time: dateFormat(post.updatedTimestamp) })
              : dateFormat(post.createdTimestamp)}
          </span>
        </div>
      </div>
      {author && !author.isCurrent && author.userType !== 1 && (
        <p className="post-statement" data-testid="post-statement">
          {tr('general_content_liability_statement_body')}
        </p>
      )}
      <div style={{ height: bbhSafe() + 16 }} />
    </div>
  )
})

/**
 * The picture's alt text is empty because the sentence below it carries the message. The test id
 * tells the removed notice from the violation one.
 */
function Notice({ picture, text, testId }: { picture: string; text: string; testId: string }) {
  return (
    <div className="post-notice" data-testid={testId}>
      <img src={picture} alt="" style={{ width: w(130), height: w(50) }} />
      <p>{text}</p>
    </div>
  )
}

/**
 * The inner element is keyed by status, so each change of status mounts a fresh view instead of
 * patching the old one; TopBar stands outside it and stays mounted. An error is split by its
 * message: a violation shows a notice without retry, and other errors offer getDetail() again.
 */
export const PostDetailView = observer(function PostDetailView({ controller }: Props) {
  const scroll = useRef<HTMLDivElement>(null)
  const { status } = controller
  // The ref is null unless the post's body is mounted, so a tap on the bar in another status does
  // nothing.
  const toTop = () => scroll.current?.scrollTo({ top: 0, behavior: 'smooth' })
  return (
    <div className="post-page" data-testid="post-page">
      <div key={status} className="post-page-view">
        {status === 'loading' && (
          <div className="post-page-center">
            <AppLoading />
          </div>
        )}
        {status === 'empty' && (
          <Notice picture={noQuery} text={tr('post_detail_removed')} testId="post-removed" />
        )}
        {status === 'error' && controller.errorMessage === POST_VIOLATION_CODE && (
          <Notice
            picture={noQueryGray}
            text={tr('default_page_content_violation_body')}
            testId="post-violation"
          />
        )}
        {status === 'error' && controller.errorMessage !== POST_VIOLATION_CODE && (
          <div className="post-page-center" data-testid="post-error">
            <LoadingFailWidget onRetry={() => void controller.getDetail()} />
          </div>
        )}
        {status === 'success' && <PostBody controller={controller} scrollRef={scroll} />}
      </div>
      <TopBar controller={controller} onTop={toTop} />
    </div>
  )
})

/** The route "/post": one post by its "id". */
export function PostDetailPage() {
  // The lookup uses a tag derived from the route, so the controller has to be registered under
  // that same tag.
  const route = useRoute()
  return <PostDetailView controller={useController(PostDetailController, openingTagOf(route))} />
}
