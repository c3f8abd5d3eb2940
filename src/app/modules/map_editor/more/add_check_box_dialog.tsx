import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useState } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { w } from '../../../../platform/screen/screen_util'
import { toCssColor } from '../../../base/ext/color_ext'
import { itemAt } from '../../../base/ext/list_ext'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { CuratorMapPoiCheckboxItemEntity } from '../../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CustomCupertinoSwitch } from '../../../widgets/components/custom_cupertino_switch'
import { WordLimitTextFiled } from '../../../widgets/components/custom_text_field/word_limit_text_filed'
import { WheelColumn } from '../../../widgets/components/wheel_column'
import './add_check_box_dialog.css'

const { du } = ThemeCss

export const MAX_LABEL_UNITS = 20
/** The wheel's distances: 0.5 to 30 km in steps of 0.5. */
const WHEEL_STEPS = 60
const WHEEL_ROW = 24
const WHEEL_HEIGHT = 120

/** What the sheet completes with: the new or changed item, false to delete it, or nothing when closed. */
export type AddCheckBoxResult = CuratorMapPoiCheckboxItemEntity | false | undefined

/** Kilometres as the distance row writes them: one decimal at least (5.0), a stored 750 m as 0.75. */
export function kilometresText(km: number): string {
  return Number.isInteger(km * 10) ? km.toFixed(1) : String(km)
}

/** The form of the check-box sheet. */
export class AddCheckBoxForm {
  isAllowUse = false
  isLookSum = false
  isCheckLocation = false
  /** Kilometres. */
  distance = 5.0
  isWheelOpen = false
  wheelValues: number[] = []
  wheelIndex = 9
  label = ''
  isLabelValid = false

  constructor(
    readonly item: CuratorMapPoiCheckboxItemEntity | null,
    readonly isPreset: boolean,
  ) {
    if (item === null) {
      this.label = tr('general_checks')
      this.isLabelValid = true
    } else {
      this.isAllowUse = item.isAllowUse
      this.isLookSum = item.isLookSum
      this.isCheckLocation = item.isCheckLocation
      this.distance = item.checkDistance / 1000
      // Under 500 m the formula gives -1 and past 30 km more rows than the wheel has: both end at its ends.
      this.wheelIndex = Math.min(WHEEL_STEPS - 1, Math.max(0, Math.trunc(this.distance * 2 - 1)))
      this.setLabel(item.label)
    }
    makeAutoObservable<AddCheckBoxForm>(this, { item: false, isPreset: false })
  }

  setLabel(text: string): void {
    this.label = text
    const trimmed = text.trim()
    this.isLabelValid = trimmed.length > 0 && trimmed.length <= MAX_LABEL_UNITS
  }

  setAllowUse(value: boolean): void {
    this.isAllowUse = value
  }

  setLookSum(value: boolean): void {
    this.isLookSum = value
  }

  setCheckLocation(value: boolean): void {
    this.isCheckLocation = value
    if (!value) this.isWheelOpen = false
  }

  toggleWheel(): void {
    if (!this.isWheelOpen && this.wheelValues.length === 0)
      this.wheelValues = Array.from({ length: WHEEL_STEPS }, (_, i) => (i + 1) / 2)
    this.isWheelOpen = !this.isWheelOpen
  }

  selectWheel(index: number): void {
    const value = this.wheelValues[index]
    if (value === undefined) return
    this.wheelIndex = index
    this.distance = value
  }

  closeWheel(): void {
    this.isWheelOpen = false
  }

  /** The item the form saves: a new one, or for an edit the old one's identity, order and kind with the new settings. */
  toItem(): CuratorMapPoiCheckboxItemEntity {
    const made = CuratorMapPoiCheckboxItemEntity.create({
      label: this.label.trim(),
      isAllowUse: this.isAllowUse,
      isCheckLocation: this.isCheckLocation,
      checkDistance: Math.trunc(this.distance * 1000),
      isLookSum: this.isLookSum,
    })
    if (this.isPreset) made.type = 'preset'
    if (this.item !== null) {
      made.contentId = this.item.contentId
      made.sort = this.item.sort
      made.type = this.item.type
      made.presetContentId = this.item.presetContentId
    }
    return made
  }
}

export interface AddCheckBoxDialogProps {
  item: CuratorMapPoiCheckboxItemEntity | null
  isPreset: boolean
  close: (result: AddCheckBoxResult) => void
}

function SettingRow({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className="check-box-sheet-row">
      <span style={ThemeCss.textStyle(CustomTextStyles.body1_14Regular)}>{text}</span>
      {children}
    </div>
  )
}

function SwitchRow(props: { text: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <SettingRow text={tr(props.text)}>
      <CustomCupertinoSwitch label={tr(props.text)} switchValue={props.value} onChanged={props.onChanged} />
    </SettingRow>
  )
}

/** The sheet in which an editor makes or changes a place's check-box, or the map-wide preset. */
const AddCheckBoxSheet = observer(function AddCheckBoxDialog(props: AddCheckBoxDialogProps) {
  const [form] = useState(() => new AddCheckBoxForm(props.item, props.isPreset))
  // Taps on the sheet outside an input hide the keyboard.
  const hideKeyboard = (event: PointerEvent) => {
    const active = document.activeElement
    if (active instanceof HTMLInputElement && event.target !== active) active.blur()
  }
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.()
  const rowHeight = w(WHEEL_ROW)
  return (
    <div
      className="check-box-sheet"
      data-testid="check-box-sheet"
      onPointerDown={hideKeyboard}
      onScroll={blur}
    >
      <div className="check-box-sheet-header">
        <h2 style={{ ...ThemeCss.textStyle(CustomTextStyles.title_16Bold), margin: 0 }}>
          {tr('creation_edit_poi_checks_add')}
        </h2>
        <ClickOnce
          label={tr('general_btn_close')}
          onTap={() => props.close(undefined)}
          style={{ padding: du(4) }}
        >
          <AppIcon icon={AppIcons.close} size={24} color={toCssColor(AppColors.fontPrimary)} />
        </ClickOnce>
      </div>
      <div style={ThemeCss.textStyle(CustomTextStyles.body1_14Bold)}>
        {tr('creation_edit_poi_checks_label')}
      </div>
      <WordLimitTextFiled
        maxCount={MAX_LABEL_UNITS}
        text={form.label}
        hintText={tr('creation_edit_poi_checks_label_placeholder')}
        textInputAction="done"
        onSubmitted={blur}
        onChanged={(text) => form.setLabel(text)}
      />
      <div className="check-box-sheet-card">
        <SwitchRow
          text="creation_edit_poi_checks_allowOthersToUse"
          value={form.isAllowUse}
          onChanged={(value) => form.setAllowUse(value)}
        />
        {form.isAllowUse && (
          <SwitchRow
            text="creation_edit_poi_checks_showChecksDataToOthers"
            value={form.isLookSum}
            onChanged={(value) => form.setLookSum(value)}
          />
        )}
        <div className="check-box-sheet-divider" />
        <SwitchRow
          text="creation_edit_poi_checks"
          value={form.isCheckLocation}
          onChanged={(value) => form.setCheckLocation(value)}
        />
        {form.isCheckLocation && (
          <SettingRow text={tr('creation_edit_poi_checks_setRange')}>
            <ClickOnce
              label={tr('creation_edit_poi_checks_setRange')}
              onTap={() => form.toggleWheel()}
              style={{ display: 'flex', gap: du(4) }}
            >
              <span
                data-testid="check-box-distance"
                style={{
                  ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
                  color: toCssColor(AppColors.primary1),
                }}
              >
                {`${kilometresText(form.distance)}km`}
              </span>
              <svg
                className={`check-box-sheet-arrow${form.isWheelOpen ? ' is-open' : ''}`}
                viewBox="0 0 24 24"
                width={w(18)}
                height={w(18)}
                aria-hidden="true"
              >
                <path
                  d="M7 10l5 5 5-5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                  strokeLinecap="round"
                />
              </svg>
            </ClickOnce>
          </SettingRow>
        )}
        {form.isWheelOpen && (
          <div className="check-box-sheet-wheel">
            <WheelColumn
              count={form.wheelValues.length}
              itemHeight={rowHeight}
              initialIndex={form.wheelIndex}
              leadingSpace={(w(WHEEL_HEIGHT) - rowHeight) / 2}
              width={du(100)}
              height={du(WHEEL_HEIGHT)}
              label={tr('creation_edit_poi_checks_setRange')}
              valueText={(index) => `${form.wheelValues[index]} km`}
              onSelectedChanged={(index) => form.selectWheel(index)}
              renderItem={(index, selected) => (
                // biome-ignore lint/a11y/useKeyWithClickEvents: the wheel takes the arrow keys; a tap only closes it
                // biome-ignore lint/a11y/noStaticElementInteractions: as above
                <div
                  className={`check-box-sheet-wheel-row${selected ? ' is-selected' : ''}`}
                  style={{ height: rowHeight }}
                  onClick={() => form.closeWheel()}
                >
                  {`${kilometresText(itemAt(form.wheelValues, index, 'wheel value'))} km`}
                </div>
              )}
            />
          </div>
        )}
      </div>
      <CustomButton
        text={tr('general_btn_save')}
        size="big"
        color={AppColors.primary1}
        disabled={!form.isLabelValid}
        onPressed={() => props.close(form.toItem())}
      />
      {props.item !== null && (
        <ClickOnce
          label={tr('general_delete')}
          onTap={() => props.close(false)}
          style={{ alignSelf: 'center' }}
        >
          <span
            style={{
              ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
              color: toCssColor(AppColors.danger),
            }}
          >
            {tr('general_delete')}
          </span>
        </ClickOnce>
      )}
    </div>
  )
})

/** Opens the check-box sheet, which neither a drag nor a tap outside closes. */
function show(
  nav: Pick<Nav, 'bottomSheet'>,
  item: CuratorMapPoiCheckboxItemEntity | null,
  isPreset = false,
): Promise<AddCheckBoxResult> {
  return nav.bottomSheet<CuratorMapPoiCheckboxItemEntity | false>(
    (sheet) => <AddCheckBoxSheet item={item} isPreset={isPreset} close={(result) => sheet.close(result)} />,
    { draggable: false, barrierDismissible: false, fullHeight: true, name: '/bottom-sheet/check-box' },
  )
}

export const AddCheckBoxDialog = Object.assign(AddCheckBoxSheet, { show })
