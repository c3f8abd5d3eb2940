/*
 * Lays out the poster editor and turns taps into calls on the controller of the shown poster.
 * `pushPosterEditor` creates one state for the list and pushes the page, which loads the
 * configuration when mounted and shows a loading canvas, a failure view or the poster accordingly.
 * Canvas, strip and toolbar are observers of that state and of its controllers, so an edit redraws
 * them without being passed back up. Saving hands the poster's element, reached through a ref set
 * by the canvas, to the export flow.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react'
import type { Nav } from '../../../../../platform/navigation/nav'
import { useNav } from '../../../../../platform/navigation/nav_context'
import { tr } from '../../../../base/utils/translations'
import { ThemeCss } from '../../../../base/values/theme_css'
import { AppIcon } from '../../../../widgets/components/app_icon'
import { AppLoading } from '../../../../widgets/components/app_loading'
import { ClickOnce } from '../../../../widgets/components/click_once'
import { useMeasure } from '../../../../widgets/components/use_measure'
import { AppAlertDialog } from '../../../../widgets/dialog/app_alert_dialog'
import { LoadingFailWidget } from '../../../../widgets/scrollable/loading_fail_widget'
import { fitBox } from '../../base/framing_scaffold'
import type { Size } from '../../poster_model/component_base'
import type { ComponentConfig } from '../../poster_model/component_config'
import { type ByKind, forKind } from '../../poster_model/component_kinds'
import type { ImageConfig } from '../../poster_model/image_config'
import type { MapConfig } from '../../poster_model/map_config'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import type { PosterEditController } from '../controller/poster_edit_controller'
import { defaultPosterEditServices, type PosterEditServices } from '../controller/poster_edit_services'
import {
  BACKGROUND_SHEET_SPACE,
  type LoadPosterConfig,
  loadPosterConfig,
  PosterEditorState,
  TEMPLATE_SHEET_SPACE,
} from '../controller/poster_editor_state'
import { defaultPosterExportServices, type PosterExportServices } from '../controller/poster_export'
import type { AroundView } from './canvas/component_view'
import { templateView } from './canvas/template_view'
import { savePoster } from './export_complete_page'
import { StickerSelectionFrame } from './gesture/sticker_selection_frame'
import { type PosterEditorGlyph, PosterEditorIcon } from './poster_editor_icons'
import { useSeenInStrip } from './use_seen_in_strip'
import './poster_editor.css'

const { du } = ThemeCss
const CLOSE_ICON = 59421
const MAP_ICON = 59406
/** The box the loading animation is laid out in, scaled to the canvas area. */
const LOADING_BOX: Size = { width: 375, height: 474 }
const WHITE = '#fff'
const GREY = '#666'

export interface PosterEditorDeps {
  services: PosterEditServices
  exportServices: PosterExportServices
  loadConfig: LoadPosterConfig
}

/**
 * A function and not a constant, so a push without its own dependencies gets freshly built
 * services.
 */
const defaultDeps = (): PosterEditorDeps => ({
  services: defaultPosterEditServices(),
  exportServices: defaultPosterExportServices(),
  loadConfig: loadPosterConfig,
})

/** Asks before the editor is left, as every edit is then dropped; true when the user confirmed. */
async function confirmLeave(): Promise<boolean> {
  const confirmed = await AppAlertDialog.showText(tr('generate_editor_popup_undoedit_title'), {
    confirmText: tr('general_btn_confirm'),
  })
  // Anything but an explicit true, such as a dialog closed without an answer, means staying.
  return confirmed === true
}

/** Pushes the editor on the posters, in order; the back button asks before leaving. */
export function pushPosterEditor(
  nav: Nav,
  list: readonly PostersData[],
  deps: PosterEditorDeps = defaultDeps(),
): Promise<void> {
  // Created outside the page builder, so building the page again keeps the same state and with it
  // the edits.
  const state = new PosterEditorState(list, deps.services, deps.loadConfig)
  return nav
    .toPage<void>(() => <MainPosterEditingPage state={state} exportServices={deps.exportServices} />, {
      binding: (scope) =>
        scope.onBack(() => {
          // The back callback itself does not wait for the answer: it starts the question and the
          // page is left later through `nav.back()`. Cancelling does nothing more, so the editor
          // stays as it was.
          void confirmLeave().then((leave) => {
            if (leave) nav.back()
          })
        }),
    })
    .then(() => {})
}

/** The poster editor: the shown poster scaled into the canvas, the strip of posters and the edit tools. */
export const MainPosterEditingPage = observer(function MainPosterEditingPage({
  state,
  exportServices,
}: {
  state: PosterEditorState
  exportServices: PosterExportServices
}) {
  const nav = useNav()
  // Set by `PosterCanvas` on the element that holds the poster and read when saving. It is null
  // while no poster is drawn, that is during loading, after a failure and before the canvas has
  // been measured.
  const posterRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    void state.load()
  }, [state])
  // Null means that no poster can be edited yet. The bar and the toolbar take it as the sign to
  // draw themselves without handlers, and the canvas area shows the loading animation.
  const controller = state.isLoading ? null : state.controller
  const close = async () => {
    if (await confirmLeave()) nav.back()
  }
  // The controller comes in as an argument so that the export stays with the poster that was shown
  // at the tap. Its selection is cleared first, which takes the selection frame off the canvas
  // before the export begins.
  const save = (shown: PosterEditController) => {
    shown.select(null)
    void savePoster(shown, {
      nav,
      poster: posterRef.current,
      continueExport: state.continueExport,
      showContinue: state.controllers.length >= 2,
      // `showContinue` counts the exported poster too: with two posters another one is left and
      // continuing is offered, and after that one controller remains and it is not.
      // `continueAfterExport` receives the exported controller to drop it from the list.
      onContinue: (exported) => state.continueAfterExport(exported),
      services: exportServices,
    })
  }
  return (
    <div className="poster-editor" data-testid="poster-editor">
      <header className="poster-editor-bar">
        <ClickOnce label={tr('general_btn_close')} className="poster-editor-close" onTap={() => void close()}>
          <AppIcon icon={CLOSE_ICON} size={24} color={WHITE} />
        </ClickOnce>
        <span className="poster-editor-bar-space" />
        <BarButton
          glyph="undo"
          label={tr('general_btn_undo')}
          enabled={controller?.isSupportedPrevious ?? false}
          onTap={controller ? () => controller.previous() : undefined}
        />
        <span style={{ width: du(16) }} />
        <BarButton
          glyph="redo"
          label={tr('general_btn_redo')}
          enabled={controller?.isSupportedNext ?? false}
          onTap={controller ? () => controller.next() : undefined}
        />
        <span style={{ width: du(24) }} />
        <ClickOnce
          className={`poster-editor-save${controller ? '' : ' poster-editor-off'}`}
          onTap={() => controller && save(controller)}
          native
        >
          {tr('general_btn_save')}
        </ClickOnce>
      </header>
      {state.loadFailed ? (
        <div className="poster-editor-failed" data-testid="poster-editor-failed">
          <LoadingFailWidget onRetry={() => void state.load()} />
        </div>
      ) : (
        <>
          <div className="poster-editor-room">
            {controller ? <PosterCanvas controller={controller} posterRef={posterRef} /> : <LoadingCanvas />}
          </div>
          {controller && state.hasStrip && <PosterStrip state={state} shown={controller} />}
          <div className="poster-editor-spacer" style={{ height: du(state.sheetSpace) }} />
          <Toolbar state={state} controller={controller} />
        </>
      )}
    </div>
  )
})

function BarButton({
  glyph,
  label,
  enabled,
  onTap,
}: {
  glyph: PosterEditorGlyph
  label: string
  enabled: boolean
  onTap?: () => void
}) {
  // `enabled` sets the colour and the mark, not whether the button can be tapped; that depends on
  // `onTap` alone.
  const icon = (
    <span className="poster-editor-icon" data-enabled={enabled}>
      <PosterEditorIcon glyph={glyph} color={enabled ? WHITE : GREY} />
    </span>
  )
  // Without a handler the bare icon is returned, so before a poster is loaded the bar has no undo
  // or redo button to tap or to find by its label.
  if (!onTap) return icon
  return (
    <ClickOnce label={label} onTap={onTap}>
      {icon}
    </ClickOnce>
  )
}

/** The size at which a template is shown to fit the room, its aspect ratio kept. */
function useFit(size: Size) {
  const room = useRef<HTMLDivElement>(null)
  const [shown, setShown] = useState<Size | null>(null)
  // A room measured with a zero side is skipped, as no scale follows from it; `shown` then keeps
  // its last value, or null at first, and the callers draw nothing inside the room.
  useMeasure(room, (element) => {
    const rect = { width: element.clientWidth, height: element.clientHeight }
    if (rect.width > 0 && rect.height > 0) setShown(fitBox(rect, size))
  })
  // The scale is taken from the widths, which suffices as the ratio is kept. A 375 by 474 box in a
  // room 300 wide and 600 high is shown at 300 by 379.2, so the scale is 0.8.
  return { room, shown, scale: shown ? shown.width / size.width : 0 }
}

function LoadingCanvas() {
  // A CSS transform does not change the space an element takes, so an outer box has the shown size
  // and the inner one keeps the design size and is scaled. The top margin of 218 centres the 38
  // high animation, as 218 + 38 + 218 = 474.
  const { room, shown, scale } = useFit(LOADING_BOX)
  return (
    <div ref={room} className="poster-editor-canvas poster-editor-top" data-testid="poster-editor-loading">
      {shown && (
        <div style={shown}>
          <div className="poster-editor-scaled" style={{ ...LOADING_BOX, transform: `scale(${scale})` }}>
            <div style={{ width: 114, height: 38, margin: '218px auto 0' }}>
              <AppLoading height={38} />
            </div>
          </div>
        </div>
      )}
    </div>
  )
}

/**
 * Null means that the component takes no tap, and it is then drawn without a button around it.
 */
type Tap = (() => void) | null
/**
 * Returns a function, as the canvas builds its taps while drawing and the map may be opened only
 * on the tap itself. The map is passed on because a template can hold more than one place to tap.
 */
const mapTap =
  (map: MapConfig, controller: PosterEditController): Tap =>
  () =>
    void controller.setMap(map)
/**
 * A picture marked as not editable gives null here, so one kind can hold both tappable and fixed
 * components.
 */
const imageTap = (image: ImageConfig, controller: PosterEditController): Tap =>
  image.isSupportedEdit ? () => void controller.setImage(image) : null

/** What a tap on a canvas component does, by its kind; none for kinds that are not edited by a tap. */
const TAPS: Partial<ByKind<[controller: PosterEditController], Tap>> = {
  // The text is selected before its editor opens, so the selection frame is already on it while
  // the text is being changed.
  Text: (text, controller) => () => {
    controller.select(text)
    void controller.setText(text)
  },
  Map: mapTap,
  MapPoi: mapTap,
  Image: imageTap,
  Score: imageTap,
  TagGroup: (group, controller) => () => void controller.setTags(group),
  // Opens no editor: the sticker moves to the end of the drawing order, and the move is not
  // recorded as an undo step.
  Stickers: (sticker, controller) => () => controller.bringToFront(sticker),
}

function tapOf(controller: PosterEditController, component: ComponentConfig): Tap {
  // A kind missing from the table, such as a row or a spacer, and a tap function that returned
  // null both end as null, so the canvas has one case to check.
  return forKind(TAPS, component)?.(component, controller) ?? null
}

const PosterCanvas = observer(function PosterCanvas({
  controller,
  posterRef,
}: {
  controller: PosterEditController
  posterRef: React.RefObject<HTMLDivElement | null>
}) {
  const template = controller.curTemplate
  const { room, shown, scale } = useFit(template.size)
  // Called by `templateView` around the components it draws, nested ones included, so an image
  // inside a row gets its own button. The button is labelled with the component's id. A component
  // without a tap is returned as it is and adds no element.
  const withTap: AroundView = (component, view) => {
    const tap = tapOf(controller, component)
    if (tap === null) return view
    return (
      <ClickOnce label={component.id} className="poster-editor-tap" onTap={tap}>
        {view}
      </ClickOnce>
    )
  }
  // The ref sits inside the scaled box, so the element handed to the export is laid out in the
  // template's own size, whatever the size on screen. The selection frame lies beside that box in
  // shown size, which keeps it out of the exported element; its changes reach the canvas through
  // `refresh`.
  return (
    <div ref={room} className="poster-editor-canvas" data-testid="poster-editor-canvas">
      {shown && (
        <div style={{ ...shown, position: 'relative' }}>
          <div className="poster-editor-scaled" style={{ ...template.size, transform: `scale(${scale})` }}>
            <div ref={posterRef} data-testid="poster-boundary">
              {templateView(template, withTap)}
            </div>
          </div>
          {controller.selectedComponent !== null && (
            <div className="poster-editor-overlay">
              <StickerSelectionFrame
                selected={controller.selectedComponent}
                template={template}
                width={shown.width}
                height={shown.height}
                onChanged={() => controller.refresh()}
                onRemove={(component) => controller.removeComponent(component)}
                onClearSelection={() => controller.select(null)}
              />
            </div>
          )}
        </div>
      )}
    </div>
  )
})

/** A snapshot scaled to cover a square tile, drawn once the tile comes near the strip's view. */
const Thumbnail = observer(function Thumbnail({
  controller,
  side,
  strip,
}: {
  controller: PosterEditController
  side: number
  strip: RefObject<HTMLDivElement | null>
}) {
  const tile = useRef<HTMLDivElement>(null)
  const seen = useSeenInStrip(tile, strip)
  const template = controller.curTemplate
  // The larger ratio makes the template cover the tile, where the smaller one would leave a gap.
  // For a tile of 56 and a template of 300 by 400 the ratios are about 0.187 and 0.14; with 0.187
  // the drawing is 56 wide and about 75 high.
  const scale = Math.max(side / template.size.width, side / template.size.height)
  // The tile keeps its size while it is still empty, so the strip does not shift when thumbnails
  // are drawn. No tap wrapper is passed to `templateView`, which leaves the strip's own button as
  // the tap target.
  return (
    <div ref={tile} className="poster-strip-thumb" style={{ width: side, height: side }}>
      {seen && (
        <div className="poster-editor-scaled" style={{ ...template.size, transform: `scale(${scale})` }}>
          {templateView(template)}
        </div>
      )}
    </div>
  )
})

const PosterStrip = observer(function PosterStrip({
  state,
  shown,
}: {
  state: PosterEditorState
  shown: PosterEditController
}) {
  // Shared with the thumbnails, which judge by it whether they are near enough to be drawn.
  const strip = useRef<HTMLDivElement>(null)
  return (
    <div ref={strip} className="poster-strip" data-testid="poster-strip">
      {state.controllers.map((controller, index) => {
        // Compared by identity, since two posters may have the same title; for the same reason the
        // key adds the index to the title. The current tile is 64 wide instead of 56.
        const current = controller === shown
        return (
          <ClickOnce
            key={controller.postersData.title + String(index)}
            label={`${tr('general_btn_poster')} ${index + 1}`}
            className={current ? 'poster-strip-tile poster-strip-current' : 'poster-strip-tile'}
            onTap={() => state.show(controller)}
          >
            <Thumbnail controller={controller} side={current ? 64 : 56} strip={strip} />
          </ClickOnce>
        )
      })}
    </div>
  )
})

function ToolItem({
  icon,
  label,
  onTap,
  width,
}: {
  icon: ReactNode
  label: string
  onTap?: () => void
  width?: number
}) {
  const content = (
    <span className="poster-tool" data-enabled={onTap !== undefined}>
      <span className="poster-tool-icon">{icon}</span>
      <span className="poster-tool-label">{label}</span>
    </span>
  )
  // An item without a width shares the room left in the toolbar equally with the others like it,
  // so the remaining tools spread out when one is not offered.
  const style = width === undefined ? { flex: 1 } : { width: du(width) }
  // Keeps the same style as the tappable item, so the toolbar does not move when loading ends and
  // the handlers arrive.
  if (!onTap) return <span style={style}>{content}</span>
  return (
    <ClickOnce label={label} style={{ ...style, display: 'flex', justifyContent: 'center' }} onTap={onTap}>
      {content}
    </ClickOnce>
  )
}

const Toolbar = observer(function Toolbar({
  state,
  controller,
}: {
  state: PosterEditorState
  controller: PosterEditController | null
}) {
  const color = controller ? WHITE : GREY
  // Wraps a tool so that the selection is cleared before it starts. Without a controller it gives
  // undefined, not an empty function, because `ToolItem` shows itself as disabled by the missing
  // handler.
  const run = (tool: (shown: PosterEditController) => void) =>
    controller
      ? () => {
          controller.select(null)
          tool(controller)
        }
      : undefined
  // Reserves the sheet's height below the canvas before the sheet opens, so the poster shrinks to
  // stay visible above it. `finally` gives the space back however the sheet ends, a rejected
  // promise included; with 170 the spacer goes from 0 to 170 and back to 0.
  const withSheet = (space: number, open: (shown: PosterEditController) => Promise<void>) =>
    run((shown) => {
      state.openSheet(space)
      void open(shown).finally(() => state.closeSheet())
    })
  // While loading it is not known whether the template has a map or a background, so both tools
  // are drawn disabled and one that turns out to be unsupported disappears afterwards. The
  // template and sticker tools do not depend on the template.
  return (
    <div className="poster-toolbar" data-testid="poster-toolbar">
      <span style={{ width: du(16) }} />
      <ToolItem
        width={56}
        icon={<PosterEditorIcon glyph="magic" color={WHITE} />}
        label={tr('generate_editor_btn_template')}
        onTap={withSheet(TEMPLATE_SHEET_SPACE, (shown) => shown.setTemplate())}
      />
      <span style={{ width: du(16) }} />
      <span className="poster-toolbar-divider" />
      {(!controller || controller.isSupportedMapView) && (
        <ToolItem
          icon={<AppIcon icon={MAP_ICON} size={24} color={color} />}
          label={tr('general_map')}
          onTap={run((shown) => void shown.setMap())}
        />
      )}
      {(!controller || controller.isSupportedBackground) && (
        <ToolItem
          icon={<PosterEditorIcon glyph="background" color={color} />}
          label={tr('generate_editor_btn_background')}
          onTap={withSheet(BACKGROUND_SHEET_SPACE, (shown) => shown.setBackground())}
        />
      )}
      <ToolItem
        icon={<PosterEditorIcon glyph="sticker" color={color} />}
        label={tr('generate_editor_btn_sticker')}
        onTap={run((shown) => void shown.addStickers())}
      />
    </div>
  )
})
