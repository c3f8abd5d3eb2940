import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useRef, useState } from 'react'
import { screenUtil } from '../../../../platform/screen/screen_util'
import type { PostImageEntity } from '../../../data/entities/post/post_detail_entity'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { heroAttributes, ImageViewer } from '../../../widgets/components/image_viewer/image_viewer'
import { PAGER, PAGER_PAGE, pagerIndex } from '../../../widgets/components/pager'
import { type PostImageType, PostImageUtil } from './post_image_util'
import './post_images.css'

/** The share of the width a detail page takes, so that the next picture shows at the edge. */
const DETAIL_VIEWPORT = 0.91

interface PostImageWidgetProps {
  image: PostImageEntity
  /** All pictures of the post; the viewer opens on them. */
  gallery: readonly PostImageEntity[]
  type: PostImageType
  maxHeight?: number
  onPageChanged?: (index: number) => void
  onViewerClosed?: () => void
  hidden?: boolean
}

/** The size a picture is shown at: its width by type, its height by crop, scaled down to `maxHeight`. */
export function postImageSize(image: PostImageEntity, type: PostImageType, maxHeight?: number) {
  let width = PostImageUtil.calculateImageWidth(type)
  let height = PostImageUtil.calculateImageHeight(width, image.rect)
  if (maxHeight !== undefined && height > maxHeight) {
    width *= maxHeight / height
    height = maxHeight
  }
  return { width, height }
}

/** One picture of a post; a tap opens the viewer on the post's pictures at this one. */
export function PostImageWidget({
  image,
  gallery,
  type,
  maxHeight,
  onPageChanged,
  onViewerClosed,
  hidden = false,
}: PostImageWidgetProps) {
  const { width, height } = postImageSize(image, type, maxHeight)
  const url = image.ossUrl
  const open = () => {
    const urls = gallery.map((entry) => entry.ossUrl)
    void ImageViewer.showImage(
      urls.map((entry) => ({ image: entry })),
      {
        index: Math.max(0, urls.indexOf(url)),
        onPagerChange: onPageChanged,
        slideEndListener: onViewerClosed,
      },
    )
  }
  return (
    <ClickOnce onTap={open} className="post-image" style={{ width, height, opacity: hidden ? 0 : 1 }}>
      <div {...heroAttributes(url)} data-testid="post-image">
        <AppNetworkImage
          url={url}
          width={width}
          height={height}
          fit="cover"
          borderRadius={type === 'detail' ? '10px' : '0'}
        />
      </div>
    </ClickOnce>
  )
}

/** The swiper's page and hidden flag, which the viewer moves while it shows the same pictures. */
class SwiperState {
  page = 1
  hidden = false

  constructor() {
    makeAutoObservable(this)
  }

  setPage(page: number): void {
    this.page = page
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden
  }
}

/** A group of post pictures: one shows alone, more swipe sideways under a page counter. */
export const PostImagesSwiper = observer(function PostImagesSwiper({
  images,
  type = 'detail',
}: {
  images: readonly PostImageEntity[]
  type?: PostImageType
}) {
  const [state] = useState(() => new SwiperState())
  const pager = useRef<HTMLDivElement>(null)
  const first = images[0]
  if (first === undefined) return null
  if (images.length === 1) return <PostImageWidget image={first} gallery={images} type={type} />
  const { height } = postImageSize(first, type)
  const isCover = type === 'cover'
  // Only the full-width cover pager follows the viewer: the detail one shows a bit of the next page.
  const followViewer = (index: number) => {
    const box = pager.current
    if (isCover && box) box.scrollLeft = index * box.clientWidth
    state.setHidden(true)
  }
  return (
    <div className="post-swiper" style={{ height }} data-testid={`post-swiper-${type}`}>
      <div
        ref={pager}
        className={`${PAGER} post-swiper-pager`}
        onScroll={(event) => {
          const box = event.currentTarget
          const step = isCover ? box.clientWidth : box.clientWidth * DETAIL_VIEWPORT
          state.setPage((step > 0 ? Math.round(box.scrollLeft / step) : pagerIndex(box)) + 1)
        }}
      >
        {images.map((image) => (
          <div
            key={image.contentId || image.ossUrl}
            className={`${PAGER_PAGE} post-swiper-page`}
            style={isCover ? undefined : { width: `${DETAIL_VIEWPORT * 100}%` }}
          >
            <PostImageWidget
              image={image}
              gallery={images}
              type={type}
              maxHeight={height}
              hidden={state.hidden}
              onPageChanged={followViewer}
              onViewerClosed={() => state.setHidden(false)}
            />
          </div>
        ))}
      </div>
      <span
        className="post-swiper-counter"
        style={{ top: screenUtil.w(24), right: screenUtil.w(isCover ? 16 : 48) }}
        data-testid="post-swiper-counter"
      >
        {state.page}/{images.length}
      </span>
    </div>
  )
})
