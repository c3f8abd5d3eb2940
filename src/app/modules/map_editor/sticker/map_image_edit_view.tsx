/*
 * Draws the sticker editor above the map and turns pointer input into calls on one view state,
 * which is created when the overlay mounts. The observer components read position, size, angle and
 * opacity from that state and redraw as it changes, so they keep no geometry of their own. Drags
 * run in the overlay's coordinates through pointer capture, while a window listener watches for
 * taps outside the controls. The close button, the confirm icon and an outside tap all end in the
 * same `onClose` call.
 */
import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import { bbhSafe, sbh } from '../../../base/ext/screen_ext'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomSlider } from '../../../widgets/components/custom_slider'
import type { MapImageEditData } from './map_image_edit_data'
import type { MapImageEditHost } from './map_image_edit_host'
import { MapImageEditViewState } from './map_image_edit_state'
import type { Offset } from './sticker_edit_math'
import { StickerGlyph, type StickerGlyphName } from './sticker_glyphs'
import './map_image_edit_view.css'

/**
 * Taken off `ThemeCss` as a bare function, so it is called without its object.
 */
const { du } = ThemeCss
/** Movement (pixels) past which a press is no tap. */
const TAP_SLOP = 8
/** Marks the overlay's controls; a tap elsewhere on the editor closes the overlay. */
const CONTROL = 'data-sticker-control'

/** A pointer's position in the overlay's box, which is the map container's. */
function pointIn(event: PointerEvent<Element>, box: HTMLElement | null): Offset {
  // Before the element is mounted the offset falls back to 0, which leaves the raw client
  // coordinates. With the box at left 20, a pointer at clientX 170 becomes x 150.
  const rect = box?.getBoundingClientRect()
  return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) }
}

/** Pointer-captured dragging: `onStart` at touch-down, `onMove` with the movement since the last event. */
function useCapturedDrag(
  box: () => HTMLElement | null,
  onStart: (pointer: Offset) => void,
  onMove: (pointer: Offset, delta: Offset) => void,
  onEnd: () => void = () => {},
) {
  // The one pointer that owns the drag, or null. It lives in a ref because the handlers are
  // rebuilt on every render, and the drag must survive the renders it causes itself.
  const active = useRef<{ id: number; last: Offset } | null>(null)
  const end = (event: PointerEvent<HTMLElement>) => {
    // A second finger lifting must not end the drag of the first, so other pointer ids are ignored
    // here as they are in the move handler.
    if (active.current?.id !== event.pointerId) return
    active.current = null
    onEnd()
  }
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // A further finger is turned away before its event is stopped or captured, so the running
      // drag keeps its pointer.
      if (active.current !== null) return
      event.stopPropagation()
      // Capture keeps the moves coming to this element after the finger has left it. The call is
      // optional because a DOM without pointer capture, such as a test one, has no such method.
      event.currentTarget.setPointerCapture?.(event.pointerId)
      const pointer = pointIn(event, box())
      // The start point is stored before `onStart` runs, so the first move is measured from the
      // touch-down position.
      active.current = { id: event.pointerId, last: pointer }
      onStart(pointer)
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const drag = active.current
      if (drag?.id !== event.pointerId) return
      const pointer = pointIn(event, box())
      const delta = { x: pointer.x - drag.last.x, y: pointer.y - drag.last.y }
      // The last point advances with each accepted event, so deltas are steps and not totals:
      // moves to x 150, 153 and 157 give 3 and then 4.
      drag.last = pointer
      if (delta.x !== 0 || delta.y !== 0) onMove(pointer, delta)
    },
    onPointerUp: end,
    onPointerCancel: end,
  }
}

/**
 * Closes the overlay on a tap anywhere on the editor page that none of the overlay's controls takes, while the
 * touches still reach the map beneath (the overlay itself lets them through).
 */
function useTapOutside(root: () => HTMLElement | null, onTap: () => void) {
  // Holds the callback of the latest render, so the window listeners can stay attached while the
  // caller passes a new function each time.
  const latest = useRef(onTap)
  latest.current = onTap
  useEffect(() => {
    let down: { id: number; x: number; y: number } | null = null
    // Looked up at event time, since the root is not mounted when the hook first runs. The
    // overlay's parent counts as the page, so taps elsewhere in the window don't close the editor.
    const page = () => root()?.parentElement ?? null
    const inPage = (event: globalThis.PointerEvent) =>
      event.target instanceof Node && page()?.contains(event.target) === true
    const onDown = (event: globalThis.PointerEvent) => {
      // The nearest marked ancestor decides, so a tap on an icon inside a button counts as a tap
      // on the control. Any new control on the overlay needs the `data-sticker-control` attribute,
      // or tapping it will also close the editor.
      const control = event.target instanceof Element && event.target.closest(`[${CONTROL}]`) !== null
      down = inPage(event) && !control ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null
    }
    const onUp = (event: globalThis.PointerEvent) => {
      const start = down
      // Cleared before the checks, so each press can be judged by one release at most; the release
      // of another finger discards it as well.
      down = null
      if (start?.id !== event.pointerId || !inPage(event)) return
      // A shift of (6, 5) is about 7.8 pixels and still a tap, while (6, 6) is about 8.5 and
      // counts as a drag of the map.
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) <= TAP_SLOP) latest.current()
    }
    // Listening in the capture phase on the window sees the event before any element can stop it.
    // For the same reason `stopPropagation` in the drag handlers doesn't hide a press from here,
    // and the control attribute has to do that.
    window.addEventListener('pointerdown', onDown, true)
    window.addEventListener('pointerup', onUp, true)
    return () => {
      window.removeEventListener('pointerdown', onDown, true)
      window.removeEventListener('pointerup', onUp, true)
    }
  }, [root])
}

/** A white disc on a corner of the box with its ring and icon in one colour. */
function CornerControl({
  corner,
  color,
  glyph,
  label,
  onTap,
}: {
  corner: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right'
  color: string
  glyph: StickerGlyphName | 'delete'
  label: string
  /**
   * Null draws the bare disc without a click wrapper, as for the scale corner.
   */
  onTap: (() => void) | null
}) {
  const icon =
    glyph === 'delete' ? (
      <AppIcon icon={AppIcons.delete} size={16} color={color} />
    ) : (
      <StickerGlyph name={glyph} color={color} />
    )
  const disc = (
    <span className="sticker-corner-disc" style={{ borderColor: color }}>
      {icon}
    </span>
  )
  return (
    <div className={`sticker-corner sticker-corner--${corner}`} {...{ [CONTROL]: '' }}>
      {onTap ? (
        <ClickOnce label={label} onTap={onTap}>
          {disc}
        </ClickOnce>
      ) : (
        disc
      )}
    </div>
  )
}

const GREEN = '#48ecb1'
/** The corner controls; the scale handle's icon takes no tap (the drag area over it does). */
const corners = [
  { corner: 'top-left', color: GREEN, glyph: 'crop', name: 'general_btn_crop', step: 'crop' },
  { corner: 'top-right', color: '#fa4263', glyph: 'delete', name: 'general_delete', step: 'delete' },
  { corner: 'bottom-left', color: GREEN, glyph: 'duplicate', name: 'general_btn_copy', step: 'duplicate' },
  { corner: 'bottom-right', color: GREEN, glyph: 'scale', name: 'general_btn_resize', step: null },
] as const

/**
 * Two independent drags act on the box: the picture moves the sticker and the handle scales it.
 * The outer element is 16 larger than the sticker both ways, so half of that, 8, lies on each side
 * and the box stays centred on `centre`. While `isScaling` holds, the corner controls are not
 * rendered, but the handle's own element stays mounted because it holds the captured pointer and
 * must still receive the release that calls `endScale`.
 */
const StickerBox = observer(function StickerBox({
  state,
  overlay,
}: {
  state: MapImageEditViewState
  overlay: () => HTMLElement | null
}) {
  // Moving passes the absolute pointer at the start and at each step, so the state can work from
  // where the drag began; the delta is not used here.
  const body = useCapturedDrag(
    overlay,
    (pointer) => state.startDrag(pointer),
    (pointer) => state.moveDrag(pointer),
  )
  // Scaling passes both the step since the last event and the pointer. The end callback also runs
  // on a cancelled pointer, so an interrupted gesture still reaches `endScale`.
  const handle = useCapturedDrag(
    overlay,
    () => state.startScale(),
    (pointer, delta) => state.updateScale(delta, pointer),
    () => state.endScale(),
  )
  // Reading these during render is what subscribes the component to them; values read just inside
  // a callback would not trigger a redraw.
  const { displayWidth: width, displayHeight: height, centre, angle, isScaling } = state
  // The address is built from the current crop rectangle, so a changed crop shows up as a new
  // picture source.
  const url = state.imageData.getOssUrl({ rect: state.cropRect })
  return (
    <div
      className="sticker-box"
      data-testid="sticker-box"
      data-width={width.toFixed(2)}
      data-height={height.toFixed(2)}
      data-angle={((angle * 180) / Math.PI).toFixed(2)}
      style={{
        width: width + 16,
        height: height + 16,
        left: centre.x - (width + 16) / 2,
        top: centre.y - (height + 16) / 2,
        transform: `rotate(${angle}rad)`,
      }}
    >
      <div className="sticker-frame" data-testid="sticker-picture" {...{ [CONTROL]: '' }} {...body}>
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ opacity: state.opacity / 100, borderRadius: 0.03 * Math.min(width, height) }}
        />
      </div>
      {!isScaling &&
        corners.map(({ corner, color, glyph, name, step }) => (
          <CornerControl
            key={corner}
            corner={corner}
            color={color}
            glyph={glyph}
            label={tr(name)}
            onTap={step && (() => void state[step]())}
          />
        ))}
      <div
        className="sticker-scale-area"
        data-testid="sticker-scale"
        style={{ width: du(24), height: du(24) }}
        {...{ [CONTROL]: '' }}
        {...handle}
      />
    </div>
  )
})

function PanelButton({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) {
  return (
    <ClickOnce
      className={`sticker-panel-button${enabled ? '' : ' is-disabled'}`}
      onTap={() => {
        // A disabled button stays in place and merely swallows the tap, so the row's layout
        // doesn't depend on whether the action is possible.
        if (enabled) onTap()
      }}
    >
      {text}
    </ClickOnce>
  )
}

function PanelRow({ glyph, children }: { glyph: StickerGlyphName; children: ReactNode }) {
  return (
    <div className="sticker-panel-row">
      <StickerGlyph name={glyph} size={20} color="#797679" />
      {children}
    </div>
  )
}

/**
 * Opacity is held as a percentage here: 40 is shown as 40% and given to the slider as 0.4. The
 * slider's own value goes to `setOpacity` unconverted. The whole panel is marked as a control, so
 * taps between its buttons don't close the editor.
 */
const BottomPanel = observer(function BottomPanel({
  state,
  host,
}: {
  state: MapImageEditViewState
  host: MapImageEditHost
}) {
  return (
    <div
      className={`sticker-panel${state.showPanel ? ' is-shown' : ''}`}
      data-testid="sticker-panel"
      style={{ paddingBottom: `calc(${du(8)} + ${bbhSafe()}px)` }}
      {...{ [CONTROL]: '' }}
    >
      <div className="sticker-panel-title">
        <ClickOnce className="sticker-restore" onTap={() => state.resetOriginData()}>
          <StickerGlyph name="restore" size={18} />
          <span>{tr('general_restore')}</span>
        </ClickOnce>
        <ClickOnce label={tr('general_btn_confirm')} onTap={() => void state.onClose()}>
          <StickerGlyph name="confirm" size={24} color="#964dff" />
        </ClickOnce>
      </div>
      <PanelRow glyph="opacity">
        <div className="sticker-slider">
          <CustomSlider
            label={tr('general_opacity')}
            height={4}
            value={state.opacity / 100}
            onChanged={(value) => state.setOpacity(value)}
          />
        </div>
        <span className="sticker-opacity" data-testid="sticker-opacity">{`${state.opacity}%`}</span>
      </PanelRow>
      <PanelRow glyph="layer">
        <PanelButton
          text={tr('general_bringToFront')}
          enabled={state.canBringToFront}
          onTap={() => void state.bringToFront()}
        />
      </PanelRow>
      <PanelRow glyph="level">
        <span className="sticker-level">
          {trParams('sticker_imageOn', { imageBelong: host.levelTitle() })}
        </span>
        {host.canMoveToOtherLevel() && (
          <PanelButton text={tr('general_moveTo')} enabled onTap={() => void state.moveToOtherLevel()} />
        )}
      </PanelRow>
    </div>
  )
})

/**
 * The sticker editor over the map while the editor state holds a sticker being edited: the sticker as a box to
 * move, scale and turn, its corner controls, the close button and the bottom panel. Closing commits the edit.
 */
export const MapImageEditView = observer(function MapImageEditView({
  host,
  data,
}: {
  host: MapImageEditHost
  /**
   * Used for building the state at mount and not read again, so passing another object later
   * doesn't restart the edit; that takes a new mount.
   */
  data: MapImageEditData
}) {
  // A duplicate hands the overlay a copy to edit; the state goes on with it.
  const [state] = useState(() => new MapImageEditViewState(host, data))
  const root = useRef<HTMLDivElement>(null)
  // Kept in state so the function's identity never changes between renders. The outside-tap effect
  // depends on it and would otherwise detach and attach its listeners on every render, losing a
  // press in progress.
  const [overlay] = useState(() => () => root.current)
  useEffect(() => {
    // Waits for an animation frame after mounting before asking for the panel, and an unmount
    // before that frame cancels the request.
    const frame = requestAnimationFrame(() => state.revealPanel())
    return () => cancelAnimationFrame(frame)
  }, [state])
  useTapOutside(overlay, () => void state.onClose())
  return (
    <div className="sticker-edit" data-testid="sticker-edit" ref={root}>
      <StickerBox state={state} overlay={overlay} />
      <div
        className="sticker-close"
        style={{ left: du(16), top: `calc(${sbh()}px + ${du(8)})` }}
        {...{ [CONTROL]: '' }}
      >
        <ClickOnce label={tr('general_btn_close')} onTap={() => void state.onClose()}>
          <AppIcon icon={AppIcons.close} size={22} />
        </ClickOnce>
      </div>
      <BottomPanel state={state} host={host} />
    </div>
  )
})
