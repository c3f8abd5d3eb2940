import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import type { LibraryPhoto } from '../../platform/photo_library'
import type { PhotoPickController } from '../controller'
import type { PickerScope } from './photo_picker_builder'
import { PhotoThumb } from './photo_thumb'
import { jumpIsImmediate, slideClosesViewer, slideLook } from './viewer_rules'

export interface ViewerBuilders {
  top: (back: () => void, toggle: () => void, index: number) => ReactNode | null
  bottom?: (jump: (photo: LibraryPhoto) => void, leave: () => void) => ReactNode
  confirmText: string
}

const BARS_DELAY_MS = 300
const MAX_ZOOM = 3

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
        <ViewerView
          controller={controller}
          initial={photo}
          builders={builders}
          close={() => overlay.close()}
        />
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

const ViewerView = observer(function ViewerView({
  controller,
  initial,
  builders,
  close,
}: {
  controller: PhotoPickController
  initial: LibraryPhoto
  builders: ViewerBuilders
  close: () => void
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
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null)
  const [zoom, setZoom] = useState(1)
  const [loaded, setLoaded] = useState(false)
  const pages = useRef<HTMLDivElement>(null)
  const start = useRef<{ x: number; y: number; id: number } | null>(null)
  const lastTap = useRef(0)

  useEffect(() => {
    const timer = setTimeout(() => setShowBars(true), BARS_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])

  // The viewer shows what is loaded; reaching the last loaded photo asks for the next page.
  useEffect(() => {
    if (index >= photos.length - 1 && controller.hasLoadMore)
      void controller.loadMoreAssetData(photos.length - 16)
  }, [index, photos.length, controller])

  const current = photos[index]
  const size = () => ({ w: pages.current?.clientWidth ?? 375, h: pages.current?.clientHeight ?? 812 })

  const goTo = (target: number, smooth: boolean) => {
    const el = pages.current
    if (!el) return
    el.scrollTo({ left: target * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' })
    setIndex(target)
  }
  const jump = (photo: LibraryPhoto) => {
    const target = photos.findIndex((p) => p.equals(photo))
    if (target < 0) return
    goTo(target, !jumpIsImmediate(index, target))
  }
  const back = () => {
    const origin = photos.findIndex((p) => p.equals(initial))
    if (origin >= 0 && origin !== index) goTo(origin, false)
    close()
  }
  const toggle = () => current && controller.selectAsset(current)

  // The opening position; later moves scroll themselves.
  const opening = useRef(index)
  useEffect(() => {
    pages.current?.scrollTo({
      left: opening.current * (pages.current?.clientWidth ?? 0),
      behavior: 'instant',
    })
  }, [])

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!loaded || zoom !== 1) return
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId }
  }
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current
    if (!s || s.id !== event.pointerId) return
    const dy = event.clientY - s.y
    if (drag === null && Math.abs(dy) < 8) return
    event.currentTarget.setPointerCapture?.(event.pointerId)
    setDrag({ x: event.clientX - s.x, y: dy })
    if (!hiddenByTap) setShowBars(dy === 0)
  }
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current
    start.current = null
    if (!s) return
    if (drag) {
      const { w, h } = size()
      if (slideClosesViewer(drag.y, w, h)) back()
      setDrag(null)
      if (!hiddenByTap) setShowBars(true)
      return
    }
    const now = event.timeStamp
    if (now - lastTap.current < 300) {
      setZoom((z) => (z < MAX_ZOOM ? MAX_ZOOM : 1))
      lastTap.current = 0
      return
    }
    lastTap.current = now
    setHiddenByTap(showBars)
    setShowBars(!showBars)
  }

  const { w, h } = size()
  const look = drag ? slideLook(drag.y, w, h) : { opacity: 1, scale: 1 }
  const single = controller.config.singleType
  const top = builders.top(back, toggle, index)
  return (
    <div
      className="pp-viewer"
      style={{ background: `rgba(0,0,0,${look.opacity})` }}
      data-testid="photo-viewer"
    >
      <div
        ref={pages}
        className="pp-viewer-pages"
        style={{ overflowX: drag || zoom !== 1 ? 'hidden' : undefined }}
        onScroll={(event) => {
          const el = event.currentTarget
          const at = Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
          if (at !== index) {
            setIndex(at)
            setZoom(1)
          }
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = null
          setDrag(null)
        }}
      >
        {photos.map((photo, i) => (
          <div key={photo.id} className="pp-viewer-page">
            {Math.abs(i - index) <= 1 && (
              <div
                className="pp-viewer-photo"
                style={{
                  transform:
                    i === index
                      ? `translate(${drag?.x ?? 0}px, ${drag?.y ?? 0}px) scale(${look.scale * zoom})`
                      : undefined,
                }}
              >
                <PhotoThumb
                  photo={photo}
                  full
                  className="pp-full"
                  onLoaded={i === index ? setLoaded : undefined}
                />
              </div>
            )}
          </div>
        ))}
      </div>
      <div className={`pp-viewer-top ${showBars ? 'pp-open' : ''}`}>
        {top ?? (
          <div className="pp-viewer-bar">
            <button type="button" className="pp-back" aria-label="back" onClick={back}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </button>
            {single ? (
              <button
                type="button"
                className="pp-button pp-viewer-confirm"
                onClick={() => current && void controller.singleItemClick(current, true)}
              >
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
        <div className={`pp-viewer-bottom ${showBars ? 'pp-open' : ''}`}>
          {builders.bottom(jump, () => undefined)}
        </div>
      )}
    </div>
  )
})
