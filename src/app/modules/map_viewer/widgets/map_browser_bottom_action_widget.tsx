/*
 * Draws the viewer's tool strip: a location button, a button that unfolds the display switches,
 * and the switches themselves. Values come from the controller's data state and taps go to
 * controller.display or controller.ownPosition, so nothing is stored here. As an observer the
 * strip redraws once the controller has changed the state, and a switch whose change is refused
 * simply keeps its look. The check-box and quick-link switches appear only for a map that has such
 * content, while the overlap and title switches are offered whenever the row is open.
 */
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { AppSeparator } from '../../../widgets/components/app_separator'
import { ClickOnce } from '../../../widgets/components/click_once'
import { ViewerIcon } from '../../map_widgets/viewer_icons'
import type { CuratorMapController } from '../curator_map_controller'
import './map_footer.css'
import { tr } from '../../../base/utils/translations'

/**
 * The stroke colours of a switch that is on and of one that is off; the strike through an off
 * switch uses the grey too.
 */
const PURPLE = '#6A00FF'
const GREY = '#AAA6AA'

/** The pictures of the switches: each drawn on, or greyed and struck through when off. */
function SwitchPicture({ on, children }: { on: boolean; children: ReactNode }) {
  // The strike is drawn after the group, so it lies on top of the picture, and outside it, so it
  // keeps its own stroke settings.
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" fill="none" strokeLinecap="round">
      <g stroke={on ? PURPLE : GREY} strokeWidth={2} strokeLinejoin="round">
        {children}
      </g>
      {!on && <path d="M4 4l16 16" stroke={GREY} strokeWidth={2} />}
    </svg>
  )
}

/**
 * Each entry is a function of the on state and not a finished element, because some shapes change
 * with it beyond their colour.
 */
const pictures = {
  // The tick disappears when off, leaving an empty box under the strike.
  checkbox: (on: boolean) => (
    <SwitchPicture on={on}>
      <rect x={4} y={4} width={16} height={16} rx={4} />
      {on && <path d="m8.5 12.2 2.4 2.4 4.6-5" />}
    </SwitchPicture>
  ),
  quickLink: (on: boolean) => (
    <SwitchPicture on={on}>
      <path d="M10.5 13.5a3.5 3.5 0 0 0 5 0l3-3a3.5 3.5 0 0 0-5-5l-1 1" />
      <path d="M13.5 10.5a3.5 3.5 0 0 0-5 0l-3 3a3.5 3.5 0 0 0 5 5l1-1" />
    </SwitchPicture>
  ),
  // The second box covers a corner of the first: they overlap from x 10 to 14 and y 11 to 13. Its
  // solid fill hides the first box's lines there, which is what makes it look in front, so it must
  // stay last and filled.
  overlap: (on: boolean) => (
    <SwitchPicture on={on}>
      <rect x={3} y={5} width={11} height={8} rx={2} />
      <rect x={10} y={11} width={11} height={8} rx={2} fill={on ? '#F0E5FF' : '#fff'} />
    </SwitchPicture>
  ),
  // Stands for titles being shown, the reverse of the onlyEmoji state. The button therefore passes
  // the negated value: onlyEmoji true draws this struck through.
  titles: (on: boolean) => (
    <SwitchPicture on={on}>
      <rect x={3} y={4} width={18} height={9} rx={3} />
      <path d="M7 8.5h10M12 13v3" />
      <circle cx={12} cy={18.5} r={2} />
    </SwitchPicture>
  ),
}

function SwitchButton({
  label,
  on,
  picture,
  onTap,
}: {
  label: string
  on: boolean
  /**
   * Called with the button's own on value, so picture and data-on attribute cannot disagree.
   */
  picture: (on: boolean) => ReactNode
  onTap: () => void
}) {
  // The data-on attribute repeats the state in the markup as "true" or "false", where the footer
  // tests read it.
  return (
    <ClickOnce className="map-switch" label={label} onTap={onTap}>
      <span data-on={on} className="map-switch-picture">
        {picture(on)}
      </span>
    </ClickOnce>
  )
}

/** The strip at the right edge above the footer: my position, the display switches and their row. */
export const MapBrowserBottomActionWidget = observer(function MapBrowserBottomActionWidget({
  controller,
}: {
  controller: CuratorMapController
}) {
  const state = controller.dataState
  const map = controller.value
  // Before a map is present both checks are false, so an open row then holds just the two general
  // switches.
  const hasCheckbox = map !== null && MapDataHelperExtension.hasCheckbox(map)
  const hasQuickLink = map !== null && MapDataHelperExtension.hasQuickLink(map)
  // The switch row's element stays mounted while folded; only its class and its buttons depend on
  // styleSettingExpanded.
  return (
    <div className="map-actions" data-testid="map-actions">
      <div
        className={`map-switch-row${state.styleSettingExpanded ? ' is-open' : ''}`}
        data-testid="map-switches"
      >
        {state.styleSettingExpanded && (
          <>
            {hasCheckbox && (
              <SwitchButton
                label={tr('map_edit_style_feature_showChecks')}
                on={state.showCheckbox}
                picture={pictures.checkbox}
                onTap={() => void controller.display.switchShowCheckbox()}
              />
            )}
            {hasQuickLink && (
              <SwitchButton
                label={tr('map_edit_style_feature_showQuicklink')}
                on={state.showQuickLink}
                picture={pictures.quickLink}
                onTap={() => void controller.display.switchShowQuickLink()}
              />
            )}
            <SwitchButton
              label={tr('map_edit_style_marker_overlap')}
              on={state.markerOverlap}
              picture={pictures.overlap}
              onTap={() => controller.display.switchMarkerOverlap()}
            />
            <SwitchButton
              label={tr('generate_editor_edit_mapview_btn_viewmarker')}
              on={!state.onlyEmoji}
              picture={pictures.titles}
              onTap={() => void controller.display.switchMarkerStyle()}
            />
          </>
        )}
      </div>
      <div className="map-tools">
        <ClickOnce
          className="map-tool"
          label={tr('general_my_location')}
          onTap={() => void controller.ownPosition.request()}
        >
          <ViewerIcon glyph="location" />
        </ClickOnce>
        <AppSeparator margin={{ left: 8, right: 8 }} />
        <ClickOnce
          className={`map-tool${state.styleSettingExpanded ? ' is-active' : ''}`}
          label={tr('map_edit_style_action')}
          onTap={() => controller.display.toggleStyleSettingExpanded()}
        >
          <ViewerIcon glyph="layers" />
        </ClickOnce>
      </div>
    </div>
  )
})
