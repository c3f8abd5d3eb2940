/*
 * Draws a swipeable, zoomable picture gallery in a dialog and turns DOM events into calls on an
 * `ImageViewerController`. `showImage` opens the dialog, `ImageViewer` creates the controller for
 * it, and `Gallery` renders from the controller's observable state. Pointer events, the measured
 * page size and the natural picture sizes flow into the controller; the page shown, the drag
 * offset, the transforms and the visibility of the bars flow back. The controller closes the
 * dialog through `overlay`, after which `showImage` tells the caller.
 */
import { observer } from 'mobx-react-lite'
import { type PointerEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { OverlayHandle } from '../../../../platform/overlays/overlay_stack'
import type { Size, ViewerPointer } from '../../../../platform/overlays/viewer_gestures'
import { isNotNullAndNotBlank } from '../../../base/ext/string_ext'
import { trParams, withEndBrackets } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import type { PhotoAssetSource } from '../../image/photo_asset_source'
import { UiKitHost } from '../../ui_kit_host'
import { AppIcon, AppIcons } from '../app_icon'
import { ClickOnce } from '../click_once'
import { useMeasure } from '../use_measure'
import {
  FLIGHT_MS,
  ImageViewerController,
  type ImageViewerData,
  type ScreenBox,
  type ShowImageOptions,
} from './image_viewer_controller'
import './image_viewer.css'

export { heroTag, type ImageViewerData, type ShowImageOptions } from './image_viewer_controller'

const { du } = ThemeCss

// A thumbnail's tag also hands it over between pages.
export { heroAttributes } from '../../../../platform/navigation/shared_element'

/**
 * Finds the element a picture flies from or back to, in viewport coordinates. Null means that no
 * element in the document carries the tag now.
 */
function thumbnailRect(tag: string): ScreenBox | null {
  // The tag is escaped because a quote or backslash in it would otherwise break the selector.
  const thumbnail = document.querySelector(`[data-hero="${CSS.escape(tag)}"]`)
  return thumbnail ? thumbnail.getBoundingClientRect() : null
}

/**
 * Copies the few values the gestures need, so the controller does not depend on React's events.
 */
function pointerOf(event: PointerEvent): ViewerPointer {
  return { id: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp }
}

/**
 * Gives an address an `<img>` can load: a string as it is, an asset through an object URL made
 * from its blob. It is null while an asset loads, and stays null if its first load fails, so the
 * page remains empty.
 */
function useImageAddress(image: string | PhotoAssetSource): string | null {
  // A string is there from the first render, without waiting for the effect.
  const [url, setUrl] = useState<string | null>(typeof image === 'string' ? image : null)
  useEffect(() => {
    if (typeof image === 'string') {
      setUrl(image)
      return
    }
    let address: string | null = null
    let live = true
    image.load().then(
      (blob) => {
        // The picture may have gone or changed during the load. Leaving before the object URL is
        // created means there is nothing left to revoke.
        if (!live) return
        address = URL.createObjectURL(blob)
        setUrl(address)
      },
      () => {},
    )
    return () => {
      live = false
      // An object URL keeps its blob in memory until it is revoked, so each one is released when
      // the image changes or the page unmounts.
      if (address) URL.revokeObjectURL(address)
    }
  }, [image])
  return url
}

function Picture({
  item,
  tag,
  transform,
  transition,
  onNaturalSize,
}: {
  item: ImageViewerData
  tag: string
  transform: string
  transition: string | undefined
  onNaturalSize: (size: Size) => void
}) {
  const url = useImageAddress(item.image)
  // Only strings are tested: `local.jpg` gives an empty page, while an asset passes here and is
  // held back by the missing `url` until it has loaded.
  const shown = typeof item.image !== 'string' || item.image.includes('http')
  if (!shown || !url) return <div className="image-viewer-empty" />
  return (
    <img
      className="image-viewer-picture"
      src={url}
      alt=""
      draggable={false}
      data-viewer-tag={tag}
      style={{ transform, transition }}
      onLoad={(event) =>
        onNaturalSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
      }
    />
  )
}

/**
 * A full-screen gallery: pictures swipe sideways, zoom with two fingers or a double tap, and go away by a drag
 * down, a tap or the close button; a counter shows the page shown, and a delete button lets the caller remove
 * pictures. Pictures fly in from and back to the thumbnail that carries their hero tag.
 */
export const ImageViewer = Object.assign(
  function ImageViewer({
    images,
    options,
    overlay,
  }: {
    /**
     * The caller's own array, not a copy, so a confirmed deletion is visible to the caller as
     * well.
     */
    images: ImageViewerData[]
    options: ShowImageOptions
    overlay: Pick<OverlayHandle<void>, 'close'>
  }) {
    // Shared with `Gallery`, which attaches it to its outer element and measures it, while the
    // controller reads the same element's position through `origin`.
    const root = useRef<HTMLDivElement>(null)
    const viewer = useOwnedController(
      () =>
        new ImageViewerController(images, options, overlay, {
          // Thumbnails are measured against the viewport, so the controller also needs to know
          // where the gallery's corner lies. Before the element exists the corner counts as 0, 0.
          origin: () => root.current?.getBoundingClientRect() ?? { left: 0, top: 0 },
          thumbnailRect,
        }),
    )
    // Once the gallery below has measured its page, on the render that brings the controller: a remount brings a new one.
    useLayoutEffect(() => viewer?.open(), [viewer])
    // Nothing is drawn until the controller is there.
    return viewer && <Gallery viewer={viewer} images={images} options={options} root={root} />
  },
  { showImage },
)

const Gallery = observer(function Gallery({
  viewer,
  images,
  options,
  root,
}: {
  viewer: ImageViewerController
  images: ImageViewerData[]
  options: ShowImageOptions
  root: RefObject<HTMLDivElement | null>
}) {
  useMeasure(root, (element) => {
    const rect = element.getBoundingClientRect()
    // An element that is not laid out measures 0 by 0. Such a size is skipped, because the page
    // width places every page on the track.
    if (rect.width > 0 && rect.height > 0) viewer.setPageSize({ width: rect.width, height: rect.height })
  })

  // Serves both the release and the cancel event; the flag tells the controller when the browser
  // broke the gesture off.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) =>
    viewer.pointerUp(pointerOf(event), event.type === 'pointercancel')
  // Read during render, so the observer redraws when they change. `count` also limits how many of
  // `images` become pages.
  const { shown, count, current } = viewer
  const width = viewer.pageSize.width
  // The track holds all pages side by side and is shifted by the page shown plus the drag: at
  // width 400, page 2 and a drag of -30 it stands at -830px. It has a transition only while
  // `paging`, so during a drag it follows the finger without lag. The bottom bar also needs a
  // `current` picture, since its source line reads from it.
  return (
    <div
      ref={root}
      className="image-viewer"
      style={{
        background: `rgba(0, 0, 0, ${viewer.background})`,
        transition: viewer.leaving ? `background ${FLIGHT_MS}ms` : undefined,
      }}
    >
      <div
        className="image-viewer-pages"
        onPointerDown={(event) => {
          // Captured only when the controller takes the pointer, so that its moves and its release
          // still arrive here after it leaves the element. The optional call allows for a DOM
          // without pointer capture.
          if (viewer.pointerDown(pointerOf(event))) event.currentTarget.setPointerCapture?.(event.pointerId)
        }}
        onPointerMove={(event) => viewer.pointerMove(pointerOf(event))}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className="image-viewer-track"
          style={{
            width: width * count,
            transform: `translateX(${-shown * width + viewer.dragX}px)`,
            transition: viewer.paging ? 'transform 300ms cubic-bezier(0.165, 0.84, 0.44, 1)' : undefined,
          }}
          onTransitionEnd={() => viewer.pagingEnded()}
        >
          {images.slice(0, count).map((item, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions; a deletion shifts them
              key={index}
              className="image-viewer-page"
              style={{ width }}
            >
              <Picture
                item={item}
                tag={viewer.tagOf(item)}
                transform={viewer.pictureTransform(index)}
                transition={viewer.pictureTransition(index)}
                onNaturalSize={(size) => viewer.naturalSizeLoaded(index, size)}
              />
            </div>
          ))}
        </div>
      </div>
      {viewer.barsVisible && (
        <div className="image-viewer-top" style={{ height: `calc(var(--safe-top, 0px) + ${du(102)})` }}>
          <div style={{ height: 'var(--safe-top, 0px)' }} />
          <ClickOnce
            onTap={() => viewer.close(shown)}
            label={tr('general_btn_close')}
            style={{ padding: `${du(8)} ${du(16)}` }}
          >
            <AppIcon icon={AppIcons.close} size={24} color="#fff" />
          </ClickOnce>
          <span
            className="image-viewer-counter"
            style={{
              ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
              marginTop: du(20),
              marginRight: du(16),
              padding: `${du(4)} ${du(12)}`,
            }}
          >
            {viewer.counterText}
          </span>
        </div>
      )}
      {viewer.barsVisible && viewer.showBottomBar && current && (
        <div className="image-viewer-bottom">
          <div style={{ height: du(16) }} />
          {options.showDelete && (
            <ClickOnce
              onTap={() => void viewer.deleteCurrent()}
              label={tr('general_delete')}
              className="image-viewer-delete"
              style={{ width: du(40), height: du(40) }}
            >
              <AppIcon icon={AppIcons.delete} size={24} color="#000" />
            </ClickOnce>
          )}
          {isNotNullAndNotBlank(current.relatedPost) && (
            <p
              className={`image-viewer-source${current.isPoiImage ? ' image-viewer-source--pill' : ''}`}
              style={{
                ...ThemeCss.textStyle(CustomTextStyles.body2_12Bold),
                marginTop: options.showDelete ? du(32) : 0,
                padding: current.isPoiImage ? `${du(7)} ${du(16)}` : `0 ${du(16)}`,
                borderRadius: du(10),
              }}
            >
              {withEndBrackets(
                trParams('curator_map_detail_poi_picture_from_btn', { relatedPost: current.relatedPost }),
              )}
            </p>
          )}
          <div style={{ height: `calc(${du(10)} + var(--safe-top, 0px))` }} />
        </div>
      )}
    </div>
  )
})

/**
 * Opens the gallery over the current screen at `index`; completes after it has closed. `images` is the caller's
 * list, from which confirmed deletions are removed.
 */
async function showImage(images: ImageViewerData[], options: ShowImageOptions = {}): Promise<void> {
  // Without a navigator nothing opens and the promise completes at once, without a call to
  // `slideEndListener`.
  const nav = UiKitHost.nav
  if (!nav) return
  await nav.dialog<void>((overlay) => <ImageViewer images={images} options={options} overlay={overlay} />, {
    name: '/image-viewer',
    placement: 'fill',
    transition: 'fade',
    duration: FLIGHT_MS,
    // The viewer paints its own black, which fades as a picture is dragged down; the backdrop only takes touches.
    barrier: 'transparent',
    barrierDismissible: false,
  })
  // Runs after the dialog has completed, whichever way it was closed, so the listener hears of a
  // tap or the close button as well as of a drag.
  await delay(systemTimers, 100)
  options.slideEndListener?.()
}
