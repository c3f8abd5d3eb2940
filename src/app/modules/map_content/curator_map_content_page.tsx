/*
 * Draws the story page: one virtualised list with the story rows, the comments and a status row,
 * under an app bar and over a bottom panel. `CuratorMapContentPage` finds the page's controller
 * and the viewer by the route's tag and hands both down, and the observer components redraw from
 * their state. Scrolls and pointers go from the list to the controller, whose flags move the bar
 * and panel; in return the list attaches a scroller through which the controller moves it by row
 * index. The next comment page is asked for by the status row itself once it is mounted.
 */
import { useVirtualizer } from '@tanstack/react-virtual'
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import { useNav, useRegistry, useRoute } from '../../../platform/navigation/nav_context'
import { findOrNull } from '../../base/ext/nav_ext'
import { countFix } from '../../base/ext/num_ext'
import { fillParams, trPlural } from '../../base/ext/translation_ext'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomIconButton } from '../../widgets/components/custom_icon_button'
import { CustomListLoadingIndicator } from '../../widgets/scrollable/custom_list_loading_indicator'
import type { IndicatorStatus } from '../../widgets/scrollable/list_statuses'
import { LoadingEmptyWidget } from '../../widgets/scrollable/loading_empty_widget'
import { CuratorMapController } from '../map_viewer/curator_map_controller'
import { ViewerIcon } from '../map_widgets/viewer_icons'
import { type CuratorMapContentActions, contentActionsOf } from './components/content_actions'
import { ContentStoryBlock, ContentStoryHead } from './content_story_block'
import type { StoryRow } from './content_story_rows'
import { CuratorMapCommentItemWidget } from './curator_map_comment_item_widget'
import type { CuratorMapCommentLoadingMore } from './curator_map_comment_loading_more'
import { CuratorMapContentController, type StoryScroller } from './curator_map_content_controller'
import './curator_map_content_page.css'
import { toggleMapCollect } from '../map_viewer/curator_map_collect_actions'
import { showShare } from '../map_viewer/curator_map_open_actions'

/** Rows drawn beyond the visible ones on each side: the blocks of a long story stay few. */
export const STORY_OVERSCAN = 3
const SLOGAN = '- LUMORO UNKNOWN - '

/** Heights the rows are taken to have until measured, in CSS pixels. */
const ESTIMATES: Record<StoryRow['kind'] | 'comment' | 'status', number> = {
  head: 160,
  block: 320,
  liability: 80,
  commentHeader: 48,
  commentInput: 64,
  comment: 96,
  status: 200,
}

/** What the page's parts are drawn from: its controller and the viewer below. */
interface PageParts {
  controller: CuratorMapContentController
  viewer: CuratorMapController
}

/** Scrolls `element` to `top` over `ms`, easing out; `done` follows the last step. */
function animateScroll(element: HTMLElement, top: number, ms: number, done: () => void): void {
  const start = element.scrollTop
  const began = performance.now()
  const step = (now: number) => {
    // Capped at 1, so a late frame still ends exactly on `top` and then calls `done` once.
    const t = Math.min(1, (now - began) / ms)
    // A cubic ease-out: from 0 to 800 over 300 ms, the frame at 150 ms has t = 0.5 and a factor of
    // 1 - 0.125 = 0.875, which gives 700.
    element.scrollTop = start + (top - start) * (1 - (1 - t) ** 3)
    if (t < 1) requestAnimationFrame(step)
    else done()
  }
  requestAnimationFrame(step)
}

/** The status row under the comments: the kit's indicator for the pager's state. */
const CommentStatusRow = observer(function CommentStatusRow({
  comments,
}: {
  comments: CuratorMapCommentLoadingMore
}) {
  const loadStatus = comments.refresher.loadStatus
  let status: IndicatorStatus = 'none'
  // The state of the whole list goes before that of the next page, so a first load or a full-page
  // error is not shown as the small indicator. A loaded list whose next page is idle or at its end
  // keeps `none`.
  if (comments.status === 'loading') status = 'fullPageLoading'
  else if (comments.status === 'empty') status = 'empty'
  else if (comments.status === 'error') status = 'fullPageError'
  else if (loadStatus === 'loading') status = 'loadingMore'
  else if (loadStatus === 'failed') status = 'error'
  // The list mounts this row only when it is in view or within the overscan, so being mounted is
  // the sign that the end is near. The effect runs again when `loadStatus` changes: back at `idle`
  // with the row still mounted, it asks for another page, which fills a tall screen. `failed` asks
  // for nothing and waits for the retry, and `noMore` ends the paging.
  useEffect(() => {
    if (comments.status === 'success' && loadStatus === 'idle') comments.reachedEnd()
  }, [comments, loadStatus])
  return (
    <div className="cm-comment-status" data-testid="comment-status" data-status={status}>
      <CustomListLoadingIndicator
        status={status}
        onRetry={() => comments.retry()}
        bottomInset={60}
        emptyText={tr('post_comment_empty')}
        emptyImage={LoadingEmptyWidget.searchEmptyImage}
      />
    </div>
  )
})

const CommentHeader = observer(function CommentHeader({ viewer }: { viewer: CuratorMapController }) {
  // The viewer's total, not the number of comments loaded so far, so it does not grow while
  // paging. At 0 the divider stays without a heading, 1 takes the singular text, and 2 or more the
  // plural.
  const count = viewer.dataState.commentCount
  return (
    <div className="cm-comment-header" data-testid="comment-header">
      <div className="cm-divider" />
      {count >= 1 && (
        <h2 className="cm-comment-count">
          {fillParams(trPlural('comment_data_label', { Comments: count >= 2 }), {
            commentnum: String(count),
          })}
        </h2>
      )}
    </div>
  )
})

const CommentInputRow = observer(function CommentInputRow({
  controller,
}: {
  controller: CuratorMapContentController
}) {
  const me = controller.services.myUser()
  const preview = controller.isHistoryPreview
  return (
    <ClickOnce
      className={`cm-input-row${preview ? ' is-inert' : ''}`}
      onTap={() => {
        // The `is-inert` class only changes the look; this check is what keeps a previewed version
        // from being commented on.
        if (!preview) void controller.commentActions.showCommentInputDialog()
      }}
    >
      <AppNetworkImage url={me?.avatar ?? ''} width={32} height={32} shape="circle" fit="cover" />
      <div className="cm-input-box" data-testid="comment-input-row">
        {tr('comment_input_box_normal')}
      </div>
    </ClickOnce>
  )
})

function StoryRowView({
  row,
  map,
  controller,
  viewer,
  actions,
}: PageParts & { row: StoryRow; map: CuratorMapEntity; actions: CuratorMapContentActions }): ReactNode {
  // There is no default branch: the cases cover the row kinds, and a new kind needs a case here as
  // well as a height in `ESTIMATES`.
  switch (row.kind) {
    case 'head':
      return <ContentStoryHead map={map} actions={actions} />
    case 'block':
      return <ContentStoryBlock map={map} actions={actions} block={row.block} />
    case 'liability':
      return <p className="cm-liability">{tr('general_content_liability_statement_body')}</p>
    case 'commentHeader':
      return <CommentHeader viewer={viewer} />
    case 'commentInput':
      return <CommentInputRow controller={controller} />
  }
}

/**
 * The page body: one virtualised list of the head, the story's blocks, the comment rows and the comments, so a
 * story of thousands of places mounts only the rows in view. Rows are the scroll tags.
 */
const StoryList = observer(function StoryList({
  controller,
  viewer,
  map,
}: PageParts & { map: CuratorMapEntity }) {
  // Held in state rather than in a ref: setting the element renders again, so the virtualiser gets
  // its scroll element and the effect below can attach the scroller.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null)
  // Built once per mount, so the rows receive the same object on each render.
  const [actions] = useState(() => contentActionsOf(viewer, controller.tag))
  const rows = controller.layout?.rows ?? []
  const comments = controller.comments.items
  // The extra one is the status row, which is always last. With 7 story rows and 2 comments the
  // count is 10: indexes 0 to 6 are story rows, 7 and 8 comments, and 9 the status.
  const count = rows.length + comments.length + 1
  const kindOf = (index: number) =>
    index < rows.length ? (rows[index]?.kind ?? 'block') : index < count - 1 ? 'comment' : 'status'
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroll,
    estimateSize: (index) => ESTIMATES[kindOf(index)],
    overscan: STORY_OVERSCAN,
    // Measured heights are kept by key. A key tied to the comment's id lets a height follow its
    // comment when one is added or removed before it; a plain index would hand it to a neighbour.
    getItemKey: (index) => {
      if (index < rows.length) return rows[index]?.key ?? index
      const comment = comments[index - rows.length]
      return comment ? `comment-${comment.id}` : 'status'
    },
  })

  // Lends the controller a scroller while the list element exists. The cleanup takes it back, so a
  // scroll asked for after unmounting finds no scroller instead of moving a detached element.
  useEffect(() => {
    if (scroll === null) return
    const scroller: StoryScroller = {
      scrollToIndex: (index, ms) => {
        // Rows not yet measured count with their estimates: row 3, after the head and two blocks,
        // starts at 160 + 320 + 320 = 800. An index without an offset falls back to the top.
        const [top] = virtualizer.getOffsetForIndex(index, 'start') ?? [0]
        // Rows measured on the way move the target: the last step puts the row exactly at the top.
        animateScroll(scroll, top, ms, () => virtualizer.scrollToIndex(index, { align: 'start' }))
      },
      // Needs no correction at the end, because offset 0 does not depend on row heights.
      scrollToTop: (ms) => animateScroll(scroll, 0, ms, () => {}),
    }
    controller.attachScroller(scroller)
    return () => controller.attachScroller(null)
  }, [controller, scroll, virtualizer])

  return (
    <div
      ref={setScroll}
      className="cm-body"
      data-testid="content-body"
      onScroll={(event) =>
        controller.scrollNotification({ axis: 'vertical', offset: event.currentTarget.scrollTop })
      }
      // Counted on the way down, before a comment's part keeps its press to itself.
      onPointerDownCapture={() => controller.onPointerDown()}
      onPointerUpCapture={() => controller.onPointerUp()}
      onPointerCancelCapture={() => controller.onPointerCancel()}
    >
      <div className="cm-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Exactly one of three cases holds: `row` is set for story rows, `comment` for the
          // indexes after them, and neither for the last index, which becomes the status row. For
          // a story row the comment index is negative and yields undefined.
          const row = rows[item.index]
          const comment = comments[item.index - rows.length]
          // `measureElement` reads `data-index` to know which row it measures, so the attribute
          // must stay. The gaps are padding because padding belongs to the measured height; a
          // margin would be left out, and the following rows would be placed too high.
          return (
            <div
              key={item.key}
              data-index={item.index}
              data-row={row?.kind ?? (comment ? 'comment' : 'status')}
              ref={virtualizer.measureElement}
              className="cm-row"
              style={{
                transform: `translateY(${item.start}px)`,
                paddingTop: row ? `calc(${row.gapsBefore} * var(--cm-gap))` : undefined,
              }}
            >
              {row ? (
                <StoryRowView row={row} map={map} controller={controller} viewer={viewer} actions={actions} />
              ) : comment ? (
                <CuratorMapCommentItemWidget
                  comment={comment}
                  index={item.index - rows.length}
                  controller={controller}
                  mapAuthor={map.author}
                />
              ) : (
                <CommentStatusRow comments={controller.comments} />
              )}
            </div>
          )
        })}
      </div>
    </div>
  )
})

const AppBar = observer(function AppBar({ controller, viewer, map }: PageParts & { map: CuratorMapEntity }) {
  const back = () => controller.services.screen.back()
  // Two back buttons hand over to each other. The animated one shows first; after a second
  // `backLabelHidden` starts its collapse, and the end of the arrow's transition sets
  // `backCollapsed`, which removes it and reveals the plain one. Scrolling past 50 sets the same
  // flag without waiting. The slogan is the counterpart of the shadow and is drawn only while
  // there is none.
  const { showAppBarShadow: shadow, backCollapsed, backLabelHidden } = controller
  return (
    <div className={`cm-bar${shadow ? ' is-shadow' : ''}`} data-testid="content-bar">
      <div className="cm-bar-row">
        <ClickOnce
          className={`cm-bar-back${backCollapsed ? '' : ' is-hidden'}`}
          label={tr('curator_map_back')}
          onTap={back}
        >
          <AppIcon icon={AppIcons.backArrow} size={22} />
        </ClickOnce>
        <ClickOnce className="cm-bar-title" onTap={() => {}} onDoubleTap={() => controller.scrollToTop()}>
          {map.title}
        </ClickOnce>
        {!controller.isHistoryPreview && viewer.showMoreButton && (
          <CustomIconButton
            icon={AppIcons.more}
            label={tr('general_btn_more')}
            onPressed={() => viewer.management.showMorePopupBox(true)}
          />
        )}
      </div>
      {!shadow && <div className="cm-bar-slogan">{SLOGAN}</div>}
      {!backCollapsed && (
        <ClickOnce className={`cm-bar-animated-back${backLabelHidden ? ' is-collapsing' : ''}`} onTap={back}>
          <span className="cm-bar-animated-arrow" onTransitionEnd={() => controller.onBackSlideEnd()}>
            <AppIcon icon={AppIcons.backArrow} size={22} />
          </span>
          <span className="cm-bar-back-label">{tr('curator_map_back')}</span>
        </ClickOnce>
      )}
    </div>
  )
})

const DirectoryButton = observer(function DirectoryButton({
  controller,
}: {
  controller: CuratorMapContentController
}) {
  // Follows the same flag as the bottom panel, so both slide away on scrolling and return
  // together.
  return (
    <ClickOnce
      className={`cm-directory${controller.showBottomPanel ? '' : ' is-away'}`}
      label={tr('general_contents')}
      onTap={() => void controller.showRouteDirectoryDialog()}
    >
      <AppIcon icon={AppIcons.contents} size={22} />
    </ClickOnce>
  )
})

const BottomPanel = observer(function BottomPanel({ controller, viewer }: PageParts) {
  const state = viewer.dataState
  // Privacy decides the controls: comment and collect need a public map, while share is also open
  // to the author of a private one. On another author's private map the panel stays, but empty.
  const isPublic = !state.isPrivate
  return (
    <div className={`cm-panel${controller.showBottomPanel ? '' : ' is-away'}`} data-testid="content-panel">
      {isPublic && (
        <ClickOnce
          className="cm-panel-control"
          label={tr('creation_data_detail_overview_comment')}
          onTap={() => void controller.commentActions.showCommentInputDialog({ scrollTo: true })}
        >
          <ViewerIcon glyph="comment" size={22} />
          <span data-testid="panel-comment-count">
            {countFix(state.commentCount, tr('general_btn_comment'))}
          </span>
        </ClickOnce>
      )}
      {isPublic && (
        <ClickOnce
          className="cm-panel-control"
          label={tr('general_btn_collect_map')}
          onTap={() => void toggleMapCollect(viewer)}
        >
          <span className={state.mapCollectId > 0 ? 'cm-collected' : undefined}>
            <ViewerIcon glyph={state.mapCollectId > 0 ? 'collected' : 'collect'} size={22} />
          </span>
          <span data-testid="panel-collect-count">
            {countFix(state.favoriteCount, tr('post_detail_collect_nodata'))}
          </span>
        </ClickOnce>
      )}
      <span className="cm-panel-space" />
      {(isPublic || controller.isAuthor) && (
        <CustomButton text={tr('general_btn_share')} size="small" onPressed={() => void showShare(viewer)} />
      )}
    </div>
  )
})

function RecoverPanel({ viewer }: { viewer: CuratorMapController }) {
  // Not an observer, since it draws nothing from the viewer and only calls it when pressed.
  return (
    <div className="cm-panel is-recover" data-testid="content-recover-panel">
      <span className="cm-panel-space" />
      <CustomButton
        text={tr('curator_map_collaboration_setting_changelog_recover')}
        size="small"
        onPressed={() => void viewer.management.recover2VersionSnapshot()}
      />
    </div>
  )
}

/** The story page over its controller and the viewer below. */
export const CuratorMapContentView = observer(function CuratorMapContentView({
  controller,
  viewer,
}: PageParts) {
  const map = viewer.value
  // From here on `map` is not null, so the parts below take it as given. The empty shell keeps the
  // page's class but has no test id.
  if (map === null) return <div className="cm-story-page" />
  // The directory button needs at least one route in the story. The two panels exclude each other:
  // a previewed version offers its restore in place of comment, collect and share.
  return (
    <div className="cm-story-page" data-testid="curator-map-content-page">
      <StoryList controller={controller} viewer={viewer} map={map} />
      <AppBar controller={controller} viewer={viewer} map={map} />
      {map.mapContentRouteList.length > 0 && <DirectoryButton controller={controller} />}
      {controller.isHistoryPreview ? (
        <RecoverPanel viewer={viewer} />
      ) : (
        <BottomPanel controller={controller} viewer={viewer} />
      )}
    </div>
  )
})

/** The story of the map that the viewer under it has loaded; opened without one, it gives way to that map's viewer. */
export function CuratorMapContentPage() {
  const route = useRoute()
  const registry = useRegistry()
  const nav = useNav()
  const tag = route.params.tag ?? ''
  // Both lookups run once per mount, so later renders keep the same pair whatever happens to the
  // registry entries.
  const [controller] = useState(() => findOrNull(registry, CuratorMapContentController, tag))
  const [viewer] = useState(() => findOrNull(registry, CuratorMapController, tag))
  // Leaving is a side effect, so it waits for the effect and is not done while rendering. If
  // either controller is missing, the page draws nothing and the navigator replaces its whole
  // stack with this route's fallback.
  useEffect(() => {
    if (controller === null || viewer === null) void nav.offAllNamed(nav.fallbackOf(route.name))
  }, [controller, viewer, nav, route.name])
  return controller === null || viewer === null ? null : (
    <CuratorMapContentView controller={controller} viewer={viewer} />
  )
}
