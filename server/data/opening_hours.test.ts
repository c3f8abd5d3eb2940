import { describe, expect, it } from 'vitest'
import { ApiError } from '../http/api_error'
import { checkOpeningHours, type OpeningHoursEntry, rangesOfPlainLines } from './opening_hours'

const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3))
/** A range whose duration is right unless one is given. */
const range = (week: string, start: string, end: string, duration?: number): OpeningHoursEntry => ({
  week,
  start,
  end,
  duration: duration ?? (minutes(end) - minutes(start)) * 60,
})

describe('checkOpeningHours', () => {
  it.each<[string, OpeningHoursEntry[]]>([
    ['no ranges', []],
    ['all day', [range('SU', '00:00', '24:00', 86_400)]],
    ['the shortest range', [range('MO', '09:00', '09:01', 60)]],
    [
      'three ranges a day with gaps',
      [range('MO', '08:00', '10:00'), range('MO', '12:00', '14:00'), range('MO', '20:00', '24:00')],
    ],
    [
      'an overnight range split over two days',
      [range('FR', '18:00', '24:00', 21_600), range('SA', '00:00', '02:00', 7200)],
    ],
    ['ranges one minute apart', [range('TU', '09:00', '12:00'), range('TU', '12:01', '13:00')]],
    [
      'the same range on every weekday',
      ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'].map((w) => range(w, '09:00', '18:00')),
    ],
  ])('takes %s', (_, entries) => {
    expect(() => checkOpeningHours(entries)).not.toThrow()
  })

  it.each<[string, OpeningHoursEntry[], string]>([
    ['a range that ends where it starts', [range('MO', '10:00', '10:00', 0)], 'MO 10:00-10:00'],
    ['a range that ends before it starts', [range('MO', '22:00', '02:00', 14_400)], 'MO 22:00-02:00'],
    ['an end past "24:00"', [range('MO', '23:00', '24:30', 5400)], 'MO 23:00-24:30'],
    ['a minute past the hour', [range('MO', '09:60', '10:00', 0)], 'MO 09:60-10:00'],
    ['a duration a second short', [range('WE', '09:00', '18:00', 32_399)], 'WE 09:00-18:00'],
    ['a duration a second long', [range('WE', '09:00', '18:00', 32_401)], 'WE 09:00-18:00'],
    ['all day counted as 23 hours', [range('SU', '00:00', '24:00', 82_800)], 'SU 00:00-24:00'],
    [
      'a fourth range a day',
      [
        range('MO', '01:00', '02:00'),
        range('MO', '03:00', '04:00'),
        range('MO', '05:00', '06:00'),
        range('MO', '07:00', '08:00'),
      ],
      'MO 07:00-08:00',
    ],
    ['overlapping ranges', [range('TH', '09:00', '12:00'), range('TH', '11:00', '13:00')], 'TH 11:00-13:00'],
    ['touching ranges', [range('TH', '09:00', '12:00'), range('TH', '12:00', '13:00')], 'TH 12:00-13:00'],
    [
      'a range inside another',
      [range('TH', '08:00', '20:00'), range('TH', '09:00', '10:00')],
      'TH 09:00-10:00',
    ],
  ])('refuses %s with a 400 naming the entry', (_, entries, name) => {
    let error: unknown
    try {
      checkOpeningHours(entries)
    } catch (thrown) {
      error = thrown
    }
    expect(error).toBeInstanceOf(ApiError)
    expect((error as ApiError).status).toBe(400)
    expect((error as ApiError).texts.en).toContain(name)
    expect((error as ApiError).texts.zh).toContain(name)
  })
})

describe('rangesOfPlainLines', () => {
  const days = (text: string) => text.split(' ')
  it.each<[string, string[], [string, string, string][]]>([
    [
      'a bare range, every day',
      ['07:00-18:00'],
      days('MO TU WE TH FR SA SU').map((w) => [w, '07:00', '18:00']),
    ],
    ['每天', ['每天 07:00-15:00'], days('MO TU WE TH FR SA SU').map((w) => [w, '07:00', '15:00'])],
    [
      'a run of days',
      ['周二至周日 09:00-16:30'],
      days('TU WE TH FR SA SU').map((w) => [w, '09:00', '16:30']),
    ],
    [
      'lines for weekdays and the weekend',
      ['周一至周五 08:00-18:00', '周六、周日 09:00-17:00'],
      [
        ...days('MO TU WE TH FR').map((w): [string, string, string] => [w, '08:00', '18:00']),
        ['SA', '09:00', '17:00'],
        ['SU', '09:00', '17:00'],
      ],
    ],
  ])('reads %s', (_case, lines, expected) => {
    const entries = rangesOfPlainLines(lines)
    expect(entries.map((entry) => [entry.week, entry.start, entry.end])).toEqual(expected)
    expect(
      entries.every((entry) => entry.duration === (minutes(entry.end) - minutes(entry.start)) * 60),
    ).toBe(true)
  })

  it('reads two ranges of a day from two lines', () => {
    const monday = rangesOfPlainLines(['11:00-14:00', '17:00-21:30']).filter((entry) => entry.week === 'MO')
    expect(monday.map((entry) => `${entry.start}-${entry.end}`)).toEqual(['11:00-14:00', '17:00-21:30'])
  })

  it.each([
    ['free text', ['节假日另行通知']],
    ['an overnight range', ['18:00-02:00']],
    ['one readable line beside one that is not', ['09:00-17:00', 'by appointment']],
    ['overlapping ranges', ['09:00-12:00', '11:00-13:00']],
    ['a run backwards', ['周日至周二 09:00-12:00']],
  ])('gives nothing for %s', (_case, lines) => {
    expect(rangesOfPlainLines(lines)).toEqual([])
  })
})
