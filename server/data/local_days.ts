/** Calendar days of an IANA time zone, worked out through `Intl` so that clock changes fall where the zone has them. */

const DAY_MS = 86_400_000

/** Whether `Intl` knows the zone; "UTC" and the region names ("Asia/Shanghai") are. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  return format
}

/** The zone's wall clock at an instant, read as if it were UTC (milliseconds). */
function wallClock(zone: string, ms: number): number {
  const parts: Record<string, number> = {}
  for (const part of formatOf(zone).formatToParts(new Date(ms))) parts[part.type] = Number(part.value)
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts
  return Date.UTC(year, month - 1, day, hour, minute, second)
}

/** The local day of an instant as a day number (days since 1970-01-01 on the zone's calendar). */
export function localDayNumber(zone: string, ms: number): number {
  return Math.floor(wallClock(zone, ms) / DAY_MS)
}

/**
 * The instant (milliseconds) at which a local day begins. The zone's offset is taken at the guessed instant and
 * once more at the corrected one, as the day may start on the other side of a clock change.
 */
export function localDayStart(zone: string, dayNumber: number): number {
  const midnight = dayNumber * DAY_MS
  let start = midnight - (wallClock(zone, midnight) - midnight)
  start = midnight - (wallClock(zone, start) - start)
  return start
}

/** The `count` local days up to and including today, oldest first, as day numbers. */
export function lastLocalDays(zone: string, nowMs: number, count: number): number[] {
  const today = localDayNumber(zone, nowMs)
  return Array.from({ length: count }, (_, i) => today - (count - 1 - i))
}

/** An ISO week ("2025-W23") as its UTC span [start, end) in milliseconds, or null for a text that names none. */
export function isoWeekSpan(weekKey: string): { start: number; end: number } | null {
  const match = /^(\d{4})-W(\d{2})$/.exec(weekKey)
  if (!match) return null
  const year = Number(match[1])
  const week = Number(match[2])
  // Week 1 holds 4 January; weeks run Monday to Sunday.
  const january4 = Date.UTC(year, 0, 4)
  const weekday = (new Date(january4).getUTCDay() + 6) % 7
  const start = january4 - weekday * DAY_MS + (week - 1) * 7 * DAY_MS
  // The week's Thursday decides its year: a week 53 of a year with 52 lands in the next.
  if (week < 1 || new Date(start + 3 * DAY_MS).getUTCFullYear() !== year) return null
  return { start, end: start + 7 * DAY_MS }
}

/** The ISO week ("2025-W23") that holds an instant (milliseconds, UTC). */
export function isoWeekKey(ms: number): string {
  const day = Math.floor(ms / DAY_MS)
  // 1970-01-01 was a Thursday; the week's Thursday decides its year.
  const thursday = day - ((day + 3) % 7) + 3
  const year = new Date(thursday * DAY_MS).getUTCFullYear()
  const week = Math.floor((thursday - Date.UTC(year, 0, 1) / DAY_MS) / 7) + 1
  return `${year}-W${String(week).padStart(2, '0')}`
}
