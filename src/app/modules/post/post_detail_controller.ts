import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { LoadStatus } from '../../base/controller/base_controller'
import { HttpStatus, type Result } from '../../base/http/result'
import type { LatLng } from '../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { PostDetailEntity, PostImageEntity } from '../../data/entities/post/post_detail_entity'
import type { UserSubscriptionEntity } from '../../data/entities/user/user_subscription_entity'
import { LocationUtil } from '../../services/map_services/location_util'

/** The error message that selects the violation view. */
export const POST_VIOLATION_CODE = '4051'

/** What the post page reaches outside itself; the binding wires the app's, tests hand in fakes. */
export interface PostDetailServices {
  timers?: AppTimers
  getDetail(postId: number): Promise<Result<PostDetailEntity>>
  /** The maps citing the post. */
  relatedMaps(postId: number): Promise<Result<CuratorMapEntity[]>>
  /** The viewer's position; it may ask for the permission. */
  currentLocation(): Promise<Result<LatLng>>
  follow(userId: number): Promise<Result<UserSubscriptionEntity>>
  unFollow(userId: number, nickname: string, subscriptionId: number): Promise<Result<unknown>>
  /** The loading overlay over the page while a follow runs. */
  showLoading(): void
  closeLoading(): void
}

/** The "id" route parameter: a whole number, else 0. */
export function postIdOf(text: string | undefined): number {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : 0
}

/**
 * The post's pictures in display order: single images, then the pictures of image groups, in content order; the
 * first picture with the cover's address moves to the front.
 */
export function orderPostImages(post: PostDetailEntity): PostImageEntity[] {
  const images = post.contents.flatMap((block) =>
    block.type === 'image' && block.image ? [block.image] : [],
  )
  for (const block of post.contents)
    if (block.type === 'multiImage' && block.images !== null) images.push(...block.images)
  const coverUrl = post.getCover()?.url
  const index = coverUrl === undefined ? -1 : images.findIndex((image) => image.url === coverUrl)
  if (index > 0) images.unshift(...images.splice(index, 1))
  return images
}

/** One post: its loaded detail, the viewer's follow of its author, its pictures in order and its place's distance. */
export class PostDetailController extends Controller {
  status: LoadStatus = 'loading'
  value: PostDetailEntity | null = null
  errorMessage = ''
  authorSubscription: UserSubscriptionEntity | null = null
  commentCount = 0
  showCoverSwiper = false
  postImages: PostImageEntity[] = []
  distanceText: string | null = null
  relatedMaps: CuratorMapEntity[] = []
  /** Numbers the loads: only the newest one's answers apply. */
  private loadNumber = 0

  constructor(
    readonly postId: number,
    private readonly services: PostDetailServices,
  ) {
    super(services.timers)
    makeObservable<this, 'applyPost' | 'change'>(this, {
      status: observable,
      value: observableRef,
      change: action,
      errorMessage: observable,
      authorSubscription: observableRef,
      commentCount: observable,
      showCoverSwiper: observable,
      distanceText: observable,
      relatedMaps: observableRef,
      applyPost: action,
    })
  }

  override onReady(): void {
    void this.getDetail()
  }

  /** What the page answers its opener when left through its back button. */
  get result(): { postId: number; commentCount: number } {
    return { postId: this.postId, commentCount: this.commentCount }
  }

  /** The author reads their own post. */
  get isMyself(): boolean {
    const author = this.value?.author
    return author?.isOwner === true && author.isCurrent === true
  }

  /** The author block shows unless a post under a notice is seen by someone else. */
  get showsAuthor(): boolean {
    return this.value?.violationId == null || this.isMyself
  }

  async getDetail(): Promise<void> {
    const number = ++this.loadNumber
    this.change(null, 'loading')
    void this.loadRelatedMaps(number)
    const result = await this.whenOpen(this.services.getDetail(this.postId))
    if (result === undefined || number !== this.loadNumber || result.isCancel) return
    const post = result.data
    if (result.status !== HttpStatus.succeed || post === undefined) {
      runInAction(() => {
        this.errorMessage = String(result.code)
        this.change(null, result.code === 404 ? 'empty' : 'error')
      })
      return
    }
    this.applyPost(post)
    await this.calculateDistance(post, number)
  }

  /** Follows the author, or ends the follow; a failure leaves the follow as it was. */
  async handleSub(): Promise<void> {
    const author = this.value?.author
    const userId = author?.userId
    if (!author || userId === undefined) return
    this.services.showLoading()
    try {
      const follow = this.authorSubscription
      if (follow === null) {
        const result = await this.services.follow(userId)
        if (result.status === HttpStatus.succeed && result.data)
          runInAction(() => (this.authorSubscription = result.data ?? null))
      } else {
        const result = await this.services.unFollow(userId, author.nickname ?? '', follow.id ?? 0)
        if (result.status === HttpStatus.succeed) runInAction(() => (this.authorSubscription = null))
      }
    } finally {
      this.services.closeLoading()
    }
  }

  private async loadRelatedMaps(number: number): Promise<void> {
    const result = await this.whenOpen(this.services.relatedMaps(this.postId))
    if (result === undefined || number !== this.loadNumber || result.status !== HttpStatus.succeed) return
    runInAction(() => (this.relatedMaps = result.data ?? []))
  }

  private change(value: PostDetailEntity | null, status: LoadStatus): void {
    this.value = value
    this.status = status
  }

  private applyPost(post: PostDetailEntity): void {
    this.authorSubscription = post.author?.userSubscription ?? null
    this.commentCount = post.commentCount
    this.showCoverSwiper = post.contents.filter((block) => block.type === 'text').length < 2
    this.postImages = orderPostImages(post)
    this.distanceText = null
    this.change(post, 'success')
  }

  private async calculateDistance(post: PostDetailEntity, number: number): Promise<void> {
    const place = post.getPoiInfo()
    if (place === null) return
    const here = await this.whenOpen(this.services.currentLocation())
    if (here === undefined || number !== this.loadNumber || here.status !== HttpStatus.succeed || !here.data)
      return
    const metres = LocationUtil.distanceBetween(place.mapBoxLatLng, here.data)
    if (metres !== null) runInAction(() => (this.distanceText = LocationUtil.addUnit(metres)))
  }
}
