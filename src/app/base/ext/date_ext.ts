import { DateUtil } from '../utils/date_util'
import { tr } from '../utils/translations'
import { isPluralCount, trPlural } from './translation_ext'

const minute = 60
const hour = 3600
const day = 86400

/**
 * How long ago a time (seconds since the epoch) was: "just now" under a minute (also for a time in the future),
 * then minutes, hours and days; from 8 days on the date itself, with the year only when it is not this year.
 */
export function dateFormat(seconds: number): string {
  const diff = DateUtil.getNowDateS() - seconds
  if (diff < minute) return tr('date_just')
  if (diff < hour) {
    const n = Math.floor(diff / minute)
    return `${n} ${trPlural('date_minago', { minutes: isPluralCount(n) })}`
  }
  if (diff < day) {
    const n = Math.floor(diff / hour)
    return `${n} ${trPlural('date_hoursago', { hours: isPluralCount(n) })}`
  }
  if (diff < 8 * day) {
    const n = Math.floor(diff / day)
    return `${n} ${trPlural('date_dayago', { days: isPluralCount(n) })}`
  }
  const sameYear = new Date(seconds * 1000).getFullYear() === new Date().getFullYear()
  const zh = DateUtil.isDeviceZh
  const pattern = sameYear ? (zh ? 'MM-dd' : 'MM/dd') : zh ? 'yyyy-MM-dd' : 'MM dd, yyyy'
  return DateUtil.formatTime(seconds, pattern)
}

/** A travel time in seconds as minutes (rounded up), whole hours, or hours and minutes. */
export function minute2hourFormat(seconds: number): string {
  const m = Number.isFinite(seconds) && seconds > 0 ? seconds / 60 : 0
  if (m < 60) return `${Math.ceil(m)}${tr('general_mins')}`
  const hours = Math.floor(m / 60)
  if (m % 60 === 0) return `${hours}${tr('general_hours')}`
  return `${hours}${tr('general_hours')}${Math.ceil(m % 60)}${tr('general_mins')}`
}
