import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { type AppTimers, systemTimers } from '../../../../platform/controllers/app_timers'
import type { OverlayHandle } from '../../../../platform/overlays/overlay_stack'
import { charactersLength } from '../../../base/ext/string_ext'
import { tr } from '../../../base/utils/translations'
import { emojiAssetPath } from '../../../data/entities/curator_map/curator_map_env'
import { RouteFreePathTravelInfoEntity } from '../../../data/entities/curator_map/route_free_path_super_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { WordLimitTextFiled } from '../../../widgets/components/custom_text_field/word_limit_text_filed'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import './travel_sheets.css'
import { TEXT_CAPS } from '../../../data/map_protocol/map_document_caps'

const DEFAULT_TRAVEL_PICTURE = 'rocket_3d.png'

/** The pictures a custom travel can carry, in the order the sheet shows them; the first is the default. */
export const CUSTOM_TRAVEL_PICTURES: readonly string[] = [
  DEFAULT_TRAVEL_PICTURE,
  'person_walking_3d_default.png',
  'person_running_3d_default.png',
  'person_biking_3d_default.png',
  'person_climbing_3d_default.png',
  'horse_racing_3d_default.png',
  'helicopter_3d.png',
  'parachute_3d.png',
  'mountain_cableway_3d.png',
  'railway_car_3d.png',
  'taxi_3d.png',
  'automobile_3d.png',
  'sport_utility_vehicle_3d.png',
  'trolleybus_3d.png',
  'bus_3d.png',
  'high-speed_train_3d.png',
  'light_rail_3d.png',
  'train_3d.png',
  'metro_3d.png',
  'tram_3d.png',
  'locomotive_3d.png',
  'airplane_3d.png',
  'delivery_truck_3d.png',
  'tractor_3d.png',
  'auto_rickshaw_3d.png',
  'motorcycle_3d.png',
  'motor_scooter_3d.png',
  'skateboard_3d.png',
  'roller_skate_3d.png',
  'person_swimming_3d_default.png',
  'person_surfing_3d_default.png',
  'sailboat_3d.png',
  'canoe_3d.png',
  'speedboat_3d.png',
  'motor_boat_3d.png',
  'ship_3d.png',
]

export const TRAVEL_NAME_LIMIT = TEXT_CAPS.travelName.max
export const TRAVEL_NOTE_LIMIT = TEXT_CAPS.travelNote.max
/** The caller hears the result only once the sheet has gone. */
export const SHEET_RESULT_DELAY_MS = 200

/**
 * What a travel sheet edits: the name and note being typed and, on the custom travel sheet, the chosen picture
 * (an unknown or absent picture starts at the first). Both limits count characters as the user sees them, the
 * same way the counters do, so a field whose counter is not negative can always be saved.
 */
export class TravelSheetState {
  travelModeText: string
  remarkText: string
  selectedIndex: number

  constructor(name: string, note: string, picture = '') {
    this.travelModeText = name
    this.remarkText = note
    this.selectedIndex = Math.max(0, CUSTOM_TRAVEL_PICTURES.indexOf(picture))
    makeAutoObservable(this)
  }

  get saveButtonDisable(): boolean {
    const name = charactersLength(this.travelModeText.trim())
    return (
      name < 1 || name > TRAVEL_NAME_LIMIT || charactersLength(this.remarkText.trim()) > TRAVEL_NOTE_LIMIT
    )
  }

  get picture(): string {
    return CUSTOM_TRAVEL_PICTURES[this.selectedIndex] ?? DEFAULT_TRAVEL_PICTURE
  }

  setName(text: string): void {
    this.travelModeText = text
  }

  setNote(text: string): void {
    this.remarkText = text
  }

  select(index: number): void {
    this.selectedIndex = index
  }

  /** The saved travel; the rename sheet passes an empty picture. */
  result(emoji: string): RouteFreePathTravelInfoEntity {
    return new RouteFreePathTravelInfoEntity(this.travelModeText.trim(), emoji, this.remarkText.trim())
  }
}

/** A tap on the sheet outside its fields puts the keyboard away. */
function hideKeyboardOutsideFields(target: EventTarget): void {
  if (target instanceof Element && target.closest('input, textarea') !== null) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

function SheetFrame({
  title,
  onClose,
  children,
  testId,
}: {
  title: string
  onClose: () => void
  children: ReactNode
  testId: string
}) {
  return (
    <div
      className="travel-sheet"
      data-testid={testId}
      onPointerDown={(event) => hideKeyboardOutsideFields(event.target)}
    >
      <div className="travel-sheet-top">
        <h2 className="travel-sheet-title">{title}</h2>
        <ClickOnce label={tr('general_btn_close')} className="travel-sheet-close" onTap={onClose}>
          <AppIcon icon={AppIcons.close} size={22} />
        </ClickOnce>
      </div>
      {children}
    </div>
  )
}

const TextFields = observer(function TextFields({
  state,
  autoFocus,
}: {
  state: TravelSheetState
  autoFocus: boolean
}) {
  return (
    <>
      <h3 className="travel-sheet-heading">{tr('travel_mode_custom_name')}</h3>
      <div data-testid="travel-name">
        <WordLimitTextFiled
          maxCount={TRAVEL_NAME_LIMIT}
          text={state.travelModeText}
          hintText={tr('travel_mode_custom_name_placeholder')}
          autoFocus={autoFocus}
          onChanged={(text) => state.setName(text)}
        />
      </div>
      <h3 className="travel-sheet-heading">{tr('travel_mode_custom_remark')}</h3>
      <div data-testid="travel-note">
        <WordLimitTextFiled
          maxCount={TRAVEL_NOTE_LIMIT}
          text={state.remarkText}
          hintText={tr('travel_mode_custom_remark_placeholder')}
          onChanged={(text) => state.setNote(text)}
        />
      </div>
    </>
  )
})

const SaveButton = observer(function SaveButton({
  state,
  onSave,
}: {
  state: TravelSheetState
  onSave: () => void
}) {
  return (
    <div className="travel-sheet-save" data-testid="travel-save" data-disabled={state.saveButtonDisable}>
      <CustomButton
        text={tr('general_btn_save')}
        size="big"
        width={Number.POSITIVE_INFINITY}
        disabled={state.saveButtonDisable}
        onPressed={() => {
          if (!state.saveButtonDisable) onSave()
        }}
      />
    </div>
  )
})

const PictureRow = observer(function PictureRow({ state }: { state: TravelSheetState }) {
  return (
    <div className="travel-sheet-icons" data-testid="travel-pictures">
      {CUSTOM_TRAVEL_PICTURES.map((name, index) => (
        <ClickOnce key={name} label={name} onTap={() => state.select(index)}>
          <span
            className={`travel-sheet-icon${state.selectedIndex === index ? ' is-selected' : ''}`}
            data-selected={state.selectedIndex === index}
          >
            <img src={emojiAssetPath(name) ?? ''} alt="" draggable={false} />
          </span>
        </ClickOnce>
      ))}
    </div>
  )
})

/** The custom travel sheet with its pictures, or the rename sheet without. */
export function TravelSheet({
  state,
  sheet,
  withPictures,
}: {
  state: TravelSheetState
  sheet: OverlayHandle<RouteFreePathTravelInfoEntity>
  withPictures: boolean
}) {
  return (
    <SheetFrame
      title={tr(withPictures ? 'travel_mode_custom_title' : 'creation_travelMode_title')}
      onClose={() => sheet.close()}
      testId={withPictures ? 'custom-travel-sheet' : 'travel-rename-sheet'}
    >
      {withPictures && (
        <>
          <h3 className="travel-sheet-heading">{tr('general_icon')}</h3>
          <PictureRow state={state} />
        </>
      )}
      <TextFields state={state} autoFocus />
      <SaveButton state={state} onSave={() => sheet.close(state.result(withPictures ? state.picture : ''))} />
    </SheetFrame>
  )
}

/** Waits the pause after a closed sheet on the given timers. */
export function afterSheetClosed(timers: AppTimers): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, SHEET_RESULT_DELAY_MS))
}

/**
 * A sheet that returns a value: no closing by a tap outside, no dragging, the back button refused; the result
 * reaches the caller a moment after the sheet has gone.
 */
export async function openValueSheet<R>(
  build: (sheet: OverlayHandle<R>) => ReactNode,
  { barrier, timers = systemTimers }: { barrier?: string; timers?: AppTimers } = {},
): Promise<R | undefined> {
  const nav = UiKitHost.nav
  if (nav === null) return undefined
  const result = await nav.bottomSheet<R>(build, {
    barrierDismissible: false,
    draggable: false,
    back: 'ignore',
    fullHeight: true,
    ...(barrier !== undefined ? { barrier } : {}),
  })
  await afterSheetClosed(timers)
  return result
}

export const RouteEditCustomTravelDialog = {
  /** A picture, a name and a note for a travel of the user's own; nothing when closed with the cross. */
  show(
    note?: string | null,
    name?: string | null,
    picture?: string | null,
    timers: AppTimers = systemTimers,
  ): Promise<RouteFreePathTravelInfoEntity | undefined> {
    const state = new TravelSheetState(name ?? '', note ?? '', picture ?? '')
    return openValueSheet<RouteFreePathTravelInfoEntity>(
      (sheet) => <TravelSheet state={state} sheet={sheet} withPictures />,
      { timers },
    )
  },
}

export const RouteEditTravelRenameDialog = {
  /** New texts for a leg's travel label, without a picture; nothing when closed with the cross. */
  show(
    note: string,
    name: string,
    timers: AppTimers = systemTimers,
  ): Promise<RouteFreePathTravelInfoEntity | undefined> {
    const state = new TravelSheetState(name, note)
    return openValueSheet<RouteFreePathTravelInfoEntity>(
      (sheet) => <TravelSheet state={state} sheet={sheet} withPictures={false} />,
      { timers },
    )
  },
}
