/*
 * Checks the conversion between stored opening-hours records and the editor's weekday groups, and
 * the summary lines made from those groups. Stored entries pass through weekdayHoursOf and then
 * openingHoursRecords, so one comparison covers parsing, grouping and writing. The summary tests
 * start from groups built directly. The small helpers let the cases state times as "HH:mm" while
 * the code works in minutes of the day.
 */
import { describe, expect, it } from 'vitest'
import {
  openingHoursRecords,
  openingHoursSummary,
  parseTimeString,
  type WeekdayHours,
  weekdayHoursOf,
} from './open_hours_data'
import { PoiOpeningHoursEntity } from './poi_opening_hours_entity'

/**
 * Sets no duration: weekdayHoursOf ignores it, and openingHoursRecords computes it again from
 * start and end.
 */
const stored = (week: string, start: string, end: string) =>
  Object.assign(new PoiOpeningHoursEntity(), { week, start, end })

const records = (groups: WeekdayHours[]) =>
  openingHoursRecords(groups).map((r) => [r.week, r.duration, r.start, r.end])
/**
 * Stored entries to groups and back, so the result shows what reading changed or dropped.
 */
const roundTrip = (...entries: PoiOpeningHoursEntity[]) => records(weekdayHoursOf(entries))
/**
 * NaN keeps the type a plain number where parseTimeString would give null.
 */
const at = (hhmm: string) => parseTimeString(hhmm) ?? Number.NaN
const day = (weekday: number, ...ranges: [string, string][]): WeekdayHours => ({
  weekday,
  hours: ranges.map(([start, end]) => ({ start: at(start), end: at(end) })),
})

const texts = {
  // Weekdays count from 1 and the array from 0, hence the minus one.
  dayName: (weekday: number) => ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'][weekday - 1] ?? '?',
  dayRange: (first: string, last: string) => `${first}-${last}`,
  allDay: 'all day',
}

describe('the opening-hours list', () => {
  it('writes an overnight Friday as two entries and reads them back into the same days', () => {
    // The editor holds an overnight opening cut at midnight. Friday's part is 1440 - 1080 = 360
    // minutes, or 21,600 seconds; Saturday's is 120 minutes, or 7200.
    const week = [day(5, ['18:00', '24:00']), day(6, ['00:00', '02:00'])]
    const written = records(week)
    expect(written).toEqual([
      ['FR', 21_600, '18:00', '24:00'],
      ['SA', 7200, '00:00', '02:00'],
    ])
    // "24:00" parses to 1440 and not 0, so Friday's end survives the round trip.
    const read = weekdayHoursOf(openingHoursRecords(week))
    expect(read).toEqual(week)
  })

  it('writes an all-day Sunday as 86400 seconds and reads it back as all day', () => {
    // 1440 minutes times 60 gives 86,400. The difference is above zero, so no further day is
    // added.
    expect(records([day(7, ['00:00', '24:00'])])).toEqual([['SU', 86_400, '00:00', '24:00']])
    expect(weekdayHoursOf([stored('SU', '00:00', '24:00')])).toEqual([
      { weekday: 7, hours: [{ start: 0, end: 1440 }] },
    ])
  })

  it('writes an empty list for no hours', () => {
    expect(openingHoursRecords([])).toEqual([])
  })

  // "XX" is no known token and falls to weekday 7. The map of groups keeps the order of first
  // insertion, so the second Monday range joins the first group and comes out before Sunday,
  // though it was stored after it.
  it('groups ranges by weekday in the order the weekdays first appear, unknown tokens under Sunday', () => {
    expect(
      roundTrip(
        stored('MO', '09:00', '12:00'),
        stored('XX', '10:00', '11:00'),
        stored('MO', '14:00', '18:00'),
      ),
    ).toEqual([
      ['MO', 10_800, '09:00', '12:00'],
      ['MO', 14_400, '14:00', '18:00'],
      ['SU', 3600, '10:00', '11:00'],
    ])
  })

  // An end of "00:00" becomes 1440, so 08:00 gives 960 minutes, or 57,600 seconds. For 22:00 to
  // 02:00 the difference is -1200 minutes; adding 1440 gives 240, or 14,400 seconds, and the end
  // stays "02:00". The quoted start splits into two parts that each begin with a quote, and both
  // quotes are dropped. A start with no colon, with two colons or with letters parses to null,
  // which drops the entry.
  it.each([
    ['an end of "00:00" as midnight', stored('MO', '08:00', '00:00'), [['MO', 57_600, '08:00', '24:00']]],
    [
      'a range stored across midnight as overnight',
      stored('FR', '22:00', '02:00'),
      [['FR', 14_400, '22:00', '02:00']],
    ],
    [
      'a stray double quote before a number',
      stored('TU', '"08:"30', '09:00'),
      [['TU', 1800, '08:30', '09:00']],
    ],
    ['no entry for a start of "0900"', stored('MO', '0900', '12:00'), []],
    ['no entry for a start of "9:00:00"', stored('MO', '9:00:00', '12:00'), []],
    ['no entry for a start of "ab:cd"', stored('MO', 'ab:cd', '12:00'), []],
  ])('reads %s', (_, entry, expected) => {
    expect(roundTrip(entry)).toEqual(expected)
  })
})

// In the overnight Friday, Saturday's end of 120 is added to 1440 and taken back to 02:00 for
// display; Saturday's range is then removed, its text is empty and it gets no line. Sunday finds
// Monday as its next day because the index wraps round, so Monday keeps only its 09:00 range.
describe('openingHoursSummary', () => {
  // Equal texts share a label only when the weekday numbers follow on: after Tuesday (2) comes
  // Thursday (4), which starts a new run. Before an all-day Saturday, Friday's end becomes 2880
  // and is shown as 24:00. An all-day Friday never runs on, so Saturday keeps its 00:00~02:00.
  it.each<[string, WeekdayHours[], [string, string][]]>([
    [
      'an overnight Friday as one line',
      [day(5, ['18:00', '24:00']), day(6, ['00:00', '02:00'])],
      [['Fri', '18:00~02:00']],
    ],
    [
      'an overnight Sunday with Monday first',
      [day(1, ['00:00', '01:00'], ['09:00', '12:00']), day(7, ['22:00', '24:00'])],
      [
        ['Mon', '09:00~12:00'],
        ['Sun', '22:00~01:00'],
      ],
    ],
    [
      'two ranges of a day',
      [day(3, ['09:00', '12:00'], ['14:00', '18:00'])],
      [['Wed', '09:00~12:00,14:00~18:00']],
    ],
    [
      'touching days that do not run overnight',
      [day(1, ['08:00', '12:00']), day(2, ['12:00', '15:00'])],
      [
        ['Mon', '08:00~12:00'],
        ['Tue', '12:00~15:00'],
      ],
    ],
    [
      'equal days under one label unless a day lies between',
      [day(1, ['09:00', '18:00']), day(2, ['09:00', '18:00']), day(4, ['09:00', '18:00'])],
      [
        ['Mon-Tue', '09:00~18:00'],
        ['Thu', '09:00~18:00'],
      ],
    ],
    [
      'an all-day day after a day closing at midnight',
      [day(5, ['18:00', '24:00']), day(6, ['00:00', '24:00'])],
      [
        ['Fri', '18:00~24:00'],
        ['Sat', 'all day'],
      ],
    ],
    [
      'a morning after an all-day day',
      [day(5, ['00:00', '24:00']), day(6, ['00:00', '02:00'])],
      [
        ['Fri', 'all day'],
        ['Sat', '00:00~02:00'],
      ],
    ],
    ['no lines for no days', [], []],
  ])('shows %s', (_, week, summary) => {
    expect(openingHoursSummary(week, texts)).toEqual(summary)
  })
})
