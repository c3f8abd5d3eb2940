import { type ReactNode, useRef, useState } from 'react'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { MapUtil } from '../../../services/map_services/map_util'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { heroAttributes, heroTag, ImageViewer } from '../../../widgets/components/image_viewer/image_viewer'
import { CardPager, type CardPagerHandle } from '../../map_widgets/card_pager'
import { markerIconAddress } from '../../map_widgets/marker_icon_image'
import './poi_media.css'
import { tr } from '../../../base/utils/translations'

/** The hero tag suffix of a place's photos, shared with the gallery. */
export const POI_PHOTO_HERO = '_map'

/** "3/5" over a carousel's top-right corner. */
export function PositionLabel({ index, count, top = 0 }: { index: number; count: number; top?: number }) {
  return (
    <span
      className="cm-position"
      data-testid="position-label"
      style={top === 0 ? undefined : { top: 8 + top }}
    >
      {index + 1}/{count}
    </span>
  )
}

/** The static map is asked at twice its shown size for dense screens; the link builder caps each side. */
const SNAPSHOT_SCALE = 2

export interface CuratorMapImageSwiperProps {
  mapPoi: CuratorMapPoiEntity
  /** Added to the position label's distance from the top (the status bar the header lies under). */
  topOffset: number
  /** The shown width, CSS pixels: the screen's by default. */
  width?: number
}

/**
 * A place's picture header, two thirds of its width high: its photos to swipe through with their position (only
 * the shown photo and its neighbours mounted), or without photos its static map with its emoji. A tap flies the
 * photo into the gallery; the header follows the pages turned there and hides its own pictures meanwhile, so the
 * picture flies back to the page it belongs to.
 */
export function CuratorMapImageSwiper({ mapPoi, topOffset, width }: CuratorMapImageSwiperProps) {
  const shownWidth = width ?? Math.min(globalThis.innerWidth || 375, 480)
  const height = (shownWidth * 2) / 3
  const [currentIndex, setCurrentIndex] = useState(0)
  const [hideImages, setHideImages] = useState(false)
  const pager = useRef<CardPagerHandle>(null)
  const photos = mapPoi.images.map((image) => image.ossUrl)

  const open = (index: number) =>
    void ImageViewer.showImage(
      photos.map((image) => ({ image, relatedPost: '', isPoiImage: true })),
      {
        index,
        tagPrefix: POI_PHOTO_HERO,
        onPagerChange: (page) => {
          setHideImages(true)
          pager.current?.jumpTo(page)
        },
        slideEndListener: () => setHideImages(false),
      },
    )

  const photo = (index: number) => {
    const url = photos[index] ?? ''
    return (
      <ClickOnce onTap={() => open(index)} className="cm-swiper-page" label={tr('general_btn_open_photo')}>
        <span
          className={`cm-hero${hideImages ? ' is-hidden' : ''}`}
          {...heroAttributes(heroTag(url, POI_PHOTO_HERO))}
        >
          <AppNetworkImage url={url} fit="cover" />
        </span>
      </ClickOnce>
    )
  }

  let body: ReactNode
  if (photos.length === 0)
    body = <EmptyImage mapPoi={mapPoi} width={shownWidth} height={height} hidden={hideImages} />
  else if (photos.length === 1)
    body = (
      <>
        {photo(0)}
        <PositionLabel index={0} count={1} top={topOffset} />
      </>
    )
  else
    body = (
      <>
        <CardPager
          handle={pager}
          count={photos.length}
          initialPage={0}
          viewportFraction={1}
          onPageChanged={setCurrentIndex}
          renderPage={photo}
        />
        <PositionLabel index={currentIndex} count={photos.length} top={topOffset} />
      </>
    )
  return (
    <div className="cm-swiper" data-testid="image-swiper" style={{ height }}>
      {body}
    </div>
  )
}

/** The place's static map at zoom 15 with its attitude picture in the middle. */
function EmptyImage({
  mapPoi,
  width,
  height,
  hidden,
}: {
  mapPoi: CuratorMapPoiEntity
  width: number
  height: number
  hidden: boolean
}) {
  const place = mapPoi.poi
  const emoji = markerIconAddress(mapPoi.getEmojiScoreUrl())
  const snapshot =
    place === undefined
      ? null
      : MapUtil.getMapboxSnapShotLink(place.mapBoxLatLng, 15, {
          size: { width: width * SNAPSHOT_SCALE, height: height * SNAPSHOT_SCALE },
        })
  return (
    <div className="cm-swiper-empty" data-testid="swiper-static-map">
      {snapshot !== null && (
        <img className={`cm-swiper-map${hidden ? ' is-hidden' : ''}`} src={snapshot} alt="" />
      )}
      {emoji.startsWith('http') ? (
        <span className="cm-swiper-emoji" data-testid="swiper-emoji" data-src={emoji}>
          <AppNetworkImage url={emoji} width={56} height={56} shape="circle" fit="cover" />
        </span>
      ) : (
        <img className="cm-swiper-emoji" data-testid="swiper-emoji" data-src={emoji} src={emoji} alt="" />
      )}
    </div>
  )
}
