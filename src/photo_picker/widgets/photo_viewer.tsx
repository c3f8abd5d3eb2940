import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import type { OverlayHandle } from '../../platform/overlay_stack'
import type { LibraryPhoto } from '../../platform/photo_library'
import type { PhotoPickController } from '../controller'
import { type Box, cellOf, flyHero } from './hero_flight'
import type { PickerScope } from './photo_picker_builder'
import { PhotoThumb } from './photo_thumb'
import {
  COAST_MS,
  clampPose,
  coastPose,
  containedSize,
  doubleTapScale,
  easeIn,
  easeInOut,
  easeOut,
  handoverPage,
  jumpIsImmediate,
  type PhotoPose,
  type Point,
  panHandover,
  pinchScale,
  RESTING_POSE,
  releaseVelocity,
  type Sample,
  settledScale,
  slideClosesViewer,
  slideLook,
  zoomAround,
} from './viewer_rules'

export interface ViewerBuilders {
  top: (back: () => void, toggle: () => void, index: number) => ReactNode | null
  bottom?: (jump: (photo: LibraryPhoto) => void, leave: () => void) => ReactNode
  confirmText: string
}

const BARS_DELAY_MS = 300

/** The picker's full-screen viewer over the photos loaded so far; it asks for more as the last one shows. */
export const PhotoViewer = {
  openViewer(
    scope: PickerScope,
    controller: PhotoPickController,
    photo: LibraryPhoto,
    builders: ViewerBuilders,
  ): void {
    void scope.nav.dialog(
      (overlay) => (
        <ViewerView controller={controller} initial={photo} builders={builders} overlay={overlay} />
      ),
      {
        name: '/photo_picker/viewer',
        placement: 'fill',
        transition: 'fade',
        duration: 300,
        barrier: 'rgba(0,0,0,0)',
        barrierDismissible: false,
      },
    )
  },
}

const HERO_MS = 300
const DOUBLE_TAP_MS = 250
const JUMP_MS = 200
const TAP_SLOP_PX = 8

interface Pinch {
  spread: number
  focal: Point
  from: PhotoPose
}

const spreadOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/** Runs `frame` with the eased progress of each animation frame for `ms`; the returned function stops it. */
function animate(ms: number, curve: (t: number) => number, frame: (progress: number) => void): () => void {
  const begin = performance.now()
  let handle = 0
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / ms)
    frame(curve(t))
    if (t < 1) handle = requestAnimationFrame(step)
  }
  handle = requestAnimationFrame(step)
  return () => cancelAnimationFrame(handle)
}

const ViewerView = observer(function ViewerView({
  controller,
  initial,
  builders,
  overlay,
}: {
  controller: PhotoPickController
  initial: LibraryPhoto
  builders: ViewerBuilders
  overlay: Pick<OverlayHandle<unknown>, 'close' | 'onWillPop'>
}) {
  const photos = controller.currentPathAssets ?? []
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      photos.findIndex((p) => p.equals(initial)),
    ),
  )
  const [showBars, setShowBars] = useState(false)
  const [hiddenByTap, setHiddenByTap] = useState(false)
  const [drag, setDrag] = useState<Point | null>(null)
  const [pose, setPose] = useState<PhotoPose>(RESTING_POSE)
  /** A finger or an animation drives the pose, so it follows without the settling transition. */
  const [driven, setDriven] = useState(false)
  const [loaded, setLoaded] = useState(false)
  /** The picture is in flight between the grid and the page; the page's own copy waits. */
  const [flying, setFlying] = useState(false)
  const heroDisabled = useRef(false)
  const pages = useRef<HTMLDivElement>(null)
  const pointers = useRef(new Map<number, Point>())
  const start = useRef<{ at: Point; pose: PhotoPose; id: number } | null>(null)
  const pinch = useRef<Pinch | null>(null)
  /** The gesture under way went beyond a tap (a drag, a pan or a pinch). */
  const moved = useRef(false)
  const lastTap = useRef(0)
  const stopAnimation = useRef<() => void>(() => undefined)
  const stopCoast = useRef<() => void>(() => undefined)
  /** The finger's last places, for the speed it is released at. */
  const samples = useRef<Sample[]>([])
  /** Pages a zoomed pan has moved the page view by past the photo's edge; null when it moved none. */
  const handover = useRef<number | null>(null)
  /** The pages are moved by code, unsnapped; their scroll events carry no page change of their own. */
  const free = useRef(false)
  const [freeScroll, setFreeScroll] = useState(false)
  const setFree = (on: boolean) => {
    free.current = on
    setFreeScroll(on)
  }

  useEffect(() => {
    const timer = setTimeout(() => setShowBars(true), BARS_DELAY_MS)
    return () => {
      clearTimeout(timer)
      stopAnimation.current()
      stopCoast.current()
    }
  }, [])

  // The viewer shows what is loaded; reaching the last loaded photo asks for the next page.
  useEffect(() => {
    if (index >= photos.length - 1 && controller.hasLoadMore)
      void controller.loadMoreAssetData(photos.length - 16)
  }, [index, photos.length, controller])

  const current = photos[index]
  const size = () => ({ w: pages.current?.clientWidth ?? 375, h: pages.current?.clientHeight ?? 812 })
  const contentOf = (photo: LibraryPhoto | undefined) => {
    const page = size()
    return containedSize(photo?.width ?? 0, photo?.height ?? 0, page.w, page.h)
  }
  /** Page coordinates from the centre of the pages. */
  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = pages.current?.getBoundingClientRect()
    const page = size()
    return {
      x: event.clientX - (box?.left ?? 0) - page.w / 2,
      y: event.clientY - (box?.top ?? 0) - page.h / 2,
    }
  }
  /** Where the photo shows on screen, dragged by `offset` and scaled by `scale`. */
  const screenBox = (photo: LibraryPhoto, offset: Point, scale: number): Box => {
    const box = pages.current?.getBoundingClientRect()
    const page = size()
    const content = contentOf(photo)
    const width = content.w * scale
    const height = content.h * scale
    return {
      left: (box?.left ?? 0) + page.w / 2 + offset.x - width / 2,
      top: (box?.top ?? 0) + page.h / 2 + offset.y - height / 2,
      width,
      height,
    }
  }

  const resetPose = () => {
    stopAnimation.current()
    setPose(RESTING_POSE)
    setDriven(false)
  }

  const scrollPages = (target: number, animated: boolean) => {
    const el = pages.current
    if (!el) return
    stopAnimation.current()
    const to = target * el.clientWidth
    if (!animated) {
      el.scrollTo({ left: to, behavior: 'instant' })
      setFree(false)
    } else {
      const from = el.scrollLeft
      const stop = animate(JUMP_MS, easeIn, (t) => {
        el.scrollTo({ left: from + (to - from) * t, behavior: 'instant' })
        if (t === 1) setFree(false)
      })
      stopAnimation.current = () => {
        stop()
        setFree(false)
      }
    }
    setIndex(target)
  }
  /** Moves the pages by the part of a zoomed pan beyond the photo's edge, no farther than the first and last. */
  const shiftPages = (spill: number) => {
    const el = pages.current
    if (!el) return
    const width = el.clientWidth
    const base = index * width
    const to = Math.min((photos.length - 1) * width, Math.max(0, base - spill))
    if (to === base && handover.current === null) return
    handover.current = (to - base) / width
    if (!free.current) setFree(true)
    el.scrollTo({ left: to, behavior: 'instant' })
  }
  const settleHandover = (shift: number, velocityX: number) => {
    handover.current = null
    const target = handoverPage(index, shift, velocityX, photos.length)
    if (target !== index) resetPose()
    else setDriven(false)
    scrollPages(target, true)
  }
  /** A released pan glides on a little, within the photo's bounds. */
  const coast = (velocity: Point) => {
    const from = pose
    const to = coastPose(from, velocity, contentOf(current), size())
    const dx = to.offset.x - from.offset.x
    const dy = to.offset.y - from.offset.y
    if (dx === 0 && dy === 0) return setDriven(false)
    stopCoast.current = animate(COAST_MS, easeOut, (t) => {
      setPose({ scale: from.scale, offset: { x: from.offset.x + dx * t, y: from.offset.y + dy * t } })
      if (t === 1) setDriven(false)
    })
  }
  const jump = (photo: LibraryPhoto) => {
    const target = photos.findIndex((p) => p.equals(photo))
    if (target < 0) return
    scrollPages(target, !jumpIsImmediate(index, target))
  }
  const leave = () => {
    heroDisabled.current = true
  }
  /** Readies the close: back to the photo first tapped, flying it from where it shows into its grid cell. */
  const readyLeave = (offset: Point, scale: number) => {
    const origin = photos.findIndex((p) => p.equals(initial))
    if (origin >= 0 && origin !== index) scrollPages(origin, false)
    const cell = heroDisabled.current ? null : cellOf(initial.id)
    const thumb = cell?.querySelector('img')?.src
    if (cell && thumb) {
      setFlying(true)
      void flyHero(thumb, screenBox(initial, offset, scale), cell.getBoundingClientRect(), HERO_MS)
    }
  }
  const back = (offset: Point = { x: 0, y: 0 }, scale = 1) => {
    readyLeave(offset, scale)
    overlay.close()
  }
  const toggle = () => current && controller.selectAsset(current)
  const confirmSingle = () => {
    if (!current) return
    heroDisabled.current = true
    void controller.singleItemClick(current, true)
  }

  // The opening position, and the flight out of the tapped cell; later moves scroll themselves.
  const opening = useRef(index)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the flight runs once, from the cell tapped at opening
  useEffect(() => {
    pages.current?.scrollTo({
      left: opening.current * (pages.current?.clientWidth ?? 0),
      behavior: 'instant',
    })
    const cell = cellOf(initial.id)
    const thumb = cell?.querySelector('img')?.src
    if (!cell || !thumb) return
    setFlying(true)
    void flyHero(thumb, cell.getBoundingClientRect(), screenBox(initial, { x: 0, y: 0 }, 1), HERO_MS).then(
      () => setFlying(false),
    )
  }, [])

  const zoomTo = (focal: Point) => {
    stopAnimation.current()
    const from = pose
    const target = doubleTapScale(from.scale)
    const content = contentOf(current)
    const page = size()
    setDriven(true)
    stopAnimation.current = animate(DOUBLE_TAP_MS, easeInOut, (t) => {
      setPose(zoomAround(from, focal, from.scale + (target - from.scale) * t, content, page))
      if (t === 1) setDriven(false)
    })
  }

  const down = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, local(event))
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [Point, Point]
      stopAnimation.current()
      pinch.current = { spread: spreadOf(a, b), focal: midpoint(a, b), from: pose }
      start.current = null
      moved.current = true
      setDrag(null)
      setDriven(true)
      return
    }
    if (pointers.current.size > 2) return
    stopCoast.current()
    moved.current = false
    start.current = { at: local(event), pose, id: event.pointerId }
    samples.current = [{ ...local(event), t: event.timeStamp }]
  }
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return
    const at = local(event)
    pointers.current.set(event.pointerId, at)
    const content = contentOf(current)
    const page = size()
    const p = pinch.current
    if (p && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()] as [Point, Point]
      const scale = pinchScale(p.from.scale, p.spread, spreadOf(a, b))
      const zoomed = zoomAround(p.from, p.focal, scale, content, page)
      const focal = midpoint(a, b)
      // The fingers' midpoint carries the picture along as it moves.
      setPose({
        scale,
        offset: { x: zoomed.offset.x + focal.x - p.focal.x, y: zoomed.offset.y + focal.y - p.focal.y },
      })
      return
    }
    const s = start.current
    if (!s || s.id !== event.pointerId) return
    samples.current = [...samples.current.slice(-7), { ...at, t: event.timeStamp }]
    const dx = at.x - s.at.x
    const dy = at.y - s.at.y
    if (!moved.current && Math.hypot(dx, dy) < TAP_SLOP_PX) return
    if (s.pose.scale !== 1) {
      moved.current = true
      setDriven(true)
      const wanted = { scale: s.pose.scale, offset: { x: s.pose.offset.x + dx, y: s.pose.offset.y + dy } }
      const { pose: held, spill } = panHandover(wanted, content, page)
      setPose(held)
      shiftPages(spill)
      return
    }
    // Dragging to close waits for the full picture; a sideways swipe belongs to the pages.
    if (!loaded || (!moved.current && Math.abs(dy) < TAP_SLOP_PX)) return
    moved.current = true
    event.currentTarget.setPointerCapture?.(event.pointerId)
    setDrag({ x: dx, y: dy })
    if (!hiddenByTap) setShowBars(dy === 0)
  }
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const at = pointers.current.get(event.pointerId) ?? local(event)
    pointers.current.delete(event.pointerId)
    if (pinch.current) {
      if (pointers.current.size >= 2) return
      pinch.current = null
      start.current = null
      setDriven(false)
      setPose((now) => clampPose({ ...now, scale: settledScale(now.scale) }, contentOf(current), size()))
      return
    }
    const s = start.current
    start.current = null
    if (!s || s.id !== event.pointerId) return
    if (drag) {
      const { w, h } = size()
      const look = slideLook(drag.y, w, h)
      setDrag(null)
      if (!hiddenByTap) setShowBars(true)
      if (slideClosesViewer(drag.y, w, h)) back(drag, look.scale)
      return
    }
    const velocity = releaseVelocity(samples.current)
    if (handover.current !== null) return settleHandover(handover.current, velocity.x)
    if (moved.current) {
      if (s.pose.scale !== 1) coast(velocity)
      else setDriven(false)
      return
    }
    const now = event.timeStamp
    if (now - lastTap.current < 300) {
      lastTap.current = 0
      zoomTo(at)
      return
    }
    lastTap.current = now
    setHiddenByTap(showBars)
    setShowBars(!showBars)
  }
  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId)
    start.current = null
    pinch.current = null
    setDrag(null)
    setDriven(false)
    if (handover.current !== null) settleHandover(0, 0)
  }

  const { w, h } = size()
  const look = drag ? slideLook(drag.y, w, h) : { opacity: 1, scale: 1 }
  const zoomed = pose.scale !== 1
  const single = controller.config.singleType
  const top = builders.top(back, toggle, index)
  const transform = drag
    ? `translate(${drag.x}px, ${drag.y}px) scale(${look.scale})`
    : `translate(${pose.offset.x}px, ${pose.offset.y}px) scale(${pose.scale})`
  // The back key closes the route itself; the picture first flies back from where it shows now.
  const leaveFromHere = useRef(() => {})
  leaveFromHere.current = () => (drag ? readyLeave(drag, look.scale) : readyLeave(pose.offset, pose.scale))
  useEffect(() => overlay.onWillPop(() => leaveFromHere.current()), [overlay])
  return (
    <div
      className="pp-viewer"
      style={{ background: `rgba(0,0,0,${look.opacity})` }}
      data-testid="photo-viewer"
    >
      <div
        ref={pages}
        className={`pp-viewer-pages ${zoomed ? 'pp-zoomed' : ''} ${freeScroll ? 'pp-free' : ''}`}
        style={{ overflowX: drag || zoomed || freeScroll ? 'hidden' : undefined }}
        onScroll={(event) => {
          if (free.current) return
          const el = event.currentTarget
          const at = Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
          if (at !== index) {
            setIndex(at)
            resetPose()
          }
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        {photos.map((photo, i) => (
          <div key={photo.id} className="pp-viewer-page">
            {Math.abs(i - index) <= 1 && (
              <div
                className={`pp-viewer-photo ${i === index && (driven || drag) ? 'pp-driven' : ''}`}
                data-testid={i === index ? 'viewer-photo' : undefined}
                style={{
                  transform: i === index ? transform : undefined,
                  visibility: i === index && flying ? 'hidden' : undefined,
                }}
              >
                <PhotoThumb
                  photo={photo}
                  full
                  className="pp-full"
                  onLoaded={i === index ? setLoaded : undefined}
                />
                {i === index && !loaded && <span className="pp-spinner" aria-busy="true" />}
              </div>
            )}
          </div>
        ))}
      </div>
      <div className={`pp-viewer-top ${showBars ? 'pp-open' : ''}`}>
        {top ?? (
          <div className="pp-viewer-bar">
            <button type="button" className="pp-back" aria-label="back" onClick={() => back()}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </button>
            {single ? (
              <button type="button" className="pp-button pp-viewer-confirm" onClick={confirmSingle}>
                {builders.confirmText}
              </button>
            ) : (
              current && (
                <button
                  type="button"
                  className="pp-mark pp-viewer-mark"
                  aria-label="select"
                  aria-pressed={controller.isSelected(current)}
                  onClick={toggle}
                >
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                    <circle
                      cx="12"
                      cy="12"
                      r="10"
                      fill={controller.isSelected(current) ? 'var(--pp-accent, #673ab7)' : 'none'}
                      stroke="#fff"
                      strokeWidth="1.8"
                    />
                  </svg>
                </button>
              )
            )}
          </div>
        )}
      </div>
      {builders.bottom && (
        <div className={`pp-viewer-bottom ${showBars ? 'pp-open' : ''}`}>{builders.bottom(jump, leave)}</div>
      )}
    </div>
  )
})
