import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { type CropRect, cropRectOf, ossCropUrl } from '../curator_map/oss_image_url'
import type { PoiEntity } from '../poi/poi_entity'
import type { TopicEntity } from '../topic/topic_entity'
import type { UserEntity } from '../user/user_entity'
import type { PostAuthorEntity } from './post_author_entity'

/** A picture of a post block. */
export class PostImageEntity extends JsonEntity {
  declare url: string | undefined
  width: number | null = null
  height: number | null = null
  /** Left, top, right, bottom in picture pixels. */
  clipRect: number[] | null = null
  contentId = ''

  /** The crop rectangle, when `clipRect` holds exactly four numbers. */
  get rect(): CropRect | null {
    return cropRectOf(this.clipRect)
  }

  /** The address to show the picture from, cropped; empty for a picture without address. */
  get ossUrl(): string {
    return ossCropUrl(this.url ?? '', this.rect)
  }
}

registerJsonEntity('PostImageEntity', PostImageEntity, [
  f.string('url', { late: true }),
  f.double('width'),
  f.double('height'),
  f.list('clipRect', 'double'),
  f.string('contentId'),
])

/** A block of a post: "text", "image", "multiImage", "poi" or "cover". */
export class PostContentEntity extends JsonEntity {
  declare type: string | undefined
  poi: PoiEntity | null = null
  text: string | null = null
  contentId: string | null = null
  image: PostImageEntity | null = null
  images: PostImageEntity[] | null = null
}

registerJsonEntity('PostContentEntity', PostContentEntity, [
  f.string('type', { late: true }),
  f.entity('poi', 'PoiEntity'),
  f.string('text'),
  f.string('contentId'),
  f.entity('image', 'PostImageEntity'),
  f.list('images', 'PostImageEntity'),
])

/** The follow state that comes with a post. */
export class PostSubscriptionEntity extends JsonEntity {
  user: UserEntity | null = null
  topics: TopicEntity[] | null = null
  pois: PoiEntity[] | null = null
}

registerJsonEntity('PostSubscriptionEntity', PostSubscriptionEntity, [
  f.entity('user', 'UserEntity'),
  f.list('topics', 'TopicEntity'),
  f.list('pois', 'PoiEntity'),
])

/** A rating bucket of a post. */
export class PostRatingEntity extends JsonEntity {
  declare rating: number | undefined
  count = 0
  reply = ''
}

registerJsonEntity('PostRatingEntity', PostRatingEntity, [
  f.int('rating', { late: true }),
  f.int('count'),
  f.string('reply'),
])

/** A post: a title and its blocks, linked places and topics, counters and ratings. */
export class PostDetailEntity extends JsonEntity {
  declare id: number | undefined
  authorId = 0
  author: PostAuthorEntity | null = null
  title: string | null = null
  /** In reading order. */
  contents: PostContentEntity[] = []
  pois: PoiEntity[] = []
  topics: TopicEntity[] = []
  ratings: PostRatingEntity[] = []
  /** 0 none; any other value names the bucket of equal `rating`. */
  userRating = 0
  readingCount = 0
  favoriteCount = 0
  commentCount = 0
  createdTimestamp = 0
  updatedTimestamp = 0
  subscription: PostSubscriptionEntity | null = null
  /** The violation notice of a taken-down post. */
  violationId: number | null = null
  private cover: PostImageEntity | null = null
  private poiInfo: PoiEntity | null = null

  /** The picture of the first "cover" block, remembered once found. */
  getCover(): PostImageEntity | null {
    this.cover ??= this.contents.find((block) => block.type === 'cover')?.image ?? null
    return this.cover
  }

  /** The first linked place, else the place of the first "poi" block; remembered once found. */
  getPoiInfo(): PoiEntity | null {
    this.poiInfo ??= this.pois[0] ?? this.contents.find((block) => block.type === 'poi')?.poi ?? null
    return this.poiInfo
  }

  /**
   * The post's pictures for the image viewer: the cover first, single images once per address, the pictures of
   * image groups as they come. Blocks or pictures without type or address are skipped.
   */
  getImages(): PostImageEntity[] {
    const images: PostImageEntity[] = []
    const seen = new Set<string>()
    for (const block of this.contents) {
      const image = block.image
      if ((block.type === 'image' || block.type === 'cover') && image !== null && image.url !== undefined) {
        const isCover = block.type === 'cover'
        if (!seen.has(image.url)) {
          if (isCover) images.unshift(image)
          else images.push(image)
          seen.add(image.url)
        } else if (isCover) {
          const others = images.filter((other) => other.url !== image.url)
          images.splice(0, images.length, image, ...others)
        }
      } else if (block.type === 'multiImage' && block.images !== null) {
        images.push(...block.images)
      }
    }
    return images
  }

  /** The reader's own rating bucket; none when `userRating` is 0 or names no bucket. */
  get userRatingBucket(): PostRatingEntity | null {
    if (this.userRating === 0) return null
    return this.ratings.find((bucket) => bucket.rating === this.userRating) ?? null
  }

  /** The picture a violation notice shows: the cropped cover, else the cropped first picture, else none. */
  get noticeImageUrl(): string | null {
    const image = this.getCover() ?? this.getImages()[0] ?? null
    return image === null ? null : image.ossUrl
  }
}

registerJsonEntity('PostDetailEntity', PostDetailEntity, [
  f.int('id', { late: true }),
  f.int('authorId'),
  f.entity('author', 'PostAuthorEntity'),
  f.string('title'),
  f.list('contents', 'PostContentEntity'),
  f.list('pois', 'PoiEntity'),
  f.list('topics', 'TopicEntity'),
  f.list('ratings', 'PostRatingEntity'),
  f.int('userRating'),
  f.int('readingCount'),
  f.int('favoriteCount'),
  f.int('commentCount'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
  f.entity('subscription', 'PostSubscriptionEntity'),
  f.int('violationId'),
])
