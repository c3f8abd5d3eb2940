import { DateUtil } from '../../base/utils/date_util'
import { PoiOpeningHoursEntity } from '../../data/entities/poi/poi_opening_hours_entity'

/** One opening interval of a day; an interval that ends at midnight ends at 00:00 of the next day. */
export interface BusinessHoursInterval {
  start: Date
  end: Date
}

/** A weekday, 1 (Monday) to 7 (Sunday), with its opening intervals, as the opening-hours editor works with it. */
export interface WeekdayHours {
  weekday: number
  hours: BusinessHoursInterval[]
}

const weekTokens = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const
const DAY_SECONDS = 24 * 60 * 60

/** The weekday of a stored token: "MO" 1 to "SA" 6, anything else Sunday (7). */
export function weekdayOfToken(token: string): number {
  const index = (weekTokens as readonly string[]).indexOf(token)
  return index < 0 ? 7 : index + 1
}

/** The token of a weekday: 1 "MO" to 6 "SA", any other number "SU". */
export function tokenOfWeekday(weekday: number): string {
  return weekTokens[weekday - 1] ?? 'SU'
}

/**
 * A stored "HH:mm" as that time of `today` (the calendar carries over, so "24:00" is the end of the day); null unless
 * it is two whole numbers around one colon. A double quote before either number is dropped.
 */
export function parseTimeString(text: string, today: Date = new Date()): Date | null {
  const parts = text.split(':')
  if (parts.length !== 2) return null
  const numbers = parts.map((part) => (part.startsWith('"') ? part.slice(1) : part))
  if (!numbers.every((part) => /^\d+$/.test(part))) return null
  const [hours, minutes] = numbers.map(Number) as [number, number]
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes)
}

/** The stored intervals as weekday groups, in the order their weekdays first appear; unreadable entries are dropped. */
export function weekdayHoursOf(
  stored: readonly PoiOpeningHoursEntity[],
  today: Date = new Date(),
): WeekdayHours[] {
  const groups = new Map<number, BusinessHoursInterval[]>()
  for (const entry of stored) {
    const start = parseTimeString(entry.start, today)
    const end = parseTimeString(entry.end, today)
    if (!start || !end) continue
    const weekday = weekdayOfToken(entry.week)
    let hours = groups.get(weekday)
    if (!hours) {
      hours = []
      groups.set(weekday, hours)
    }
    hours.push({ start, end })
  }
  return [...groups].map(([weekday, hours]) => ({ weekday, hours }))
}

/**
 * Seconds from start to end; an interval that ends at or before its start runs past midnight, so a day is added
 * and the length is never negative.
 */
export function intervalSeconds({ start, end }: BusinessHoursInterval): number {
  const seconds = Math.trunc((end.getTime() - start.getTime()) / 1000)
  return seconds > 0 ? seconds : seconds + DAY_SECONDS
}

/** The records a place form sends: one per interval, groups and their intervals in order; midnight ends "24:00". */
export function openingHoursRecords(groups: readonly WeekdayHours[]): PoiOpeningHoursEntity[] {
  return groups.flatMap((group) =>
    group.hours.map((interval) => {
      const record = new PoiOpeningHoursEntity()
      record.week = tokenOfWeekday(group.weekday)
      record.duration = intervalSeconds(interval)
      record.start = DateUtil.formatDate(interval.start, 'HH:mm')
      const end = DateUtil.formatDate(interval.end, 'HH:mm')
      record.end = end === '00:00' ? '24:00' : end
      return record
    }),
  )
}
