import { useEffect, useRef, useState } from 'react'
import { useNav } from '../../../platform/navigation/nav_context'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import {
  openingHoursRecords,
  summaryLines,
  type WeekdayHours,
  weekdayHoursOf,
} from '../../data/entities/poi/open_hours_data'
import type { PoiOpeningHoursEntity } from '../../data/entities/poi/poi_opening_hours_entity'
import { ClickOnce } from '../components/click_once'
import { POI_TIME_ROUTE } from './poi_time_route'

const { du } = ThemeCss

/** What the opening-hours editor returns on save. */
export interface OpeningHoursEdit {
  /** The edited weekday groups, sorted by weekday. */
  origin: WeekdayHours[]
  /** Display label of a weekday or a run of weekdays to the text of its intervals, in display order. */
  data: ReadonlyMap<string, string> | Readonly<Record<string, string>>
}

export interface OpenHoursInputFieldProps {
  /** The place's stored intervals to start from. */
  originData?: readonly PoiOpeningHoursEntity[]
  /** The place's ready display lines to show at start. */
  displayLines?: readonly string[]
  /** Given once, at start, the function that turns the current hours into the records the form sends. */
  onBindDataGetter?: (getData: () => PoiOpeningHoursEntity[]) => void
  /** Told after each save in the editor: the records the form sends and the lines shown. */
  onChange?: (records: PoiOpeningHoursEntity[], lines: string[]) => void
}

function isEdit(value: unknown): value is OpeningHoursEdit {
  return typeof value === 'object' && value !== null && 'data' in value
}

function entriesOf(data: OpeningHoursEdit['data']): Array<[string, string]> {
  return data instanceof Map ? [...data] : Object.entries(data)
}

/** What the editor saved, with its summary as display lines ("label: text"); null for anything else. */
export function openingHoursEditOf(result: unknown): { origin: WeekdayHours[]; lines: string[] } | null {
  if (!isEdit(result)) return null
  return {
    origin: [...result.origin],
    lines: summaryLines(entriesOf(result.data)),
  }
}

/**
 * The opening-hours box of the place forms: shows the hours as lines (or a placeholder), opens the opening-hours
 * editor on a tap and shows what it saves.
 */
export function OpenHoursInputField({
  originData,
  displayLines,
  onBindDataGetter,
  onChange,
}: OpenHoursInputFieldProps) {
  const groups = useRef<WeekdayHours[] | null>(null)
  groups.current ??= originData ? weekdayHoursOf(originData) : []
  const [displayText, setDisplayText] = useState(() => (displayLines ?? []).join('\n'))
  const nav = useNav()

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form is given the getter once, at start
  useEffect(() => onBindDataGetter?.(() => openingHoursRecords(groups.current ?? [])), [])

  const edit = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    const result = await nav.toNamed<unknown, WeekdayHours[]>(POI_TIME_ROUTE, {
      arguments: groups.current ?? [],
    })
    const saved = openingHoursEditOf(result)
    if (!saved) return
    groups.current = saved.origin
    setDisplayText(saved.lines.join('\n'))
    onChange?.(openingHoursRecords(saved.origin), saved.lines)
  }

  const empty = displayText === ''
  return (
    <ClickOnce
      onTap={() => void edit()}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        border: `1px solid ${toCssColor(AppColors.fontFourth)}`,
        borderRadius: du(10),
        padding: `${du(14)} ${du(16)}`,
      }}
    >
      <p
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
          color: toCssColor(empty ? AppColors.fontTertiary : AppColors.fontPrimary),
          margin: 0,
          whiteSpace: 'pre-line',
          textAlign: 'start',
        }}
      >
        {empty ? tr('post_edit_poi_create_input_business_hours') : displayText}
      </p>
    </ClickOnce>
  )
}
