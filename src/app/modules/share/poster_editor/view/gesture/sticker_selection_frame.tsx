/*
 * Draws the layer over the poster while a component is selected and routes its pointers to the
 * sticker's gestures. Pointers on the sticker feed one recogniser and those elsewhere on the
 * overlay another; both drive the same `StickerGestures`, where a running gesture on the sticker
 * shuts the other out. The bottom handles bypass the recognisers and send horizontal steps
 * straight to it. A gesture writes to the sticker itself and answers whether it changed; a change
 * redraws the frame here, then tells the parent through `onChanged`.
 */
import { type PointerEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react'
import { screenUtil } from '../../../../../../platform/screen/screen_util'
import { AppIcon } from '../../../../../widgets/components/app_icon'
import { ClickOnce } from '../../../../../widgets/components/click_once'
import type { ComponentConfig } from '../../../poster_model/component_config'
import { StickersConfig } from '../../../poster_model/stickers_config'
import type { TemplateConfig } from '../../../poster_model/template_config'
import { type Point, ScaleRecognizer } from './scale_recognizer'
import { MIN_STICKER_SIDE, type ResizeCorner } from './sticker_gesture_math'
import { type GestureTarget, StickerGestures } from './sticker_gestures'
import './sticker_selection_frame.css'
import { tr } from '../../../../../base/utils/translations'

/** How far the frame box reaches past the sticker on each side, in design units. */
const FRAME_MARGIN = 20
const TURN_ICON = 59438
const REMOVE_ICON = 59421

export interface StickerSelectionFrameProps {
  selected: ComponentConfig
  template: TemplateConfig
  /** The size the poster is shown at, CSS pixels. */
  width: number
  height: number
  /** The sticker changed in place: the canvas redraws. */
  onChanged: () => void
  onRemove: (component: ComponentConfig) => void
  onClearSelection: () => void
}

const pointOf = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY })

/** Pointer handlers that feed a recogniser, keeping the pointers from the layers below. */
function pointerHandlers(recognizer: ScaleRecognizer) {
  // Serves both up and cancel, so a pointer the browser takes away does not stay in the recogniser
  // and count as a finger of the next gesture.
  const end = (event: PointerEvent) => {
    event.stopPropagation()
    recognizer.up(event.pointerId)
  }
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // The sticker's touch area lies inside the overlay: without this the same pointer would
      // bubble up and feed the outer recogniser too, where a tap clears the selection.
      event.stopPropagation()
      // Capture keeps moves and the release coming here after the finger leaves the element. The
      // optional call tolerates a DOM without the method.
      event.currentTarget.setPointerCapture?.(event.pointerId)
      recognizer.down(event.pointerId, pointOf(event))
    },
    onPointerMove: (event: PointerEvent) => {
      event.stopPropagation()
      recognizer.move(event.pointerId, pointOf(event))
    },
    onPointerUp: end,
    onPointerCancel: end,
  }
}

/**
 * The layer over the canvas while a component is selected. For a sticker: a frame with corner handles, and
 * touches that move, scale, turn and resize it in place. For anything else: an empty layer whose tap clears the
 * selection.
 */
export function StickerSelectionFrame(props: StickerSelectionFrameProps) {
  if (!(props.selected instanceof StickersConfig)) {
    return (
      <button
        type="button"
        aria-label={tr('general_btn_clear_selection')}
        className="psf-overlay psf-clear"
        style={{ width: props.width, height: props.height }}
        onClick={props.onClearSelection}
      />
    )
  }
  // The hooks live in a component of their own, so the early return above never changes their
  // order. Going from one sticker to another keeps this instance mounted.
  return <StickerFrame {...props} sticker={props.selected} />
}

function StickerFrame(props: StickerSelectionFrameProps & { sticker: StickersConfig }) {
  const { sticker, template, width, height } = props
  const latest = useRef(props)
  // The gesture objects below are made once per mount; reading props through this ref lets them
  // see the present selection, size and callbacks instead of those of the first render.
  latest.current = props
  // The sticker is mutated, not replaced, so no state or prop differs after a gesture; the counter
  // forces the render that reads its new offset and size.
  const [, redraw] = useReducer((version: number) => version + 1, 0)
  const changed = (didChange: boolean) => {
    if (!didChange) return
    redraw()
    latest.current.onChanged()
  }
  // Kept in state because the start size and rotation held inside must survive the redraw that
  // each update causes in mid-gesture.
  const [gestures] = useState(
    () =>
      new StickerGestures((): GestureTarget | null => {
        const current = latest.current
        if (!(current.selected instanceof StickersConfig)) return null
        return {
          sticker: current.selected,
          canvas: current.template.size,
          shown: { width: current.width, height: current.height },
          minSide: screenUtil.w(MIN_STICKER_SIDE),
        }
      }),
  )
  const [inner] = useState(
    () =>
      new ScaleRecognizer({
        onStart: (focal) => gestures.innerStart(focal),
        onUpdate: (update) => changed(gestures.innerUpdate(update)),
        // Lets the overlay's gestures in again. When a second finger lands, the recogniser calls
        // this and then `onStart` at once, so the lock is retaken for the new gesture.
        onEnd: () => gestures.innerEnd(),
      }),
  )
  const [outer] = useState(
    () =>
      new ScaleRecognizer({
        // The focal point is dropped because a gesture beside the sticker does not move it.
        onStart: () => gestures.outerStart(),
        onUpdate: (update) => changed(gestures.outerUpdate(update)),
        onEnd: () => {},
        onTap: () => latest.current.onClearSelection(),
      }),
  )
  const overlay = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // Safari's own pinch and a trackpad's (a wheel with Ctrl) would zoom the page; here they are the sticker's.
    const element = overlay.current
    const refuse = (event: Event) => {
      // A wheel without Ctrl passes through and still scrolls; `gesturestart` is no wheel event,
      // so it is always refused.
      if (!(event instanceof WheelEvent) || event.ctrlKey) event.preventDefault()
    }
    element?.addEventListener('gesturestart', refuse)
    // `preventDefault` has no effect in a passive listener, so this one must be declared active.
    element?.addEventListener('wheel', refuse, { passive: false })
    return () => {
      element?.removeEventListener('gesturestart', refuse)
      element?.removeEventListener('wheel', refuse)
    }
  }, [])

  // CSS pixels per template unit, the inverse of the factor that turns finger travel into an
  // offset: 375 / 750 = 0.5 here, 2 there.
  const scaleX = width / template.size.width
  const scaleY = height / template.size.height
  // Added after scaling, so the gap around the sticker does not depend on how large the poster is
  // shown.
  const margin = screenUtil.w(FRAME_MARGIN)
  const { dx, dy } = sticker.offset
  const frame = {
    left: dx * scaleX - margin,
    top: dy * scaleY - margin,
    width: (sticker.size?.width ?? 0) * scaleX + 2 * margin,
    height: (sticker.size?.height ?? 0) * scaleY + 2 * margin,
  }

  return (
    <div
      ref={overlay}
      className="psf-overlay"
      data-testid="sticker-overlay"
      style={{ width, height }}
      {...pointerHandlers(outer)}
    >
      <div className="psf-frame" data-testid="sticker-frame" style={frame}>
        <div className="psf-border">
          <div className="psf-touch" data-testid="sticker-touch" {...pointerHandlers(inner)} />
        </div>
        <Handle corner="top-left">
          <ClickOnce
            label={tr('general_btn_rotate')}
            className="psf-button"
            onTap={() => changed(gestures.quarterTurn())}
          >
            <AppIcon icon={TURN_ICON} size={14} />
          </ClickOnce>
        </Handle>
        <Handle corner="top-right">
          {sticker.isSupportedRemove ? (
            <ClickOnce
              label={tr('general_btn_remove')}
              className="psf-button"
              onTap={() => latest.current.onRemove(sticker)}
            >
              <AppIcon icon={REMOVE_ICON} size={14} />
            </ClickOnce>
          ) : (
            <span className="psf-plain" />
          )}
        </Handle>
        {(['bottomLeft', 'bottomRight'] as const).map((corner) => (
          <Handle key={corner} corner={corner === 'bottomLeft' ? 'bottom-left' : 'bottom-right'}>
            {sticker.isSupportedZoom ? (
              <ResizeHandle corner={corner} onDrag={(moved) => changed(gestures.cornerDrag(corner, moved))} />
            ) : (
              <span className="psf-plain" />
            )}
          </Handle>
        ))}
      </div>
    </div>
  )
}

/**
 * Stopping the press alone is enough to keep a handle from starting an overlay gesture or tap: the
 * recogniser ignores moves and releases of a pointer it never saw go down.
 */
function Handle({ corner, children }: { corner: string; children: ReactNode }) {
  return (
    <div className={`psf-handle psf-${corner}`} onPointerDown={(event) => event.stopPropagation()}>
      {children}
    </div>
  )
}

/** A square that resizes the sticker while dragged across. */
function ResizeHandle({ corner, onDrag }: { corner: ResizeCorner; onDrag: (dx: number) => void }) {
  const drag = useRef<{ id: number; x: number } | null>(null)
  const end = () => {
    drag.current = null
  }
  return (
    <span
      className="psf-plain psf-resize"
      data-testid={`resize-${corner}`}
      onPointerDown={(event) => {
        event.stopPropagation()
        event.currentTarget.setPointerCapture?.(event.pointerId)
        drag.current = { id: event.pointerId, x: event.clientX }
      }}
      onPointerMove={(event) => {
        event.stopPropagation()
        const active = drag.current
        // Also covers a mouse hovering with no drag running, when there is no id to match.
        if (active?.id !== event.pointerId) return
        const dx = event.clientX - active.x
        // Each move sends the step since the last one, because the resize adds it to the current
        // size: 50 to 60 to 80 sends 10, then 20. A total from the press would count the first 10
        // twice. Bounds apply per step, so a side at its limit answers as soon as the drag turns
        // back.
        active.x = event.clientX
        if (dx !== 0) onDrag(dx)
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  )
}
