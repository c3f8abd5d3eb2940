/*
 * Draws the route drawing page and turns taps and strokes into calls on a controller. The
 * components read observable fields of the controller's state and redraw when those change, so the
 * path runs from a tap to a controller method, to the state, and back to the view. A few fields
 * are written here directly inside runInAction: the align switch, the guide flags, and the
 * stroke's isDrawing and magnifierOffset. The toolbar mode picks which controls are shown and
 * whether the freehand canvas exists. While a stroke runs, the controls are gone and the loupe
 * follows magnifierOffset.
 */
import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type ReactNode, useRef } from 'react'
import routeAddTips1 from '../../../../../assets/images/route_add_tips1.svg'
import routeAddTips2 from '../../../../../assets/images/route_add_tips2.svg'
import type { ScreenCoordinate } from '../../../../platform/map/map_types'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapCanvasLayer } from '../../../services/map_services/map_canvas_layer'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { RouteMap, SlidingButton } from '../route_page_parts'
import { MapEditAddNewRouteController } from './controller/route_draw_controller'
import type { MapEditAddNewRouteState } from './controller/route_draw_state'
import { RouteEditToolBarMode } from './controller/route_draw_state'
import { MapEditAddRouteDrawCanvasView } from './route_draw_canvas'
import { type RouteDrawGlyph, RouteDrawIcon } from './route_draw_icons'
import { DrawMagnifier } from './route_draw_loupe'
import { routeDrawMarkerViews } from './route_draw_markers'
import './route_draw_page.css'

/**
 * Icon colours: CURRENT marks the selected mode and the location button, ENABLED a usable button,
 * and DISABLED one whose taps are dropped.
 */
const CURRENT = '#964DFF'
const ENABLED = '#4B464B'
const DISABLED = '#CCCACC'

const { point, draw, cut, cutDraw, cutWaitDraw } = RouteEditToolBarMode
/**
 * Both drawing modes count here, the plain one and the one used within a cut. This test decides
 * whether the freehand canvas is mounted and whether the draw button is lit.
 */
const isDrawMode = (mode: RouteEditToolBarMode) => mode === draw || mode === cutDraw
/**
 * The two modes outside cutting. Only in these do the close button, the Done button and the
 * history bar appear.
 */
const isPlainMode = (mode: RouteEditToolBarMode) => mode === point || mode === draw

/** Everything of the controller the page reads and calls. */
export type RouteDrawPageController = Pick<
  MapEditAddNewRouteController,
  | 'state'
  | 'pageParam'
  | 'services'
  | 'attachViews'
  | 'setMapController'
  | 'onMapLoaded'
  | 'onMapClick'
  | 'onMapCameraChanged'
  | 'onPanEnd'
  | 'setToolBarMode'
  | 'onPointModeButtonClick'
  | 'onDrawButtonClick'
  | 'onCutButtonClick'
  | 'onCleanButtonClick'
  | 'onLastRecordButtonClick'
  | 'onNextRecordButtonClick'
  | 'onLocationButtonClick'
  | 'onBackButtonClick'
  | 'onDoneButtonClick'
>

/** The map, made once with the argument's style and camera; it keeps its drawing buffer for the loupe. */
function GlyphButton({
  icon,
  label,
  color,
  enabled = true,
  onTap,
  className = 'route-draw-glyph',
}: {
  icon: RouteDrawGlyph
  label: string
  color: string
  enabled?: boolean
  onTap: () => void
  className?: string
}) {
  return (
    <ClickOnce
      label={label}
      className={className}
      onTap={() => {
        // A disabled button stays mounted and can still be tapped, so the tap is dropped here. The
        // colour is passed separately and blocks nothing by itself.
        if (enabled) onTap()
      }}
    >
      <span data-testid={`route-draw-${label}`} data-enabled={enabled} style={{ color }}>
        <RouteDrawIcon icon={icon} size={24} />
      </span>
    </ClickOnce>
  )
}

/**
 * Flips alignPath on the state itself without a controller call. The same switch serves the plain
 * modes and cutWaitDraw, so its value carries over between them.
 */
const AlignSwitch = observer(function AlignSwitch({ state }: { state: MapEditAddNewRouteState }) {
  const on = state.alignPath
  return (
    <ClickOnce
      label={tr('creation_freeform_alignPath')}
      onTap={() => runInAction(() => (state.alignPath = !state.alignPath))}
    >
      <span className={`route-draw-align${on ? ' is-on' : ''}`} data-testid="route-draw-align" data-on={on}>
        <RouteDrawIcon icon={on ? 'unlocked' : 'locked'} size={16} />
        <span>{tr('creation_freeform_alignPath')}</span>
      </span>
    </ClickOnce>
  )
})

const DoneButton = observer(function DoneButton({
  state,
  onDone,
}: {
  state: MapEditAddNewRouteState
  onDone: () => void
}) {
  return (
    <SlidingButton
      shown={state.showDoneButton}
      testId="route-draw-done"
      label={tr('general_btn_done')}
      className="route-draw-done"
      onTap={() => {
        // Read again at the moment of the tap, not taken from the last render. The button is
        // hidden through its shown prop rather than removed here, so a tap could otherwise arrive
        // after the flag has gone false.
        if (state.showDoneButton) onDone()
      }}
    >
      {tr('general_btn_done')}
    </SlidingButton>
  )
})

const TopRow = observer(function TopRow({
  controller,
  onDone,
}: {
  controller: RouteDrawPageController
  onDone: () => void
}) {
  const state = controller.state
  const mode = state.toolBarMode
  // Between cutting and drawing the replacement, the row holds only the align switch. This case
  // must come before the next one, which would match cutWaitDraw too and leave the row empty.
  if (mode === cutWaitDraw)
    return (
      <div className="route-draw-top route-draw-top--switch">
        <AlignSwitch state={state} />
      </div>
    )
  // Reached in cut and cutDraw: the row keeps its element but offers neither close nor Done, so
  // the page can't be left or confirmed from here in the middle of a cut.
  if (!isPlainMode(mode)) return <div className="route-draw-top" />
  return (
    <div className="route-draw-top">
      <div className="route-draw-top-part">
        <ClickOnce
          label={tr('general_btn_close')}
          className="route-draw-close"
          onTap={() => void controller.onBackButtonClick()}
        >
          <AppIcon icon={AppIcons.close} size={22} />
        </ClickOnce>
      </div>
      <div className="route-draw-top-part route-draw-top-part--centre">
        <AlignSwitch state={state} />
      </div>
      <div className="route-draw-top-part route-draw-top-part--end">
        <DoneButton state={state} onDone={onDone} />
      </div>
    </div>
  )
})

/**
 * The history buttons pass the same state flag twice, once for the colour and once for the tap,
 * and the two must stay in step. The location button has no flag and always works.
 */
const ActionBar = observer(function ActionBar({ controller }: { controller: RouteDrawPageController }) {
  const state = controller.state
  const tone = (enabled: boolean) => (enabled ? ENABLED : DISABLED)
  return (
    <div className="route-draw-actions">
      <div className="route-draw-history">
        <GlyphButton
          icon="clean"
          label={tr('general_btn_clear')}
          color={tone(state.cleanEnabled)}
          enabled={state.cleanEnabled}
          onTap={() => void controller.onCleanButtonClick()}
        />
        <span className="route-draw-divider" />
        <GlyphButton
          icon="undo"
          label={tr('general_btn_undo')}
          color={tone(state.lastEnabled)}
          enabled={state.lastEnabled}
          onTap={() => void controller.onLastRecordButtonClick()}
        />
        <GlyphButton
          icon="redo"
          label={tr('general_btn_redo')}
          color={tone(state.nextEnabled)}
          enabled={state.nextEnabled}
          onTap={() => void controller.onNextRecordButtonClick()}
        />
      </div>
      <GlyphButton
        icon="locate"
        label={tr('general_my_location')}
        color={CURRENT}
        className="route-draw-locate"
        onTap={() => void controller.onLocationButtonClick()}
      />
    </div>
  )
})

const ModeToolbar = observer(function ModeToolbar({ controller }: { controller: RouteDrawPageController }) {
  const state = controller.state
  const mode = state.toolBarMode
  // Disabled wins over current: with cutEnabled false, the scissors are shown in the disabled
  // colour even while the mode is cut. Current matters only for an enabled button.
  const tone = (enabled: boolean, current: boolean) => (!enabled ? DISABLED : current ? CURRENT : ENABLED)
  return (
    <div className="route-draw-toolbar" data-testid="route-draw-toolbar">
      <GlyphButton
        icon="point"
        label={tr('general_btn_point_mode')}
        color={tone(state.pointModeEnabled, mode === point)}
        enabled={state.pointModeEnabled}
        onTap={() => controller.onPointModeButtonClick()}
      />
      <GlyphButton
        icon="draw"
        label={tr('general_btn_draw_mode')}
        color={tone(true, isDrawMode(mode))}
        onTap={() => {
          // A tap on the mode that is already active does nothing, so drawing isn't started a
          // second time.
          if (isDrawMode(mode)) return
          // Within a cut, drawing continues as cutDraw, which keeps the page out of the plain
          // modes. From point or cut, the controller's own handler for the draw button decides
          // what happens.
          if (mode === cutWaitDraw) controller.setToolBarMode(cutDraw)
          else controller.onDrawButtonClick()
        }}
      />
      <GlyphButton
        icon="scissors"
        label={tr('general_btn_cut_mode')}
        color={tone(state.cutEnabled, mode === cut)}
        enabled={state.cutEnabled}
        onTap={() => {
          // The mode is set before the cut handler is called, so the handler starts after the
          // switch. Its promise isn't awaited.
          controller.setToolBarMode(cut)
          void controller.onCutButtonClick()
        }}
      />
    </div>
  )
})

/** The controls over the map; gone while a stroke is drawn. */
const ControlLayer = observer(function ControlLayer({
  controller,
  onDone,
}: {
  controller: RouteDrawPageController
  onDone: () => void
}) {
  const state = controller.state
  // The wrapper element stays and only gets a class, while its children are unmounted for the
  // length of the stroke. They must therefore keep nothing of their own that has to outlive a
  // stroke; what they show comes from the state.
  const hidden = state.isDrawing
  return (
    <div className={`route-draw-controls${hidden ? ' is-hidden' : ''}`} data-testid="route-draw-controls">
      {!hidden && (
        <>
          <TopRow controller={controller} onDone={onDone} />
          <div className="route-draw-spacer" />
          {isPlainMode(state.toolBarMode) && <ActionBar controller={controller} />}
          <ModeToolbar controller={controller} />
        </>
      )}
    </div>
  )
})

/** A guide over everything: the first tap anywhere only closes it. */
function Guide({
  name,
  placement,
  onClose,
  children,
}: {
  name: string
  placement: 'centre' | 'bottom'
  onClose: () => void
  children: ReactNode
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a full-screen layer that only takes the tap away
    <div
      role="button"
      tabIndex={0}
      className={`route-draw-guide route-draw-guide--${placement}`}
      data-testid={`route-draw-guide-${name}`}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // Both the pointer press and the click stop here, so React handlers further up the tree
        // don't see the tap that closes the guide.
        event.stopPropagation()
        onClose()
      }}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // handled by hand.
        if (event.key === 'Enter' || event.key === ' ') onClose()
      }}
    >
      {children}
    </div>
  )
}

function GuidePill({ text }: { text: string }) {
  return <span className="route-draw-guide-pill">{text}</span>
}

/**
 * Each guide has its own flag, so more than one can be mounted at a time and each is closed
 * separately. Three of the flags are compared with true, so a value that is not yet set keeps that
 * guide closed.
 */
const Guides = observer(function Guides({ state }: { state: MapEditAddNewRouteState }) {
  const hide = (
    field: 'showPointModeGuide' | 'showDrawModeGuide' | 'showCutModeGuide' | 'showCutDrawModeGuide',
  ) => runInAction(() => (state[field] = false))
  return (
    <>
      {state.showPointModeGuide && (
        <Guide name="point" placement="centre" onClose={() => hide('showPointModeGuide')}>
          <img src={routeAddTips1} alt="" width={219} height={240} draggable={false} />
          <GuidePill text={tr('toast_freeform_startDraw')} />
        </Guide>
      )}
      {state.showDrawModeGuide === true && (
        <Guide name="draw" placement="centre" onClose={() => hide('showDrawModeGuide')}>
          <img src={routeAddTips2} alt="" width={159} height={180} draggable={false} />
          <GuidePill text={tr('toast_freeform_onboarding')} />
        </Guide>
      )}
      {state.showCutModeGuide === true && (
        <Guide name="cut" placement="bottom" onClose={() => hide('showCutModeGuide')}>
          <GuidePill text={tr('toast_freeform_editPath')} />
        </Guide>
      )}
      {state.showCutDrawModeGuide === true && (
        <Guide name="cut-draw" placement="bottom" onClose={() => hide('showCutDrawModeGuide')}>
          <GuidePill text={tr('toast_freeform_completion')} />
        </Guide>
      )}
    </>
  )
})

/** The freehand canvas, made anew each time a drawing mode begins. */
const DrawOverlay = observer(function DrawOverlay({ controller }: { controller: RouteDrawPageController }) {
  const state = controller.state
  // Counts the changes from not drawing to drawing. Going point, draw, point, draw gives the keys
  // 1 and then 2. A redraw within a drawing mode, or a direct change between draw and cutDraw,
  // leaves the key alone, so the canvas survives it.
  const entries = useRef(0)
  const wasDrawing = useRef(false)
  const drawing = isDrawMode(state.toolBarMode)
  if (drawing && !wasDrawing.current) entries.current += 1
  // Must follow the comparison above and come before the early return. Otherwise leaving a drawing
  // mode would go unrecorded and the next entry wouldn't be counted.
  wasDrawing.current = drawing
  if (!drawing) return null
  return (
    <MapEditAddRouteDrawCanvasView
      key={entries.current}
      onDrawStart={() => runInAction(() => (state.isDrawing = true))}
      onDrawPoint={(at: ScreenCoordinate) => runInAction(() => (state.magnifierOffset = at))}
      onDrawEnd={(points) => {
        // The order matters: isDrawing goes false first, which brings the controls back, then the
        // points go to the controller, and then the loupe is removed. The loupe doesn't wait for
        // onPanEnd to settle, so slow work there can't leave it on the screen.
        runInAction(() => (state.isDrawing = false))
        void controller.onPanEnd(points)
        runInAction(() => (state.magnifierOffset = null))
      }}
    />
  )
})

/** The map's picture and the stroke above it, the loupe's sources. */
function loupeSources(page: HTMLElement | null): HTMLCanvasElement[] {
  // The ref is null until the page element is mounted, and then there is nothing to magnify.
  if (page === null) return []
  return [
    ...page.querySelectorAll<HTMLCanvasElement>('.maplibregl-canvas'),
    ...page.querySelectorAll<HTMLCanvasElement>('.route-draw-canvas-paint'),
  ]
}

const Loupe = observer(function Loupe({
  state,
  page,
}: {
  state: MapEditAddNewRouteState
  page: { current: HTMLElement | null }
}) {
  const at = state.magnifierOffset
  // A null offset means that no stroke point is being followed. Otherwise the sources are passed
  // as a function, so the canvases are looked up when the loupe asks for them and one mounted in
  // the meantime is found.
  if (at === null) return null
  return <DrawMagnifier point={at} sources={() => loupeSources(page.current)} />
})

/**
 * The drawing page's view: map, user-location and route-marker layers, the freehand canvas in the drawing modes,
 * the controls, the guides and the loupe. Every gesture and control goes to the controller.
 */
export function RouteDrawView({ controller }: { controller: RouteDrawPageController }) {
  const page = useRef<HTMLDivElement>(null)
  // The marker views are attached during the first render, not in an effect, so the controller has
  // them before the map and layer children render. The ref keeps later renders from attaching them
  // again.
  const attached = useRef(false)
  if (!attached.current) {
    attached.current = true
    controller.attachViews(routeDrawMarkerViews(controller.services.timers))
  }
  // Done runs once at a time: a tap while it works is dropped.
  const doneRunning = useRef(false)
  const onDone = () => {
    // A ref rather than state, because it changes at once: a second tap before any redraw already
    // sees it. A dropped tap isn't logged either.
    if (doneRunning.current) return
    doneRunning.current = true
    // Using finally frees the button after a failure as well as a success, so Done can be tried
    // again.
    void controller.onDoneButtonClick().finally(() => {
      doneRunning.current = false
    })
    // Logged as soon as the work has started, whatever its outcome. The map id falls back to 0
    // when there is no editor.
    AnalyticsUtil.logFeatureTapEvent('Add Route', 'Edit map', 'Freeform', 'Confirm', {
      mapId: controller.services.editor()?.map.id ?? 0,
    })
  }
  const state = controller.state
  return (
    <div ref={page} className="route-page route-draw-page" data-testid="route-draw-page">
      <RouteMap host={controller} testId="route-draw-map" keepsDrawing />
      <MapCanvasLayer state={state.userLocationLayer} />
      <MapCanvasLayer state={state.markerLayerManager} />
      <DrawOverlay controller={controller} />
      <ControlLayer controller={controller} onDone={onDone} />
      <Guides state={state} />
      <Loupe state={state} page={page} />
    </div>
  )
}

/** The page of "/curator_map/edit/add-route", on the controller its binding registered. */
export function MapEditAddNewRoutePage() {
  // Only this wrapper looks the controller up. RouteDrawView takes it as a prop, so any object
  // with the picked members can drive the view.
  const controller = useController(MapEditAddNewRouteController)
  return <RouteDrawView controller={controller} />
}
