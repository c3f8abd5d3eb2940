import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateUtil } from './date_util'

// Local times: the results must not depend on the machine's time zone.
const march5 = new Date(2024, 2, 5, 9, 7, 0, 5)
const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

afterEach(() => {
  vi.restoreAllMocks()
  vi.resetModules()
})

describe('DateUtil.formatDate', () => {
  it.each([
    ['yyyy/MM/dd HH:mm', '2024/03/05 09:07'],
    ['MM/dd', '03/05'],
    ['M-d', '3-5'],
    ['yyyyMMddHHmmss', '20240305090700'],
    ['yy', '24'],
    ['H:m', '9:7'],
    ['HH', '09'],
    ['SSS', '05'],
    ['MM M', '03 M'],
    ['y', 'y'],
  ])('%s gives %s', (pattern, expected) => {
    expect(DateUtil.formatDate(march5, pattern)).toBe(expected)
  })

  it('writes two-digit values unpadded', () => {
    expect(DateUtil.formatDate(new Date(2024, 10, 25, 23, 59, 48), 'dd.MM HH:mm:ss')).toBe('25.11 23:59:48')
  })
})

describe('times in seconds', () => {
  it.each([0, 0.5, -100])('%d is a missing time', (s) => {
    expect(DateUtil.formatTime(s, 'yyyy')).toBe('---')
    expect(DateUtil.formatTimeUsePlugin(s, ['yyyy'])).toBe('---')
  })

  it('formats the local date-time of the instant', () => {
    expect(DateUtil.formatTime(seconds(march5), 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 09:07')
  })

  it('token lists know year, month number and name, day, hour, minute and second', () => {
    const s = seconds(march5)
    expect(
      DateUtil.formatTimeUsePlugin(s, ['MM', ' ', 'dd', ', ', 'yyyy', ' ', 'HH', ':', 'nn', ':', 'ss']),
    ).toBe('March 05, 2024 09:07:00')
    expect(DateUtil.formatTimeUsePlugin(s, ['yyyy', '/', 'mm', '/', 'dd', ' x'])).toBe('2024/03/05 x')
  })

  it('getNowDateS truncates the milliseconds', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999)
    expect(DateUtil.getNowDateS()).toBe(1_700_000_000)
    expect(DateUtil.getNowDateMs()).toBe(1_700_000_000_999)
  })
})

describe('DateUtil.addDaysToDate', () => {
  it('keeps the time of day and carries into the month and year', () => {
    expect(DateUtil.addDaysToDate(new Date(2024, 2, 5, 9, 7, 1, 2), -15)).toEqual(
      new Date(2024, 1, 19, 9, 7, 1, 2),
    )
    expect(DateUtil.addDaysToDate(new Date(2024, 11, 31, 23, 0), 1)).toEqual(new Date(2025, 0, 1, 23, 0))
  })
})

describe('default patterns follow the device language', () => {
  it.each([
    ['zh-TW', 'yyyy-MM-dd', 'yyyy/MM/dd HH:mm:ss'],
    ['en-GB', 'dd-MM-yyyy', 'dd/MM/yyyy HH:mm:ss'],
  ])('%s: %s and %s', async (tag, lineNoHour, second) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag])
    const { DateUtil: fresh } = await import('./date_util')
    expect(fresh.defaultAutoLocalFormatLineNoHour).toBe(lineNoHour)
    expect(fresh.defaultAutoLocalFormatSecond).toBe(second)
  })
})
