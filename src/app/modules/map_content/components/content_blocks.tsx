import { observer } from 'mobx-react-lite'
import { type ReactNode, useState } from 'react'
import { dateFormat } from '../../../base/ext/date_ext'
import { trParams } from '../../../base/ext/translation_ext'
import type { CuratorMapContentsImage } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { heroAttributes, heroTag, ImageViewer } from '../../../widgets/components/image_viewer/image_viewer'
import { POI_PHOTO_HERO, PositionLabel } from '../../map_viewer/widgets/curator_map_image_swiper'
import { CuratorMapPoiQuickLinkView } from '../../map_viewer/widgets/curator_map_poi_quick_link_view'
import { CardPager } from '../../map_widgets/card_pager'
import { MapOperableIconButton } from '../../map_widgets/map_card_buttons'
import { markerIconAddress } from '../../map_widgets/marker_icon_image'
import type { CuratorMapContentActions } from './content_actions'
import './content_blocks.css'
import { tr } from '../../../base/utils/translations'

/** Carousels are at most this high, in CSS pixels. */
const CAROUSEL_MAX_HEIGHT = 245

/** A paragraph of the story. */
export function CuratorMapTextContentView({ text }: { text: string }) {
  return (
    <p className="cm-text" data-testid="content-text">
      {text}
    </p>
  )
}

/** The box of an image slot: its display width and the height of its crop at that width. */
export function imageSlotBox(image: CuratorMapContentsImage): { width: number; height: number } {
  return { width: image.displayWidth, height: image.uiHeight }
}

export interface CuratorMapImageContentViewProps {
  /** The images to page through; usually one. */
  images: readonly string[]
  /** All image addresses of the surrounding story; the gallery opens over them when given. */
  gallery?: readonly string[]
  /** This carousel's first image's position in `gallery`. */
  galleryIndex?: number
  /** The caller's box, CSS pixels; the width it is given and at most 245 high when absent. */
  width?: number
  height?: number
}

/**
 * A carousel of images with curved corners; only the shown page and its neighbours are mounted. A tap opens the
 * gallery at the image shown.
 */
export function CuratorMapImageContentView({
  images,
  gallery,
  galleryIndex,
  width,
  height,
}: CuratorMapImageContentViewProps) {
  const [page, setPage] = useState(0)
  const open = () => {
    const list = gallery ?? images
    void ImageViewer.showImage(
      list.map((image) => ({ image, relatedPost: '', isPoiImage: false })),
      { index: (galleryIndex ?? 0) + page },
    )
  }
  return (
    <div
      className="cm-carousel"
      data-testid="content-image"
      style={{ width: width ?? '100%', height: height ?? CAROUSEL_MAX_HEIGHT }}
    >
      <CardPager
        count={images.length}
        initialPage={0}
        viewportFraction={1}
        onPageChanged={setPage}
        renderPage={(index) => (
          <ClickOnce onTap={open} className="cm-carousel-page" label={tr('general_btn_open_photo')}>
            <AppNetworkImage url={images[index] ?? ''} fit="cover" borderRadius="10px" />
          </ClickOnce>
        )}
      />
      {images.length > 1 && galleryIndex === undefined && (
        <PositionLabel index={page} count={images.length} />
      )}
    </div>
  )
}

/** A place's photos at the top of its card; a tap flies the photo into the gallery over all of them. */
export function CuratorPoiImageContentView({ images }: { images: readonly { ossUrl: string }[] }) {
  const [page, setPage] = useState(0)
  const urls = images.map((image) => image.ossUrl)
  const open = () =>
    void ImageViewer.showImage(
      urls.map((image) => ({ image, relatedPost: '', isPoiImage: true })),
      { index: page, tagPrefix: POI_PHOTO_HERO },
    )
  return (
    <div className="cm-carousel cm-poi-photos" data-testid="poi-photos">
      <CardPager
        count={urls.length}
        initialPage={0}
        viewportFraction={1}
        onPageChanged={setPage}
        renderPage={(index) => {
          const url = urls[index] ?? ''
          return (
            <ClickOnce onTap={open} className="cm-carousel-page" label={tr('general_btn_open_photo')}>
              <span className="cm-hero" {...heroAttributes(heroTag(url, POI_PHOTO_HERO))}>
                <AppNetworkImage url={url} fit="cover" />
              </span>
            </ClickOnce>
          )
        }}
      />
      {urls.length > 1 && <PositionLabel index={page} count={urls.length} />}
    </div>
  )
}

/** The attitude picture of a place card: its emoji, else the pushpin a little above the centre. */
function CardEmoji({ poi }: { poi: CuratorMapPoiEntity }) {
  const given = poi.getEmojiScoreUrl()
  const address = markerIconAddress(given)
  return (
    <img
      className={`cm-poi-emoji${given === null ? ' is-pin' : ''}`}
      data-testid="poi-card-emoji"
      src={address}
      alt=""
      width={30}
      height={30}
    />
  )
}

export function NavigationGlyph({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M21 3 13.5 21l-2.3-7.2L4 11.5z" fill="currentColor" />
    </svg>
  )
}

/** The round navigation button of place and route blocks. */
export function NavigationIconButton({ label, onTap }: { label: string; onTap: () => void }) {
  return <MapOperableIconButton glyph="navigation" label={label} size={36} iconSize={18} onTap={onTap} />
}

export interface CuratorMapPoiContentViewProps {
  map: CuratorMapEntity
  mapPoi: CuratorMapPoiEntity
  actions: CuratorMapContentActions
}

/**
 * The card of one place of the story: photos (or a placeholder with its emoji), the update time, name,
 * description, label, collect and navigation, opinion and quick link. Callers wrap it in the tap that opens the
 * place page; the card itself reacts only through its buttons, photos and link.
 */
export const CuratorMapPoiContentView = observer(function CuratorMapPoiContentView({
  map,
  mapPoi,
  actions,
}: CuratorMapPoiContentViewProps) {
  const place = mapPoi.poi
  const link = mapPoi.quickLink
  const label = mapPoi.title.trim()
  const opinion = mapPoi.opinion.trim()
  return (
    <article className="cm-poi" data-testid="content-poi" data-map-poi-id={mapPoi.id}>
      {mapPoi.images.length > 0 ? (
        <StopPropagation className="cm-poi-photo-box">
          <CuratorPoiImageContentView images={mapPoi.images} />
        </StopPropagation>
      ) : (
        <div className="cm-poi-placeholder" data-testid="poi-placeholder">
          <CardEmoji poi={mapPoi} />
        </div>
      )}
      <div className="cm-poi-body">
        <div className="cm-update">
          {trParams('curator_map_item_update_date', { time: dateFormat(mapPoi.updatedTimestamp) })}
        </div>
        <div className="cm-poi-row">
          <div className="cm-poi-text">
            <div className="cm-poi-title">{place?.title ?? ''}</div>
            <div className="cm-poi-description">{place?.poiDescription ?? ''}</div>
            {label !== '' && (
              <span className="cm-poi-label" data-testid="poi-label">
                {label}
              </span>
            )}
          </div>
          <StopPropagation>
            <MapOperableIconButton.collect
              selected={actions.isMapPoiCollected(mapPoi)}
              onTap={() => actions.toggleMapPoiCollect(mapPoi)}
            />
            <NavigationIconButton
              label={tr('general_btn_navigation')}
              onTap={() => actions.navigatePoi(mapPoi)}
            />
          </StopPropagation>
        </div>
        {opinion !== '' && (
          <p className="cm-poi-opinion" data-testid="poi-opinion">
            {opinion}
          </p>
        )}
        {link !== null && (
          <StopPropagation className="cm-poi-link">
            <CuratorMapPoiQuickLinkView.border link={link} mapId={map.id} mapPoiId={mapPoi.id} />
          </StopPropagation>
        )}
      </div>
    </article>
  )
})

/** A place card in the tap that opens the viewer's place page for it. */
export function CuratorMapPoiContentBlock(props: CuratorMapPoiContentViewProps) {
  const { map, mapPoi, actions } = props
  return (
    <ClickOnce onTap={() => actions.toMapPoiPage(map, mapPoi)} className="cm-poi-tap">
      <CuratorMapPoiContentView {...props} />
    </ClickOnce>
  )
}

/** Keeps a control's tap from reaching the card's own tap around it. */
export function StopPropagation({
  children,
  className = 'cm-controls',
}: {
  children: ReactNode
  className?: string
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from opening the card under it
    <div className={className} onClick={(event) => event.stopPropagation()} onKeyDown={() => {}}>
      {children}
    </div>
  )
}
