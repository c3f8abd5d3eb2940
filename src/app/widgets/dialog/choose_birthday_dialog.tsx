import { useState } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { itemAt } from '../../base/ext/list_ext'
import { Translations, tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { WheelColumn } from '../components/wheel_column'
import { UiKitHost } from '../ui_kit_host'
import { ProfileSheet, SheetDivider } from './profile_sheet'

const { du } = ThemeCss

/** The youngest and oldest ages the birthday wheel offers. */
const MIN_AGE = 12
const MAX_AGE = 100
const ITEM_HEIGHT = 32
const WHEEL_HEIGHT = 220

/** A stored birthday "year-month-day" as a local date; null unless it has exactly three whole numbers. */
export function parseBirthday(text: string | null | undefined): Date | null {
  const parts = (text ?? '').split('-')
  if (parts.length !== 3 || !parts.every((part) => /^\+?\d+$/.test(part.trim()))) return null
  const [year, month, day] = parts.map((part) => Number.parseInt(part, 10)) as [number, number, number]
  return new Date(year, month - 1, day)
}

/** The years of the wheel, oldest first: from 100 years ago to 12 years ago. */
export function birthdayYears(today: Date): number[] {
  const last = today.getFullYear() - MIN_AGE
  return Array.from({ length: MAX_AGE - MIN_AGE + 1 }, (_, i) => last - (MAX_AGE - MIN_AGE) + i)
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate()

/**
 * Where the wheel starts: the preset, its year kept within the wheel's years; without one, today's month and day
 * twelve years ago (the last day of February when that year has no 29th).
 */
export function birthdayStart(
  preset: Date | null,
  today: Date,
): { year: number; month: number; day: number } {
  // The wheel's years run from MAX_AGE to MIN_AGE years ago.
  const latest = today.getFullYear() - MIN_AGE
  const year = preset
    ? Math.min(latest, Math.max(today.getFullYear() - MAX_AGE, preset.getFullYear()))
    : latest
  const month = (preset ?? today).getMonth()
  const day = Math.min((preset ?? today).getDate(), daysIn(year, month))
  return { year, month, day }
}

export interface ChooseBirthdayDialogProps {
  onChosen: (date: Date) => void
  onCancel: () => void
  preset?: Date | null
  today?: Date
}

function itemText(text: string, selected: boolean) {
  return (
    <span
      style={{
        ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
        fontSize: du(18),
        width: '100%',
        textAlign: 'center',
        color: toCssColor(selected ? AppColors.fontPrimary : AppColors.fontTertiary),
      }}
    >
      {text}
    </span>
  )
}

/**
 * A date wheel with Cancel and Save. Turning the wheels only records the date; Save hands it (midnight, local) to
 * `onChosen` and leaves the sheet open for its owner to close once the date is saved.
 */
export function ChooseBirthdayDialog({
  onChosen,
  onCancel,
  preset = null,
  today = new Date(),
}: ChooseBirthdayDialogProps) {
  const [years] = useState(() => birthdayYears(today))
  const [chosen, setChosen] = useState(() => birthdayStart(preset, today))
  // The wheels follow the language the texts are shown in.
  const { languageCode, tag: locale } = Translations.instance.locale
  const chinese = languageCode === 'zh'
  const monthName = (month: number) =>
    chinese
      ? `${month + 1}月`
      : new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(2000, month, 1))
  const dayCount = daysIn(chosen.year, chosen.month)
  const set = (change: Partial<typeof chosen>) =>
    setChosen((old) => {
      const next = { ...old, ...change }
      return { ...next, day: Math.min(next.day, daysIn(next.year, next.month)) }
    })
  const wheel = (
    label: string,
    count: number,
    index: number,
    text: (i: number) => string,
    onIdle: (i: number) => void,
  ) => (
    <WheelColumn
      key={label}
      label={label}
      count={count}
      itemHeight={ITEM_HEIGHT}
      initialIndex={index}
      leadingSpace={(WHEEL_HEIGHT - ITEM_HEIGHT) / 2}
      width="30%"
      height="100%"
      valueText={text}
      onIdle={onIdle}
      renderItem={(i, selected) => itemText(text(i), selected)}
    />
  )
  const day = wheel(
    'day',
    dayCount,
    chosen.day - 1,
    (i) => (chinese ? `${i + 1}日` : `${i + 1}`),
    (i) => set({ day: i + 1 }),
  )
  const month = wheel('month', 12, chosen.month, monthName, (i) => set({ month: i }))
  const year = wheel(
    'year',
    years.length,
    years.indexOf(chosen.year),
    (i) => (chinese ? `${years[i]}年` : `${years[i]}`),
    (i) => set({ year: itemAt(years, i, 'year') }),
  )
  const button = (text: string, bold: boolean, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...ThemeCss.textStyle(bold ? CustomTextStyles.body1_14Bold : CustomTextStyles.body1_14Regular),
        color: toCssColor(bold ? AppColors.primary1 : AppColors.fontPrimary),
        background: 'none',
        border: 'none',
        padding: `${du(16)} ${du(16)}`,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  )
  return (
    <ProfileSheet>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {button(tr('general_btn_cancel'), false, onCancel)}
        {button(tr('general_btn_save'), true, () =>
          onChosen(new Date(chosen.year, chosen.month, chosen.day)),
        )}
      </div>
      <SheetDivider />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', height: WHEEL_HEIGHT }}>
        {/* The band of the chosen row. */}
        <div
          style={{
            position: 'absolute',
            left: du(16),
            right: du(16),
            top: (WHEEL_HEIGHT - ITEM_HEIGHT) / 2,
            height: ITEM_HEIGHT,
            borderRadius: 8,
            background: '#F4F2F5',
          }}
        />
        {chinese ? [year, month, day] : [day, month, year]}
      </div>
    </ProfileSheet>
  )
}

/**
 * Opens the birthday sheet over the top page, starting at the stored birthday ("year-month-day") when it reads as
 * one.
 */
export function showBirthdayDialog(
  birthday: string | null | undefined,
  onChosen: (date: Date) => void,
): void {
  const nav = UiKitHost.nav
  if (!nav) return
  const preset = parseBirthday(birthday)
  void nav.bottomSheet((sheet) => (
    <ChooseBirthdayDialog preset={preset} onChosen={onChosen} onCancel={() => sheet.close()} />
  ))
}
