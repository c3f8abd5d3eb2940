import { type CSSProperties, useEffect, useRef, useState } from 'react'
import { screenUtil } from '../../../platform/screen/screen_util'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { ThemeCss } from '../../base/values/theme_css'
import { WheelColumn } from './wheel_column'

const { du } = ThemeCss

export interface TimePickerSpinnerProps {
  /** The time shown first; now when not given. */
  time?: Date
  /** Minutes between two entries of the minute column. */
  minutesInterval: number
  normalTextStyle: CSSProperties
  highlightedTextStyle: CSSProperties
  /** Design units. */
  itemHeight: number
  itemWidth: number
  /** Where the numbers sit in their column: -1 the left edge, 1 the right edge. */
  hourAlignment: number
  minuteAlignment: number
  /** Design units: the height of the columns' box; three items when not given. */
  height?: number
  /**
   * The chosen time, on the date of the time shown first: told once when the spinner first shows (the minutes
   * rounded down to the interval), then whenever a column comes to rest.
   */
  onTimeChange: (time: Date) => void
}

/** Minutes of a time rounded down to the interval, as the minute column shows them. */
export function spinnerTime(base: Date, hourIndex: number, minuteIndex: number, interval: number): Date {
  return new Date(
    base.getFullYear(),
    base.getMonth(),
    base.getDate(),
    hourIndex,
    minuteIndex * interval,
    base.getSeconds(),
  )
}

const digitStyle = (color: number): CSSProperties => ({
  fontFamily: 'var(--font-family)',
  fontSize: du(20),
  fontWeight: 400,
  lineHeight: 1,
  color: toCssColor(color),
})

/**
 * Two wheels, hours and minutes, separated by a colon. A column reports the chosen time when it comes to rest; the
 * time shown first is reported at once, so that the caller keeps what the wheels show.
 */
export function TimePickerSpinner({
  time,
  minutesInterval,
  normalTextStyle,
  highlightedTextStyle,
  itemHeight,
  itemWidth,
  hourAlignment,
  minuteAlignment,
  height,
  onTimeChange,
}: TimePickerSpinnerProps) {
  const [base] = useState(() => time ?? new Date())
  const minuteCount = Math.floor(60 / minutesInterval)
  const selection = useRef({
    hour: base.getHours() % 24,
    minute: Math.floor(base.getMinutes() / minutesInterval),
  })
  const report = useRef(onTimeChange)
  report.current = onTimeChange
  const tell = () =>
    report.current(spinnerTime(base, selection.current.hour, selection.current.minute, minutesInterval))

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the time first shown
  useEffect(() => tell(), [])

  const itemPx = screenUtil.w(itemHeight)
  const boxPx = height === undefined ? itemPx * 3 : screenUtil.w(height)
  // In a box of any height the entry at rest sits in the middle.
  const leading = (boxPx - itemPx) / 2
  // Only whole entries show: a box lower than three rows shows the middle one alone, not slices of its neighbours.
  const wholeRows = Math.max(1, Math.floor((boxPx / itemPx - 1) / 2 + 1e-9) * 2 + 1)
  const clip = Math.max(0, (boxPx - wholeRows * itemPx) / 2)
  const column = (kind: 'hour' | 'minute') => {
    const count = kind === 'hour' ? 24 : minuteCount
    const step = kind === 'hour' ? 1 : minutesInterval
    const align = kind === 'hour' ? hourAlignment : minuteAlignment
    return (
      <WheelColumn
        label={tr(kind === 'hour' ? 'general_hour' : 'general_minute')}
        count={count}
        itemHeight={itemPx}
        initialIndex={selection.current[kind]}
        leadingSpace={leading}
        width={du(itemWidth)}
        height="100%"
        style={clip > 0 ? { clipPath: `inset(${clip}px 0)` } : undefined}
        valueText={(i) => String(i * step).padStart(2, '0')}
        onIdle={(index) => {
          selection.current[kind] = index
          tell()
        }}
        renderItem={(index, selected) => (
          <span style={{ display: 'flex', width: '100%' }}>
            <span style={{ flexGrow: (1 + align) / 2 }} />
            <span style={selected ? highlightedTextStyle : normalTextStyle}>
              {String((index % count) * step).padStart(2, '0')}
            </span>
            <span style={{ flexGrow: (1 - align) / 2 }} />
          </span>
        )}
      />
    )
  }
  return (
    <div
      className="time-picker-spinner"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: boxPx }}
    >
      {column('hour')}
      {/* The colon sits a quarter of the free space from the top of a row-high box. */}
      <span style={{ display: 'flex', flexDirection: 'column', height: itemPx }}>
        <span style={{ flexGrow: 0.25 }} />
        <span style={digitStyle(AppColors.fontPrimary)}>:</span>
        <span style={{ flexGrow: 0.75 }} />
      </span>
      {column('minute')}
    </div>
  )
}

/** The app's one configuration: 24 hours, minutes in steps of 30, in a box one row high. */
TimePickerSpinner.defaultStyle = function defaultStyle({
  time,
  onTimeChange,
}: {
  time?: Date
  onTimeChange: (time: Date) => void
}) {
  return (
    <TimePickerSpinner
      time={time}
      minutesInterval={30}
      normalTextStyle={digitStyle(AppColors.fontTertiary)}
      highlightedTextStyle={digitStyle(AppColors.fontPrimary)}
      itemHeight={25}
      itemWidth={40}
      hourAlignment={0.5}
      minuteAlignment={-0.5}
      height={40}
      onTimeChange={onTimeChange}
    />
  )
}
