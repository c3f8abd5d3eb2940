import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { type AppTimers, systemTimers } from '../../../../platform/controllers/app_timers'
import type { OverlayHandle } from '../../../../platform/overlays/overlay_stack'
import { tr } from '../../../base/utils/translations'
import type { RouteFreePathTravelInfoEntity } from '../../../data/entities/curator_map/route_free_path_super_entity'
import { travelModePicture } from '../../../data/entities/curator_map/travel_mode'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { RouteDrawIcon } from './route_draw_icons'
import { openValueSheet, RouteEditCustomTravelDialog } from './travel_sheets'
import './travel_mode_panel.css'

interface TravelModeItem {
  key: string
  label: string
  speed: number
}

/** The eight modes of the strip in order, with their label and the typical speed (km/h) a sheet passes on. */
export const TRAVEL_MODES: readonly TravelModeItem[] = [
  { key: 'driving', label: 'travel_mode_drive', speed: 50 },
  { key: 'bicycling', label: 'travel_mode_ride', speed: 15 },
  { key: 'walking', label: 'travel_mode_walk', speed: 5 },
  { key: 'aircraft', label: 'travel_mode_airplane', speed: 800 },
  { key: 'high_speed_train', label: 'travel_mode_high_speed_train', speed: 200 },
  { key: 'train', label: 'travel_mode_train', speed: 80 },
  { key: 'subway', label: 'travel_mode_metro', speed: 60 },
  { key: 'bus', label: 'travel_mode_bus', speed: 30 },
]
/** The index of a custom travel, and of any key outside the eight. */
export const OTHER_TRAVEL_INDEX = 8

export function travelModeIndex(mode: string): number {
  const index = TRAVEL_MODES.findIndex((item) => item.key === mode)
  return index < 0 ? OTHER_TRAVEL_INDEX : index
}

export interface RouteTravelEditDialogProps {
  travelMode: string
  customTravel?: RouteFreePathTravelInfoEntity | null
  /** Answers whether the mode took effect; only then is it selected. */
  onTravelModeChanged: (speed: number, mode: string) => Promise<boolean>
  onOtherTravel: (travel: RouteFreePathTravelInfoEntity) => void
  isBottomSheet?: boolean
  onChangeRoute?: () => void
  onSave?: () => void
  onStateCreated?: (state: RouteTravelEditDialogState) => void
  /** The sheet that shows the panel, which Save closes when no `onSave` is given. */
  sheet?: OverlayHandle<boolean>
  timers?: AppTimers
}

/** The selected mode and the custom travel the custom sheet starts from. */
export class RouteTravelEditDialogState {
  selectedTravelIndex: number
  customEntity: RouteFreePathTravelInfoEntity | null
  /** A custom travel was saved while the panel was open. */
  savedCustomTravel = false

  constructor(travelMode: string, customTravel: RouteFreePathTravelInfoEntity | null) {
    this.selectedTravelIndex = travelModeIndex(travelMode)
    this.customEntity = customTravel
    makeAutoObservable(this)
  }

  /** Selects a mode without asking anyone. */
  changeTravelModeWithoutNotify(mode: string): void {
    this.selectedTravelIndex = travelModeIndex(mode)
  }

  select(index: number): void {
    this.selectedTravelIndex = index
  }

  customSaved(travel: RouteFreePathTravelInfoEntity): void {
    this.customEntity = travel
    this.selectedTravelIndex = OTHER_TRAVEL_INDEX
    this.savedCustomTravel = true
  }
}

const ModeItem = observer(function ModeItem({
  mode,
  index,
  state,
  onTap,
}: {
  mode: TravelModeItem
  index: number
  state: RouteTravelEditDialogState
  onTap: () => void
}) {
  const selected = state.selectedTravelIndex === index
  return (
    <ClickOnce label={mode.key} onTap={onTap}>
      <span
        className={`travel-panel-item${selected ? ' is-selected' : ''}`}
        data-testid={`travel-mode-${mode.key}`}
        data-selected={selected}
      >
        <img src={travelModePicture(mode.key)} alt="" draggable={false} />
        {selected && <span className="travel-panel-item-label">{tr(mode.label)}</span>}
      </span>
    </ClickOnce>
  )
})

function OtherButton({ onTap }: { onTap: () => void }) {
  return (
    <ClickOnce label={tr('general_other')} onTap={onTap}>
      <span className="travel-panel-other" data-testid="travel-mode-other">
        <svg className="travel-panel-other-outline" aria-hidden="true">
          <rect x="0.5" y="0.5" rx="18.5" ry="18.5" strokeDasharray="5 2" />
        </svg>
        <AppIcon icon={AppIcons.follow} size={16} />
        <span>{tr('general_other')}</span>
      </span>
    </ClickOnce>
  )
}

/**
 * The travel-mode panel: a strip of the eight modes and a custom travel, with Save. Built into the leg page, or
 * shown as a sheet from the drawing page's travel bubble, where a choice passes the mode's typical speed.
 */
const RouteTravelEditPanel = observer(function RouteTravelEditPanel(props: RouteTravelEditDialogProps) {
  const [state] = useState(() => new RouteTravelEditDialogState(props.travelMode, props.customTravel ?? null))
  const { onStateCreated } = props
  useEffect(() => onStateCreated?.(state), [state, onStateCreated])
  const isBottomSheet = props.isBottomSheet ?? false

  const pickMode = async (mode: TravelModeItem, index: number) => {
    if (await props.onTravelModeChanged(isBottomSheet ? mode.speed : 0, mode.key)) state.select(index)
  }
  const pickOther = async () => {
    const start = state.customEntity
    const travel = await RouteEditCustomTravelDialog.show(
      start?.customNote ?? '',
      start?.customName ?? '',
      start?.customEmoji ?? '',
      props.timers ?? systemTimers,
    )
    if (travel === undefined) return
    props.onOtherTravel(travel)
    state.customSaved(travel)
  }
  const save = () => {
    if (props.onSave) {
      props.onSave()
      return
    }
    const changed = state.selectedTravelIndex !== travelModeIndex(props.travelMode) || state.savedCustomTravel
    props.sheet?.close(changed)
  }

  return (
    <div className="travel-panel" data-testid="travel-mode-panel">
      <div className="travel-panel-top">
        <span className="travel-panel-title">{tr('travel_mode_title')}</span>
        <ClickOnce className="travel-panel-save" onTap={save}>
          <AppIcon icon={AppIcons.tick} size={18} />
          <span>{tr('general_btn_save')}</span>
        </ClickOnce>
      </div>
      <div className="travel-panel-strip">
        {TRAVEL_MODES.map((mode, index) => (
          <ModeItem
            key={mode.key}
            mode={mode}
            index={index}
            state={state}
            onTap={() => void pickMode(mode, index)}
          />
        ))}
        <OtherButton onTap={() => void pickOther()} />
      </div>
      {!isBottomSheet && (
        <ClickOnce className="travel-panel-redraw" onTap={() => props.onChangeRoute?.()}>
          <span>{tr('creation_travelMode_editPath')}</span>
          <RouteDrawIcon icon="chevron" size={18} />
        </ClickOnce>
      )}
      <div className="travel-panel-bottom" />
    </div>
  )
})

/**
 * Opens the panel as a sheet over a transparent backdrop; only Save closes it. Every mode choice takes effect at
 * once. The answer, a moment after the sheet has gone, tells whether the travel changed: another mode, or a
 * custom travel saved on the way.
 */
function showRouteTravelEditDialog(
  travelMode: string,
  customTravel: RouteFreePathTravelInfoEntity | null,
  onTravelModeChanged: (speed: number, mode: string) => void,
  onOtherTravel: (travel: RouteFreePathTravelInfoEntity) => void,
  timers: AppTimers = systemTimers,
): Promise<boolean> {
  return openValueSheet<boolean>(
    (sheet) => (
      <RouteTravelEditPanel
        travelMode={travelMode}
        customTravel={customTravel}
        isBottomSheet
        onTravelModeChanged={async (speed, mode) => {
          onTravelModeChanged(speed, mode)
          return true
        }}
        onOtherTravel={onOtherTravel}
        sheet={sheet}
        timers={timers}
      />
    ),
    { barrier: 'transparent', timers },
  ).then((changed) => changed === true)
}

export const RouteTravelEditDialog = Object.assign(RouteTravelEditPanel, { show: showRouteTravelEditDialog })
