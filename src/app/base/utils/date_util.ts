import { itemAt } from '../ext/list_ext'
import { deviceLocale } from './device_locale'

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

const pad2 = (value: number): string => (value < 10 ? `0${value}` : `${value}`)

/** Replaces one field's letters: the double form padded to two digits, else the single letter unpadded. */
function comFormat(value: number, pattern: string, single: string, double: string): string {
  if (!pattern.includes(single)) return pattern
  if (pattern.includes(double)) return pattern.replaceAll(double, pad2(value))
  return pattern.replaceAll(single, `${value}`)
}

let lineNoHourPattern: string | undefined
let secondPattern: string | undefined

/** Times, day arithmetic and pattern formatting, all in the device's local time zone. */
export const DateUtil = {
  /** Chinese-style dates follow the device's language, not the app's. */
  get isDeviceZh(): boolean {
    return deviceLocale().language === 'zh'
  },

  /** Date pattern of birthdays and ticked check-boxes. */
  get defaultAutoLocalFormatLineNoHour(): string {
    lineNoHourPattern ??= DateUtil.isDeviceZh ? 'yyyy-MM-dd' : 'dd-MM-yyyy'
    return lineNoHourPattern
  },

  /** Date-time pattern of edit records. */
  get defaultAutoLocalFormatSecond(): string {
    secondPattern ??= DateUtil.isDeviceZh ? 'yyyy/MM/dd HH:mm:ss' : 'dd/MM/yyyy HH:mm:ss'
    return secondPattern
  },

  getNowDateMs(): number {
    return Date.now()
  },

  getNowDateS(): number {
    return Math.floor(Date.now() / 1000)
  },

  /** The same local time of day, `days` calendar days later (or earlier); overflow carries into the month. */
  addDaysToDate(date: Date, days: number): Date {
    return new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate() + days,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    )
  },

  /**
   * Replaces the letter runs of a pattern by the date's local fields: yyyy or yy, M/MM, d/dd, H/HH, m/mm, s/ss and
   * S/SSS (milliseconds, padded to two digits like the others).
   */
  formatDate(date: Date, pattern: string): string {
    let p = pattern
    if (p.includes('yy')) {
      const year = `${date.getFullYear()}`
      p = p.includes('yyyy') ? p.replaceAll('yyyy', year) : p.replaceAll('yy', year.slice(-2))
    }
    p = comFormat(date.getMonth() + 1, p, 'M', 'MM')
    p = comFormat(date.getDate(), p, 'd', 'dd')
    p = comFormat(date.getHours(), p, 'H', 'HH')
    p = comFormat(date.getMinutes(), p, 'm', 'mm')
    p = comFormat(date.getSeconds(), p, 's', 'ss')
    return comFormat(date.getMilliseconds(), p, 'S', 'SSS')
  },

  /** A time in seconds since the epoch by `formatDate`; "---" for a missing time (below 1). */
  formatTime(seconds: number, pattern: string): string {
    if (seconds < 1) return '---'
    return DateUtil.formatDate(new Date(seconds * 1000), pattern)
  },

  /**
   * A time in seconds since the epoch by a token list: yyyy year, mm two-digit month, MM English month name, dd day,
   * HH hour, nn minute, ss second; other items are copied. "---" for a missing time (below 1).
   */
  formatTimeUsePlugin(seconds: number, tokens: readonly string[]): string {
    if (seconds < 1) return '---'
    const d = new Date(seconds * 1000)
    const fields: Record<string, string> = {
      yyyy: `${d.getFullYear()}`.padStart(4, '0'),
      mm: pad2(d.getMonth() + 1),
      MM: itemAt(monthNames, d.getMonth(), 'month name'),
      dd: pad2(d.getDate()),
      HH: pad2(d.getHours()),
      nn: pad2(d.getMinutes()),
      ss: pad2(d.getSeconds()),
    }
    return tokens.map((token) => (Object.hasOwn(fields, token) ? fields[token] : token)).join('')
  },
}
