import { action, computed, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapDeletedEvent } from '../../services/managers/curator_map_events'
import type { CuratorMapController } from '../map_viewer/curator_map_controller'
import type { ViewerHost } from '../map_viewer/curator_map_host'
import type { CuratorMapManagement } from '../map_viewer/curator_map_management'
import { type StoryLayout, storyLayout } from './content_story_rows'
import { CuratorMapCommentActions } from './curator_map_comment_actions'
import { CuratorMapCommentLoadingMore } from './curator_map_comment_loading_more'
import type { CuratorMapContentServices } from './curator_map_content_services'

/** What the content page reads and calls of the viewer below it. */
export type ContentViewer = ViewerHost &
  Pick<CuratorMapController, 'status' | 'showMoreButton'> & {
    readonly management: Pick<CuratorMapManagement, 'showMorePopupBox' | 'recover2VersionSnapshot'>
  }

/** The page's list as the controller moves it: by row index, and to the top. */
export interface StoryScroller {
  scrollToIndex(index: number, durationMs: number): void
  scrollToTop(durationMs: number): void
}

/** A scroll of the page body: its axis and offset in CSS pixels. */
export interface ScrollNotification {
  axis: 'vertical' | 'horizontal'
  offset: number
}

const SHADOW_OFFSET = 48
const PANEL_OFFSET = 10
const BACK_COLLAPSE_OFFSET = 50
const BACK_LABEL_DELAY_MS = 1000
const PANEL_QUIET_MS = 500
const OPEN_SCROLL_DELAY_MS = 300
export const TAG_SCROLL_MS = 300

/**
 * The story page of a map loaded by the viewer below it: the list's tags and scrolling, the app bar's and the
 * bottom panel's flags, and the comments (written and paged by `commentActions`).
 */
export class CuratorMapContentController extends Controller {
  readonly comments: CuratorMapCommentLoadingMore
  readonly commentActions: CuratorMapCommentActions
  showAppBarShadow = false
  showBottomPanel = true
  scrollSignal = 0
  pointerCount = 0
  backCollapsed = false
  backLabelHidden = false
  private scroller: StoryScroller | null = null
  private cancelQuietTimer: (() => void) | null = null

  constructor(
    readonly tag: string,
    readonly openAtComments: boolean,
    readonly routeId: number | null,
    readonly viewer: ContentViewer,
    readonly services: CuratorMapContentServices,
  ) {
    super(services.timers)
    this.comments = new CuratorMapCommentLoadingMore(viewer.value?.id ?? 0, services.apis)
    this.commentActions = new CuratorMapCommentActions(
      {
        get map() {
          return viewer.value
        },
        state: viewer.dataState,
        comments: this.comments,
        scrollToComment: () => this.scrollToComment(),
      },
      services,
    )
    makeObservable<CuratorMapContentController, 'setScrollSignal'>(this, {
      showAppBarShadow: observable,
      showBottomPanel: observable,
      scrollSignal: observable,
      backCollapsed: observable,
      backLabelHidden: observable,
      layout: computed,
      scrollNotification: action,
      onPointerUp: action,
      onBackSlideEnd: action,
      setScrollSignal: action,
    })
    this.addDisposer(() => {
      this.commentActions.dispose()
      this.scroller = null
    })
  }

  get map(): CuratorMapEntity | null {
    return this.viewer.value
  }

  /** A history version is previewed in the viewer: the page only offers its restore. */
  get isHistoryPreview(): boolean {
    return this.viewer.parameters.versionSnapshot !== null
  }

  /** The author reads the own map. */
  get isAuthor(): boolean {
    return this.map?.author?.isCurrent === true
  }

  /** The rows above the comments with their tags; none without a map. */
  get layout(): StoryLayout | null {
    const map = this.map
    if (map === null) return null
    const author = map.author
    return storyLayout(map, {
      showLiability: !(author?.isCurrent === true || author?.userType === 1),
      showInput: !this.viewer.dataState.isPrivate,
    })
  }

  override onInit(): void {
    super.onInit()
    this.addDisposer(
      this.services.listen((event) => {
        if (event instanceof CuratorMapDeletedEvent && event.mapId === this.map?.id)
          this.services.screen.back()
      }),
    )
  }

  override onReady(): void {
    super.onReady()
    this.timers.setTimeout(
      action(() => {
        this.backLabelHidden = true
      }),
      BACK_LABEL_DELAY_MS,
    )
    void this.comments.loadData()
    if (this.openAtComments) this.timers.setTimeout(() => this.scrollToComment(), OPEN_SCROLL_DELAY_MS)
    else if (this.routeId !== null) {
      const routeId = this.routeId
      this.timers.setTimeout(() => {
        const slot = this.map?.contents.find((item) => item.isRoute && item.mapRouteId === routeId)
        if (slot) this.scrollToRoute(slot.contentId)
      }, OPEN_SCROLL_DELAY_MS)
    }
  }

  /** The page's list, once it is drawn. */
  attachScroller(scroller: StoryScroller | null): void {
    this.scroller = scroller
  }

  /**
   * The body scrolled: past 48 the bar casts its shadow, past 10 the bottom panel slides away until scrolling
   * rests, past 50 the animated back button gives way to the plain arrow. A horizontal scroll changes nothing.
   */
  scrollNotification({ axis, offset }: ScrollNotification): boolean {
    if (axis === 'horizontal') return true
    this.showAppBarShadow = offset > SHADOW_OFFSET
    if (offset > PANEL_OFFSET) {
      this.showBottomPanel = false
      this.setScrollSignal(offset)
    }
    if (offset > BACK_COLLAPSE_OFFSET) this.backCollapsed = true
    return false
  }

  onPointerDown(): void {
    this.pointerCount += 1
  }

  /** The last finger lifted restarts the panel's quiet time even when the offset did not change. */
  onPointerUp(): void {
    if (this.pointerCount === 0) return
    this.pointerCount -= 1
    if (this.pointerCount === 0) this.setScrollSignal(Math.random())
  }

  /** A cancelled pointer is taken as lifted, so the panel still comes back when no finger is down. */
  onPointerCancel(): void {
    this.onPointerUp()
  }

  /** The animated back arrow reached the plain arrow's place. */
  onBackSlideEnd(): void {
    this.backCollapsed = true
  }

  scrollToComment(): void {
    const layout = this.layout
    if (layout !== null) this.scroller?.scrollToIndex(layout.commentTagIndex, TAG_SCROLL_MS)
  }

  /** Brings the block of a story slot to the top; a slot without a block on the page scrolls nowhere. */
  scrollToRoute(contentId: string): void {
    const index = this.layout?.contentTagIndexes.get(contentId)
    if (index !== undefined) this.scroller?.scrollToIndex(index, TAG_SCROLL_MS)
  }

  scrollToTop(): void {
    this.scroller?.scrollToTop(500)
  }

  async showRouteDirectoryDialog(): Promise<void> {
    const map = this.map
    if (map === null) return
    // Dismissed, or closed while the sheet was up.
    const contentId = await this.whenOpen(this.services.screen.showDirectory(map))
    if (contentId !== undefined) this.scrollToRoute(contentId)
  }

  /** Another person's profile; one's own opens nothing. */
  handlerToOtherProfilePage(userId: number | undefined): void {
    if (userId === undefined) return
    const me = this.services.myUser()
    if (me !== null && me.userId === userId) return
    this.services.screen.openProfile(userId)
  }

  private setScrollSignal(value: number): void {
    this.scrollSignal = value
    this.cancelQuietTimer?.()
    this.cancelQuietTimer = this.timers.setTimeout(
      action(() => {
        this.cancelQuietTimer = null
        if (this.pointerCount === 0) this.showBottomPanel = true
      }),
      PANEL_QUIET_MS,
    )
  }
}
