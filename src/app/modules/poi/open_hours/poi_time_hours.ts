import { type BusinessHoursInterval, DAY_MINUTES } from '../../../data/entities/poi/open_hours_data'

/** A weekday holds at most this many ranges. */
export const MAX_RANGES_PER_DAY = 3

export const ALL_DAY: BusinessHoursInterval = { start: 0, end: DAY_MINUTES }

/** Ranges sorted by start, those that overlap or touch joined into one. */
export function mergedRanges(ranges: readonly BusinessHoursInterval[]): BusinessHoursInterval[] {
  const merged: BusinessHoursInterval[] = []
  for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
    const last = merged.at(-1)
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end)
    else merged.push({ ...range })
  }
  return merged
}

/** A day's ranges with one more, or null when that would make a fourth separate range. */
export function withRange(
  ranges: readonly BusinessHoursInterval[],
  range: BusinessHoursInterval,
): BusinessHoursInterval[] | null {
  const merged = mergedRanges([...ranges, range])
  return merged.length > MAX_RANGES_PER_DAY ? null : merged
}

/**
 * A range as a day keeps it, and the part past midnight (for the next day) when it runs on: an end of 24:00 or
 * earlier stays, a later one is cut at 24:00.
 */
export function splitAtMidnight(range: BusinessHoursInterval): {
  today: BusinessHoursInterval
  nextDay: BusinessHoursInterval | null
} {
  if (range.end <= DAY_MINUTES) return { today: range, nextDay: null }
  return {
    today: { start: range.start, end: DAY_MINUTES },
    nextDay: { start: 0, end: range.end - DAY_MINUTES },
  }
}

/** A dialog's range: an end not later than the start closes on the next day. */
export function closingAfterOpening(range: BusinessHoursInterval): BusinessHoursInterval {
  return range.end > range.start ? range : { start: range.start, end: range.end + DAY_MINUTES }
}
