/*
 * Draws the full-screen photo viewer as a dialog and wires it to a PhotoViewerController, which
 * holds the page index, zoom, drag and bar state. Pointer and scroll events go to the controller,
 * which measures and scrolls the page strip through a small view object and starts the flights to
 * and from the grid. As ViewerView is an observer, the state it reads while rendering brings the
 * next render. Only the current page and its neighbours mount a picture; the others stay empty
 * boxes that keep the scroll width.
 */
import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react'
import { tr } from '../../app/base/utils/translations'
import { useOwnedController } from '../../platform/controllers/owned_controller'
import type { LibraryPhoto } from '../../platform/device/photo_library'
import type { OverlayHandle } from '../../platform/overlays/overlay_stack'
import type { ViewerPointer } from '../../platform/overlays/viewer_gestures'
import type { PhotoPickController } from '../controller'
import { type Box, cellOf, flyHero } from './hero_flight'
import type { PickerScope } from './photo_picker_builder'
import { PhotoThumb } from './photo_thumb'
import { PhotoViewerController } from './photo_viewer_controller'

export interface ViewerBuilders {
  /**
   * Returning null selects the built-in bar, with a back button and either the confirm button or
   * the select mark.
   */
  top: (back: () => void, toggle: () => void, index: number) => ReactNode | null
  /**
   * `leave` closes nothing: it only turns off the flight back, so it has to run before whatever
   * closes the page.
   */
  bottom?: (jump: (photo: LibraryPhoto) => void, leave: () => void) => ReactNode
  /**
   * Shown only by the built-in top bar, and there only in single-photo mode.
   */
  confirmText: string
}

/** The picker's full-screen viewer over the photos loaded so far; it asks for more as the last one shows. */
export const PhotoViewer = {
  openViewer(
    scope: PickerScope,
    controller: PhotoPickController,
    photo: LibraryPhoto,
    builders: ViewerBuilders,
  ): void {
    // The barrier is transparent because ViewerView paints its own black, whose opacity falls as
    // the photo is dragged down and lets the grid show through.
    void scope.nav.dialog(
      (overlay) => <ViewerView picker={controller} initial={photo} builders={builders} overlay={overlay} />,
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

/**
 * Client coordinates match the getBoundingClientRect() box that the controller subtracts from
 * them. `time` is the event's own timestamp in milliseconds; double taps and release speed come
 * from differences between such stamps, so all of them must come from one clock.
 */
function pointerOf(event: PointerEvent): ViewerPointer {
  return { id: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp }
}

/** The hero flight between a photo's grid cell and where it shows; none while its cell is not built. */
function flyFromCell(photo: LibraryPhoto, shown: Box, direction: 'in' | 'out'): Promise<void> | null {
  const cell = cellOf(photo.id)
  const thumb = cell?.querySelector('img')?.src
  // A built cell can still lack an `img`, as PhotoThumb renders none until its URL arrives. The
  // null tells the controller to skip the flight, and the page's own picture is then not hidden.
  if (!cell || !thumb) return null
  const box = cell.getBoundingClientRect()
  // Both boxes are in viewport coordinates, so the way back is the same flight with its ends
  // swapped.
  return direction === 'in' ? flyHero(thumb, box, shown, HERO_MS) : flyHero(thumb, shown, box, HERO_MS)
}

const ViewerView = observer(function ViewerView({
  picker,
  initial,
  builders,
  overlay,
}: {
  picker: PhotoPickController
  initial: LibraryPhoto
  builders: ViewerBuilders
  overlay: Pick<OverlayHandle<unknown>, 'close' | 'onWillPop'>
}) {
  const pages = useRef<HTMLDivElement>(null)
  // The view functions read the ref at the time of each call, so they follow the element's current
  // size and scroll position although the controller is built before the pages exist.
  const viewer = useOwnedController(
    () =>
      new PhotoViewerController(
        picker,
        initial,
        overlay,
        {
          // The width is the step between pages: page 2 of a strip 360 px wide starts at 720 px.
          // The fixed sizes serve only while no element is mounted, and keep the controller from
          // dividing by or scaling to nothing.
          pages: () => {
            const el = pages.current
            const box = el?.getBoundingClientRect()
            return {
              left: box?.left ?? 0,
              top: box?.top ?? 0,
              width: el?.clientWidth ?? 375,
              height: el?.clientHeight ?? 812,
            }
          },
          scrollLeft: () => pages.current?.scrollLeft ?? 0,
          // `instant` overrides smooth scrolling set in CSS. The controller animates jumps itself
          // with one call a frame, and a smooth scroll for each would lag behind it.
          scrollTo: (left) => pages.current?.scrollTo({ left, behavior: 'instant' }),
          flyHero: flyFromCell,
        },
        picker.clock,
      ),
  )
  // Opened once its pages are built, on the render that brings the controller: a remount brings a new one.
  useEffect(() => viewer?.open(), [viewer])
  // Without a controller there is nothing to draw. The return has to stay below the hooks, which
  // React needs in the same order on each render.
  if (viewer === null) return null

  const { photos, index, current, drag, zoomed, free, showBars } = viewer
  const single = picker.config.singleType
  const back = () => viewer.back()
  // Acts on the photo current when it is called, not the one current when this render ran.
  const toggle = () => viewer.toggle()
  const top = builders.top(back, toggle, index)
  return (
    <div
      className="pp-viewer"
      style={{ background: `rgba(0,0,0,${viewer.backdrop})` }}
      data-testid="photo-viewer"
    >
      <div
        ref={pages}
        className={`pp-viewer-pages ${zoomed ? 'pp-zoomed' : ''} ${free ? 'pp-free' : ''}`}
        style={{ overflowX: drag || zoomed || free ? 'hidden' : undefined }}
        onScroll={() => viewer.scrolled()}
        onPointerDown={(event) => viewer.pointerDown(pointerOf(event))}
        onPointerMove={(event) => {
          // pointerMove() returns true only while the photo is dragged towards closing. Capturing
          // then keeps the moves coming when the pointer leaves the pages; a sideways swipe stays
          // uncaptured, so the browser can scroll the strip.
          if (viewer.pointerMove(pointerOf(event))) event.currentTarget.setPointerCapture?.(event.pointerId)
        }}
        onPointerUp={(event) => viewer.pointerUp(pointerOf(event))}
        onPointerCancel={(event) => viewer.pointerCancel(pointerOf(event))}
      >
        {photos.map((photo, i) => (
          <div key={photo.id} className="pp-viewer-page">
            {Math.abs(i - index) <= 1 && (
              <div
                className={`pp-viewer-photo ${i === index && (viewer.driven || drag) ? 'pp-driven' : ''}`}
                data-testid={i === index ? 'viewer-photo' : undefined}
                style={{
                  transform: i === index ? viewer.transform : undefined,
                  visibility: i === index && viewer.flying ? 'hidden' : undefined,
                }}
              >
                <PhotoThumb
                  photo={photo}
                  full
                  className="pp-full"
                  onLoaded={i === index ? viewer.setLoaded : undefined}
                />
                {i === index && !viewer.loaded && <span className="pp-spinner" aria-busy="true" />}
              </div>
            )}
          </div>
        ))}
      </div>
      <div className={`pp-viewer-top ${showBars ? 'pp-open' : ''}`}>
        {top ?? (
          <div className="pp-viewer-bar">
            <button type="button" className="pp-back" aria-label={tr('general_btn_back')} onClick={back}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </button>
            {single ? (
              <button
                type="button"
                className="pp-button pp-viewer-confirm"
                onClick={() => viewer.confirmSingle()}
              >
                {builders.confirmText}
              </button>
            ) : (
              current && (
                <button
                  type="button"
                  className="pp-mark pp-viewer-mark"
                  aria-label="select"
                  aria-pressed={picker.isSelected(current)}
                  onClick={toggle}
                >
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                    <circle
                      cx="12"
                      cy="12"
                      r="10"
                      fill={picker.isSelected(current) ? 'var(--pp-accent, #673ab7)' : 'none'}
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
          {builders.bottom(
            (photo) => viewer.jump(photo),
            () => viewer.leave(),
          )}
        </div>
      )}
    </div>
  )
})
