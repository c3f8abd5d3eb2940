// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts hold translation placeholders
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../assets/lang/en_US.json'
import { AppLocale } from '../utils/app_locale'
import { StorageUtil } from '../utils/storage_util'
import { useTestLanguage } from '../utils/translation_testing'
import { Translations } from '../utils/translations'
import { dateFormat, minute2hourFormat } from './date_ext'

/**
 * Months count from 0, so this is 20 June 2024 at noon, built in local time so that the expected
 * dates hold in whichever time zone the tests run.
 */
const now = new Date(2024, 5, 20, 12, 0, 0)
const nowS = Math.floor(now.getTime() / 1000)

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, {
    date_just: 'Just now',
    // The app's own texts: the word's case is theirs.
    date_minago: enUS.date_minago,
    date_hoursago: enUS.date_hoursago,
    date_dayago: enUS.date_dayago,
    general_mins: 'min',
    general_hours: 'h',
  })
  Translations.instance.addTable(AppLocale.zhCN, { date_minago: '分钟前' })
})

// The clock is frozen at `now`, which makes each age exact to the second. The language is set
// again each time because one test switches to Chinese.
beforeEach(() => {
  vi.useFakeTimers({ now })
  useTestLanguage(AppLocale.enUS)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('dateFormat', () => {
  // The rows sit on both sides of each limit: 3599 s is still 59 whole minutes, 3600 s the first
  // hour. 691200 s is exactly 8 days, where the date takes over.
  it.each([
    [-30, 'Just now'],
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1 minute ago'],
    [120, '2 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [7200, '2 hours ago'],
    [86399, '23 hours ago'],
    [86400, '1 day ago'],
    [691199, '7 days ago'],
    [691200, '06/12'],
  ])('%d s ago reads "%s"', (ago, expected) => {
    expect(dateFormat(nowS - ago)).toBe(expected)
  })

  it('writes the year of another year and uses Chinese-style dates on a Chinese device', () => {
    const lastYear = Math.floor(new Date(2023, 11, 3, 8).getTime() / 1000)
    expect(dateFormat(lastYear)).toBe('12 03, 2023')
    // Only the device language changes here; the app stays in English, so the date pattern follows
    // the device and not the app's locale.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN'])
    expect(dateFormat(lastYear)).toBe('2023-12-03')
    expect(dateFormat(nowS - 8 * 86400)).toBe('06-12')
  })

  it('keeps Chinese texts without plural endings', () => {
    useTestLanguage(AppLocale.zhCN)
    expect(dateFormat(nowS - 120)).toBe('2 分钟前')
  })
})

describe('minute2hourFormat', () => {
  // Minutes round up, but the choice of form comes before the rounding: 3599 s is 59.98 minutes,
  // under 60, and so reads 60min and not 1h. 3700 s is one hour and 1.67 minutes, giving 1h2min.
  it.each([
    [0, '0min'],
    [-5, '0min'],
    [Number.NaN, '0min'],
    [1, '1min'],
    [90, '2min'],
    [3599, '60min'],
    [3600, '1h'],
    [3700, '1h2min'],
    [7200, '2h'],
    [9000, '2h30min'],
  ])('%d s reads %s', (s, expected) => {
    expect(minute2hourFormat(s)).toBe(expected)
  })
})
