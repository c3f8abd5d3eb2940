/*
 * Checks the conversion of stored opening hours into weekday groups and back into the records a
 * form sends. Most cases run both ways through `roundTrip`, so they show what a stored entry turns
 * into when it is sent again unedited.
 */
import { describe, expect, it } from 'vitest'
import { PoiOpeningHoursEntity } from '../../data/entities/poi/poi_opening_hours_entity'
import { openingHoursRecords, parseTimeString, weekdayHoursOf } from './open_hours_data'

const stored = (week: string, start: string, end: string) =>
  Object.assign(new PoiOpeningHoursEntity(), { week, start, end })

/**
 * A fixed day keeps the results apart from the current date; months count from 0, so 2 is March.
 */
const today = new Date(2024, 2, 10)
const roundTrip = (...entries: PoiOpeningHoursEntity[]) =>
  openingHoursRecords(weekdayHoursOf(entries, today)).map((r) => [r.week, r.start, r.end, r.duration])

describe('opening-hours data', () => {
  it('groups stored intervals by weekday in the order the weekdays first appear', () => {
    const groups = weekdayHoursOf(
      [stored('MO', '09:00', '12:00'), stored('TU', '09:00', '18:00'), stored('MO', '14:00', '18:00')],
      today,
    )
    expect(groups.map((g) => [g.weekday, g.hours.length])).toEqual([
      [1, 2],
      [2, 1],
    ])
    // The second Monday interval moves ahead of Tuesday, because records are written group by
    // group.
    expect(
      roundTrip(
        ...[stored('MO', '09:00', '12:00'), stored('TU', '09:00', '18:00'), stored('MO', '14:00', '18:00')],
      ),
    ).toEqual([
      ['MO', '09:00', '12:00', 10_800],
      ['MO', '14:00', '18:00', 14_400],
      ['TU', '09:00', '18:00', 32_400],
    ])
  })

  it('sends an interval that ends at midnight with the end "24:00" and its 16 hours', () => {
    // "24:00" is read as 00:00 of the next day, which gives 16 × 3600 = 57,600 seconds, and is
    // written back as "24:00" rather than "00:00".
    expect(roundTrip(stored('MO', '08:00', '24:00'))).toEqual([['MO', '08:00', '24:00', 57_600]])
  })

  it('counts an interval that ends before it starts as running overnight', () => {
    // Both times are read on the same day, so the difference is -20 hours; adding a day gives 4
    // hours, or 14,400 seconds.
    expect(roundTrip(stored('FR', '22:00', '02:00'))).toEqual([['FR', '22:00', '02:00', 14_400]])
  })

  it('counts a week token it does not know as Sunday', () => {
    expect(roundTrip(stored('XX', '10:00', '11:00'))).toEqual([['SU', '10:00', '11:00', 3600]])
  })

  it.each([['0900'], ['9:00:00'], ['ab:cd'], ['']])('drops an entry whose start is %j', (start) => {
    expect(roundTrip(stored('MO', start, '12:00'))).toEqual([])
  })

  it('reads a time with a stray double quote before a number', () => {
    // Splitting at the colon leaves a quote at the front of both parts, and each is dropped before
    // the digits are checked.
    expect(parseTimeString('"08:"30', today)?.getHours()).toBe(8)
    expect(parseTimeString('"08:"30', today)?.getMinutes()).toBe(30)
  })

  it('gives an empty list for no stored hours', () => {
    expect(openingHoursRecords(weekdayHoursOf([], today))).toEqual([])
  })
})
