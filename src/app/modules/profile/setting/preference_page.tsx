import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { w } from '../../../../platform/screen/screen_util'
import { toCssColor } from '../../../base/ext/color_ext'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppSeparator } from '../../../widgets/components/app_separator'
import { FadeInWhen } from '../../../widgets/components/cross_fade'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomCupertinoSwitch } from '../../../widgets/components/custom_cupertino_switch'
import { WheelColumn } from '../../../widgets/components/wheel_column'
import { AREA_UNITS, DISTANCE_UNITS, PreferenceController } from './preference_controller'
import { SettingRow } from './setting_row'
import './setting_pages.css'

const { du } = ThemeCss
const WHEEL_HEIGHT = 98
const WHEEL_ROW = 40
const FADE_MS = 300
const inset24 = { left: 24, right: 24 }

/** The value a unit row shows, with the chevron that turns as its wheel opens. */
function UnitValue({ text, expanded }: { text: string; expanded: boolean }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
      <span
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
          color: toCssColor(AppColors.fontSecondary),
        }}
      >
        {text}
      </span>
      <AppIcon
        icon={AppIcons.expand}
        size={20}
        color={toCssColor(AppColors.fontTertiary)}
        style={{ transform: expanded ? 'rotate(180deg)' : undefined, transition: `transform ${FADE_MS}ms` }}
      />
    </span>
  )
}

/** A unit wheel while its row is open, a separator while closed. */
function UnitWheel({
  expanded,
  label,
  labels,
  initialIndex,
  onSelected,
}: {
  expanded: boolean
  label: string
  labels: readonly string[]
  initialIndex: number
  onSelected: (index: number) => void
}) {
  const last = useRef(initialIndex)
  if (!expanded) {
    last.current = initialIndex
    return <AppSeparator margin={inset24} />
  }
  const rowHeight = w(WHEEL_ROW)
  return (
    <FadeInWhen shown duration={FADE_MS}>
      <div className="preference-wheel">
        <WheelColumn
          count={labels.length}
          itemHeight={rowHeight}
          initialIndex={initialIndex}
          leadingSpace={(w(WHEEL_HEIGHT) - rowHeight) / 2}
          width="100%"
          height={du(WHEEL_HEIGHT)}
          label={label}
          valueText={(index) => labels[index] ?? ''}
          onSelectedChanged={(index) => {
            // The wheel reports every move; only a change of row is a choice.
            if (index === last.current) return
            last.current = index
            onSelected(index)
          }}
          renderItem={(index, selected) => (
            <div
              className={`preference-wheel-row${selected ? ' is-selected' : ''}`}
              style={{ height: rowHeight }}
            >
              {labels[index]}
            </div>
          )}
        />
      </div>
    </FadeInWhen>
  )
}

/** A unit's row, which opens and closes its wheel, and the wheel. */
function UnitSection({
  label,
  testId,
  value,
  expanded,
  onToggle,
  labels,
  index,
  onSelected,
}: {
  label: string
  testId: string
  value: string
  expanded: boolean
  onToggle: () => void
  labels: readonly string[]
  index: number
  onSelected: (index: number) => void
}) {
  return (
    <>
      <SettingRow
        label={label}
        inset={24}
        testId={testId}
        onTap={onToggle}
        end={<UnitValue text={value} expanded={expanded} />}
      />
      <UnitWheel
        expanded={expanded}
        label={label}
        labels={labels}
        initialIndex={index}
        onSelected={onSelected}
      />
    </>
  )
}

/** The tick animation switch and the two unit wheels. */
export const PreferencePage = observer(function PreferencePage() {
  const controller = useController(PreferenceController)
  const toggleAnimation = () =>
    void controller.toggleEnableCheckInAnimation(!controller.enableCheckInAnimation)
  const areaLabels = AREA_UNITS.map((unit) => controller.areaUnits.get(unit.key)?.label ?? unit.key)
  return (
    <div className="setting-page" data-testid="preference-page">
      <CustomAppBar titleText={tr('profile_setting_preference')} elevation={0} />
      <div className="setting-page-body">
        <SettingRow
          label={tr('setting_preference_enableCheckInAnimation')}
          inset={24}
          onTap={toggleAnimation}
          end={
            // The row takes the tap; the switch only shows and is reached by keyboard.
            // biome-ignore lint/a11y/noStaticElementInteractions: keeps the row's tap from counting twice
            // biome-ignore lint/a11y/useKeyWithClickEvents: as above
            <span onClick={(event) => event.stopPropagation()}>
              <CustomCupertinoSwitch
                switchValue={controller.enableCheckInAnimation}
                onChanged={toggleAnimation}
                label={tr('setting_preference_enableCheckInAnimation')}
              />
            </span>
          }
        />
        <AppSeparator margin={inset24} />
        <UnitSection
          label={tr('setting_preference_defaultUnit')}
          testId="distance-unit-row"
          value={controller.distanceUnitLabel}
          expanded={controller.isDistanceUnitExpanded}
          onToggle={() => controller.toggleDistanceExpanded()}
          labels={DISTANCE_UNITS.map((unit) => tr(unit.label))}
          index={DISTANCE_UNITS.findIndex((unit) => unit.key === controller.distanceUnit)}
          onSelected={(index) => controller.onDistanceWheel(index)}
        />
        <UnitSection
          label={tr('setting_preference_defaultAreaUnit')}
          testId="area-unit-row"
          value={controller.areaUnitLabel}
          expanded={controller.isAreaUnitExpanded}
          onToggle={() => controller.toggleAreaExpanded()}
          labels={areaLabels}
          index={controller.areaUnits.get(controller.areaUnit)?.index ?? 0}
          onSelected={(index) => controller.onAreaWheel(index)}
        />
      </div>
    </div>
  )
})
