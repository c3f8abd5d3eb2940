import { PoiOpeningHoursEntity } from './poi_opening_hours_entity'

/** Minutes in a day; as an end, "24:00". */
export const DAY_MINUTES = 24 * 60

/**
 * One opening range of a weekday as clock times, minutes of the day: `start` 0 to 1439, `end` after it up to 1440
 * ("24:00"). Only while an editor applies a range that runs past midnight may `end` pass 1440.
 */
export interface BusinessHoursInterval {
  start: number
  end: number
}

/** A weekday, 1 (Monday) to 7 (Sunday), with its opening ranges, as the opening-hours editor works with it. */
export interface WeekdayHours {
  weekday: number
  hours: BusinessHoursInterval[]
}

const weekTokens = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const

/** The weekday of a stored token: "MO" 1 to "SA" 6, anything else Sunday (7). */
export function weekdayOfToken(token: string): number {
  const index = (weekTokens as readonly string[]).indexOf(token)
  return index < 0 ? 7 : index + 1
}

/** The token of a weekday: 1 "MO" to 6 "SA", any other number "SU". */
export function tokenOfWeekday(weekday: number): string {
  return weekTokens[weekday - 1] ?? 'SU'
}

/** The weekday after `weekday`: Monday after Sunday. */
export function nextWeekday(weekday: number): number {
  return (weekday % 7) + 1
}

/**
 * A stored "HH:mm" in minutes of the day ("24:00" is 1440); null unless it is two whole numbers around one colon.
 * A double quote before either number is dropped.
 */
export function parseTimeString(text: string): number | null {
  const parts = text.split(':')
  if (parts.length !== 2) return null
  const numbers = parts.map((part) => (part.startsWith('"') ? part.slice(1) : part))
  if (!numbers.every((part) => /^\d+$/.test(part))) return null
  const [hours, minutes] = numbers.map(Number) as [number, number]
  return hours * 60 + minutes
}

/** Minutes of the day as "HH:mm"; 1440 is "24:00". */
export function clockText(minutes: number): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

export function isAllDay({ start, end }: BusinessHoursInterval): boolean {
  return start === 0 && end === DAY_MINUTES
}

/**
 * The stored ranges as weekday groups, in the order their weekdays first appear; unreadable entries are dropped. An
 * end of "00:00" is midnight at the end of the day.
 */
export function weekdayHoursOf(
  stored: readonly Pick<PoiOpeningHoursEntity, 'week' | 'start' | 'end'>[],
): WeekdayHours[] {
  const groups = new Map<number, BusinessHoursInterval[]>()
  for (const entry of stored) {
    const start = parseTimeString(entry.start)
    const end = parseTimeString(entry.end)
    if (start === null || end === null) continue
    const weekday = weekdayOfToken(entry.week)
    let hours = groups.get(weekday)
    if (!hours) {
      hours = []
      groups.set(weekday, hours)
    }
    hours.push({ start, end: end === 0 ? DAY_MINUTES : end })
  }
  return [...groups].map(([weekday, hours]) => ({ weekday, hours }))
}

/** Seconds from start to end; a range that ends before it starts (stored before ranges were split) runs overnight. */
export function intervalSeconds({ start, end }: BusinessHoursInterval): number {
  const minutes = end - start
  return (minutes > 0 ? minutes : minutes + DAY_MINUTES) * 60
}

/** The records a place form sends: one per range, groups and their ranges in order; midnight ends "24:00". */
export function openingHoursRecords(groups: readonly WeekdayHours[]): PoiOpeningHoursEntity[] {
  return groups.flatMap((group) =>
    group.hours.map((interval) => {
      const record = new PoiOpeningHoursEntity()
      record.week = tokenOfWeekday(group.weekday)
      record.duration = intervalSeconds(interval)
      record.start = clockText(interval.start)
      record.end = clockText(interval.end)
      return record
    }),
  )
}

/** The words a summary of opening hours is written in. */
export interface OpeningHoursTexts {
  /** The name of weekday 1 (Monday) to 7 (Sunday). */
  dayName(weekday: number): string
  /** The label of a run of weekdays from `first` to `last` (day names). */
  dayRange(first: string, last: string): string
  /** The text of an all-day range. */
  allDay: string
}

/** The text of one range: the all-day text, or "HH:mm~HH:mm". */
export function displayTime(interval: BusinessHoursInterval, texts: OpeningHoursTexts): string {
  return isAllDay(interval) ? texts.allDay : `${clockText(interval.start)}~${clockText(interval.end)}`
}

/**
 * The text of each weekday of `sorted` (sorted by weekday): a range that closes at midnight and goes on in the next
 * weekday's first range is shown whole on its own day and left out of the next day.
 */
function weekdayTexts(sorted: readonly WeekdayHours[], texts: OpeningHoursTexts): string[] {
  const at = (index: number) => sorted[(index + sorted.length) % sorted.length]
  const runsOn = (day: WeekdayHours | undefined, next: WeekdayHours | undefined): boolean => {
    const last = day?.hours.at(-1)
    const first = next?.hours[0]
    return (
      day !== undefined &&
      next !== undefined &&
      nextWeekday(day.weekday) === next.weekday &&
      last !== undefined &&
      first !== undefined &&
      last.end === DAY_MINUTES &&
      first.start === 0 &&
      !(day.hours.length === 1 && isAllDay(last))
    )
  }
  return sorted.map((day, index) => {
    const only = day.hours[0]
    if (day.hours.length === 1 && only && isAllDay(only)) return texts.allDay
    const shown = day.hours.map((interval) => ({ ...interval }))
    const next = at(index + 1)
    const last = shown.at(-1)
    if (last && next && runsOn(day, next)) last.end = (next.hours[0]?.end ?? 0) + DAY_MINUTES
    if (runsOn(at(index - 1), day)) shown.shift()
    return shown
      .map((interval) =>
        interval.end > DAY_MINUTES ? { ...interval, end: interval.end - DAY_MINUTES } : interval,
      )
      .map((interval) => displayTime(interval, texts))
      .join(',')
  })
}

/**
 * The summary of the editor's weekdays: label to text, Monday first, a run of following weekdays with equal texts
 * under one label, and a weekday that holds only the tail of the previous day's overnight range left out.
 */
export function openingHoursSummary(
  groups: readonly WeekdayHours[],
  texts: OpeningHoursTexts,
): Array<[string, string]> {
  const sorted = [...groups].filter((group) => group.hours.length > 0).sort((a, b) => a.weekday - b.weekday)
  const dayTexts = weekdayTexts(sorted, texts)
  const runs: { first: number; last: number; text: string }[] = []
  sorted.forEach((day, index) => {
    const text = dayTexts[index] ?? ''
    if (text === '') return
    const run = runs.at(-1)
    if (run && run.last + 1 === day.weekday && run.text === text) run.last = day.weekday
    else runs.push({ first: day.weekday, last: day.weekday, text })
  })
  return runs.map(({ first, last, text }) => [
    first === last ? texts.dayName(first) : texts.dayRange(texts.dayName(first), texts.dayName(last)),
    text,
  ])
}

/** The lines a place shows for a summary: "label: text". */
export function summaryLines(summary: Iterable<readonly [string, string]>): string[] {
  return [...summary].map(([label, text]) => `${label}: ${text}`)
}
