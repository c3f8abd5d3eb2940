import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { OverlayHandle } from '../../../../platform/overlay_stack'
import { screenUtil } from '../../../../platform/screen_util'
import { isNotNullAndNotBlank } from '../../../core/ext/string_ext'
import { trParams, withEndBrackets } from '../../../core/ext/translation_ext'
import { tr } from '../../../core/utils/translations'
import { CustomTextStyles } from '../../../core/values/custom_text_styles'
import { ThemeCss } from '../../../core/values/theme_css'
import { Curves } from '../../animation/curves'
import { runTween, type Tween } from '../../animation/frame_tween'
import { AppAlertDialog } from '../../dialog/app_alert_dialog'
import type { PhotoAssetSource } from '../../image/photo_asset_source'
import { CustomScrollPhysics } from '../../scrollable/scroll_physics'
import { UiKitHost } from '../../ui_kit_host'
import { AppIcon, AppIcons } from '../app_icon'
import { ClickOnce } from '../click_once'
import {
  clampZoom,
  doubleTapScale,
  NO_ZOOM,
  PINCH_MAX_SCALE,
  PINCH_MIN_SCALE,
  slideBackgroundOpacity,
  slideDismisses,
  slideScale,
  type Zoom,
  zoomAbout,
} from './viewer_gestures'
import './image_viewer.css'

const { du } = ThemeCss

/** One picture of the gallery. */
export interface ImageViewerData {
  /** A web address, or a photo-library picture. */
  image: string | PhotoAssetSource
  /** The post the picture comes from; blank for none. */
  relatedPost?: string
  /** The picture belongs to a place of a map: its source line sits in a pill. */
  isPoiImage?: boolean
}

export interface ShowImageOptions {
  /** The page shown first. */
  index?: number
  /** Added to every hero tag. */
  tagPrefix?: string
  showDelete?: boolean
  /** Lets the only remaining picture be deleted (the viewer then closes). */
  allowDeleteAll?: boolean
  /** Deletes a picture; true when it was done. */
  deleteListener?: (index: number, image: string | PhotoAssetSource) => Promise<boolean>
  /** Told each time another page settles; with it, a drag-down closes on the page shown. */
  onPagerChange?: (index: number) => void
  /** Called 100 ms after the viewer has closed, however it closed. */
  slideEndListener?: () => void
}

/** The tag that links a thumbnail to its picture in the viewer. */
export function heroTag(image: string | PhotoAssetSource, tagPrefix = ''): string {
  return `${typeof image === 'string' ? image : image.id}${tagPrefix}`
}

/** Attributes that mark a thumbnail as where its picture flies in from and back to. */
export function heroAttributes(tag: string): { 'data-hero-tag': string } {
  return { 'data-hero-tag': tag }
}

const TAP_SLOP = 8
const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_ZOOM_MS = 250
const FLIGHT_MS = 300
const SPRING_BACK_MS = 200

type Mode = 'undecided' | 'page' | 'slide' | 'pan' | 'pinch'

interface Gesture {
  mode: Mode
  startX: number
  startY: number
  startZoom: Zoom
  startDistance: number
  samples: Array<{ time: number; x: number }>
}

interface Size {
  width: number
  height: number
}

function thumbnailRect(tag: string): DOMRect | null {
  const thumbnail = document.querySelector(`[data-hero-tag="${CSS.escape(tag)}"]`)
  return thumbnail ? thumbnail.getBoundingClientRect() : null
}

/** The picture's box when fitted inside the page without cropping. */
function fitted(natural: Size | undefined, page: Size): Size {
  if (!natural || natural.width === 0 || natural.height === 0) return page
  const scale = Math.min(page.width / natural.width, page.height / natural.height)
  return { width: natural.width * scale, height: natural.height * scale }
}

function useImageAddress(image: string | PhotoAssetSource): string | null {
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
        if (!live) return
        address = URL.createObjectURL(blob)
        setUrl(address)
      },
      () => {},
    )
    return () => {
      live = false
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
export function ImageViewer({
  images,
  options,
  overlay,
}: {
  images: ImageViewerData[]
  options: ShowImageOptions
  overlay: Pick<OverlayHandle<void>, 'close'>
}) {
  const opening = Math.min(Math.max(0, options.index ?? 0), Math.max(0, images.length - 1))
  const tagPrefix = options.tagPrefix ?? ''
  const root = useRef<HTMLDivElement>(null)
  const [pageSize, setPageSize] = useState<Size>({ width: screenUtil.width, height: screenUtil.height })
  const [page, setPage] = useState(opening)
  const [count, setCount] = useState(images.length)
  const [dragX, setDragX] = useState(0)
  const [paging, setPaging] = useState(false)
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM)
  const [zoomAnimating, setZoomAnimating] = useState(false)
  const [slideY, setSlideY] = useState(0)
  const [sliding, setSliding] = useState(false)
  const [barsVisible, setBarsVisible] = useState(true)
  const [flight, setFlight] = useState<string | null>(null)
  const [leaving, setLeaving] = useState(false)
  const naturalSizes = useRef(new Map<number, Size>())
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const gesture = useRef<Gesture | null>(null)
  const pendingTap = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null)
  const zoomTween = useRef<Tween | null>(null)

  const shown = Math.min(page, count - 1)
  const current = images[shown]

  useLayoutEffect(() => {
    const element = root.current
    if (!element) return
    const measure = () => {
      const rect = element.getBoundingClientRect()
      if (rect.width > 0 && rect.height > 0) setPageSize({ width: rect.width, height: rect.height })
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current.timer)
      zoomTween.current?.cancel()
    },
    [],
  )

  /** The transform that puts the shown picture over a thumbnail's box. */
  const transformOver = (rect: DOMRect, index: number): string => {
    const box = fitted(naturalSizes.current.get(index), pageSize)
    const origin = root.current?.getBoundingClientRect() ?? { left: 0, top: 0 }
    const dx = rect.left + rect.width / 2 - (origin.left + pageSize.width / 2)
    const dy = rect.top + rect.height / 2 - (origin.top + pageSize.height / 2)
    return `translate(${dx}px, ${dy}px) scale(${rect.width / box.width})`
  }

  // The opening flight from the thumbnail.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the viewer opens
  useLayoutEffect(() => {
    const item = images[opening]
    const rect = item && thumbnailRect(heroTag(item.image, tagPrefix))
    if (!rect) return
    setFlight(transformOver(rect, opening))
    const frame = requestAnimationFrame(() => setFlight(null))
    return () => cancelAnimationFrame(frame)
  }, [])

  const close = (at: number) => {
    if (leaving) return
    setBarsVisible(false)
    setLeaving(true)
    const item = images[at]
    const rect = item && thumbnailRect(heroTag(item.image, tagPrefix))
    if (rect) setFlight(transformOver(rect, at))
    setTimeout(() => overlay.close(), FLIGHT_MS)
  }

  const settlePage = (target: number) => {
    setPaging(true)
    setDragX(0)
    if (target !== shown) {
      setPage(target)
      setZoom(NO_ZOOM)
      options.onPagerChange?.(target)
    }
  }

  const animateZoom = (to: Zoom) => {
    zoomTween.current?.cancel()
    const from = zoom
    setZoomAnimating(true)
    zoomTween.current = runTween(
      DOUBLE_TAP_ZOOM_MS,
      (t) =>
        setZoom({
          scale: from.scale + (to.scale - from.scale) * t,
          x: from.x + (to.x - from.x) * t,
          y: from.y + (to.y - from.y) * t,
        }),
      Curves.easeInOut,
    )
    void zoomTween.current.done.then(() => setZoomAnimating(false))
  }

  const fittedBox = () => fitted(naturalSizes.current.get(shown), pageSize)

  const localPoint = (x: number, y: number) => {
    const rect = root.current?.getBoundingClientRect() ?? { left: 0, top: 0 }
    return { x: x - rect.left - pageSize.width / 2, y: y - rect.top - pageSize.height / 2 }
  }

  const onTap = (x: number, y: number) => {
    const pending = pendingTap.current
    if (pending && Math.hypot(pending.x - x, pending.y - y) < 40) {
      clearTimeout(pending.timer)
      pendingTap.current = null
      const point = localPoint(x, y)
      const scale = doubleTapScale(zoom.scale)
      animateZoom(clampZoom(zoomAbout(zoom, scale, point.x, point.y), fittedBox(), pageSize))
      return
    }
    if (pending) clearTimeout(pending.timer)
    pendingTap.current = {
      x,
      y,
      timer: setTimeout(() => {
        pendingTap.current = null
        close(shown)
      }, DOUBLE_TAP_MS),
    }
  }

  const pinchDistance = () => {
    const [a, b] = [...pointers.current.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving) return
    event.currentTarget.setPointerCapture?.(event.pointerId)
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    zoomTween.current?.cancel()
    setPaging(false)
    if (pointers.current.size === 2) {
      gesture.current = {
        mode: 'pinch',
        startX: 0,
        startY: 0,
        startZoom: zoom,
        startDistance: pinchDistance(),
        samples: [],
      }
      setSlideY(0)
      setDragX(0)
      return
    }
    if (pointers.current.size > 2) return
    gesture.current = {
      mode: 'undecided',
      startX: event.clientX,
      startY: event.clientY,
      startZoom: zoom,
      startDistance: 0,
      samples: [{ time: event.timeStamp, x: event.clientX }],
    }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    const g = gesture.current
    if (!g) return
    if (g.mode === 'pinch') {
      if (g.startDistance === 0) return
      const scale = Math.min(
        PINCH_MAX_SCALE,
        Math.max(PINCH_MIN_SCALE, (g.startZoom.scale * pinchDistance()) / g.startDistance),
      )
      setZoom({ ...g.startZoom, scale })
      return
    }
    const dx = event.clientX - g.startX
    const dy = event.clientY - g.startY
    if (g.mode === 'undecided') {
      if (Math.hypot(dx, dy) <= TAP_SLOP) return
      g.mode = g.startZoom.scale > 1 ? 'pan' : Math.abs(dx) > Math.abs(dy) ? 'page' : 'slide'
      if (g.mode === 'slide') setSliding(true)
    }
    g.samples.push({ time: event.timeStamp, x: event.clientX })
    if (g.samples.length > 10) g.samples.shift()
    if (g.mode === 'page') setDragX(dx)
    else if (g.mode === 'slide') {
      setSlideY(dy)
      setBarsVisible(dy === 0)
    } else if (g.mode === 'pan') setZoom({ ...g.startZoom, x: g.startZoom.x + dx, y: g.startZoom.y + dy })
  }

  const releaseVelocity = (samples: Gesture['samples']) => {
    const last = samples.at(-1)
    const first = samples.find((s) => last && last.time - s.time <= 100)
    if (!last || !first || last.time === first.time) return 0
    return ((last.x - first.x) / (last.time - first.time)) * 1000
  }

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return
    const g = gesture.current
    if (!g) return
    if (g.mode === 'pinch') {
      if (pointers.current.size === 0) {
        gesture.current = null
        animateZoom(clampZoom(zoom, fittedBox(), pageSize))
      }
      return
    }
    gesture.current = null
    if (event.type === 'pointercancel') {
      setDragX(0)
      setSlideY(0)
      setSliding(false)
      setBarsVisible(true)
      return
    }
    const dx = event.clientX - g.startX
    const dy = event.clientY - g.startY
    switch (g.mode) {
      case 'undecided':
        onTap(event.clientX, event.clientY)
        return
      case 'page': {
        const width = pageSize.width
        const metrics = {
          pixels: shown * width - dx,
          minScrollExtent: 0,
          maxScrollExtent: (count - 1) * width,
        }
        const target = CustomScrollPhysics.target(metrics, -releaseVelocity(g.samples), width)
        const landing = typeof target === 'number' ? Math.round(target / width) : shown
        settlePage(Math.min(count - 1, Math.max(0, landing)))
        return
      }
      case 'slide':
        setSliding(false)
        if (slideDismisses(dy, pageSize)) {
          // Without a page listener the gallery closes on the picture it opened with.
          const at = options.onPagerChange ? shown : opening
          if (at !== shown) setPage(at)
          close(at)
        } else {
          setSlideY(0)
          setBarsVisible(true)
        }
        return
      case 'pan':
        animateZoom(clampZoom(zoom, fittedBox(), pageSize))
        return
    }
  }

  const deleteCurrent = async () => {
    const listener = options.deleteListener
    if (!listener || !current) return
    const last = count === 1
    if (last && !options.allowDeleteAll) return
    const confirmed = await AppAlertDialog.showText(tr('post_edit_delete_popup_body'), {
      confirmText: tr('general_delete'),
    })
    if (confirmed !== true) return
    const at = shown
    await new Promise((resolve) => setTimeout(resolve, 100))
    if (!(await listener(at, current.image))) return
    if (last) {
      close(at)
      return
    }
    images.splice(at, 1)
    naturalSizes.current.clear()
    setZoom(NO_ZOOM)
    setCount(images.length)
    if (at >= images.length) setPage(images.length - 1)
  }

  const width = pageSize.width
  const slideShrink = slideScale(slideY, pageSize)
  const showBottomBar =
    options.showDelete === true || images.some((item) => isNotNullAndNotBlank(item.relatedPost))
  const background = leaving ? 0 : slideBackgroundOpacity(slideY, pageSize.height)
  return (
    <div
      ref={root}
      className="image-viewer"
      style={{
        background: `rgba(0, 0, 0, ${background})`,
        transition: leaving ? `background ${FLIGHT_MS}ms` : undefined,
      }}
    >
      <div
        className="image-viewer-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className="image-viewer-track"
          style={{
            width: width * count,
            transform: `translateX(${-shown * width + dragX}px)`,
            transition: paging ? 'transform 300ms cubic-bezier(0.165, 0.84, 0.44, 1)' : undefined,
          }}
          onTransitionEnd={() => setPaging(false)}
        >
          {images.slice(0, count).map((item, index) => {
            const active = index === shown
            const tag = heroTag(item.image, tagPrefix)
            let transform = 'none'
            if (active && flight) transform = flight
            else if (active) {
              const scale = zoom.scale * (sliding || slideY !== 0 ? slideShrink : 1)
              transform = `translate(${zoom.x}px, ${zoom.y + slideY}px) scale(${scale})`
            }
            const animated =
              active && (flight !== null || leaving || (!sliding && slideY === 0 && !zoomAnimating))
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions; a deletion shifts them
                key={index}
                className="image-viewer-page"
                style={{ width }}
              >
                <Picture
                  item={item}
                  tag={tag}
                  transform={transform}
                  transition={
                    animated
                      ? `transform ${flight !== null || leaving ? FLIGHT_MS : SPRING_BACK_MS}ms ease-out`
                      : undefined
                  }
                  onNaturalSize={(size) => naturalSizes.current.set(index, size)}
                />
              </div>
            )
          })}
        </div>
      </div>
      {barsVisible && (
        <div className="image-viewer-top" style={{ height: `calc(var(--safe-top, 0px) + ${du(102)})` }}>
          <div style={{ height: 'var(--safe-top, 0px)' }} />
          <ClickOnce
            onTap={() => close(shown)}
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
            {`${shown + 1}/${count}`}
          </span>
        </div>
      )}
      {barsVisible && showBottomBar && current && (
        <div className="image-viewer-bottom">
          <div style={{ height: du(16) }} />
          {options.showDelete && (
            <ClickOnce
              onTap={() => void deleteCurrent()}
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
}

/**
 * Opens the gallery over the current screen at `index`; completes after it has closed. `images` is the caller's
 * list, from which confirmed deletions are removed.
 */
ImageViewer.showImage = async function showImage(
  images: ImageViewerData[],
  options: ShowImageOptions = {},
): Promise<void> {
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
  await new Promise((resolve) => setTimeout(resolve, 100))
  options.slideEndListener?.()
}
