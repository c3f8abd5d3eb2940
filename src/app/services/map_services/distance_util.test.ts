/*
 * Checks the conversion, the two decimals and the choice of the unit word, with three English
 * words registered once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { AppLocale } from '../../base/utils/app_locale'
import { StorageUtil } from '../../base/utils/storage_util'
import { useTestLanguage } from '../../base/utils/translation_testing'
import { Translations } from '../../base/utils/translations'
import { DistanceUtil } from './distance_util'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, {
    general_distance_km: 'km',
    general_distance_mile: 'mile',
    general_distance_miles: 'miles',
  })
})

describe('DistanceUtil', () => {
  // 1.234 km is about 0.7668 miles, written as 0.77 with the singular word; 5 km is 3.106855
  // miles, which is above 1 and takes the plural.
  it.each([
    [1.234, 'km', '1.23km'],
    [1.234, 'mile', '0.77mile'],
    [5, 'mile', '3.11miles'],
    [0, 'km', '0.00km'],
  ])('%d km in %s is %s', (km, unit, want) => {
    useTestLanguage(AppLocale.enUS)
    expect(DistanceUtil.kmToMileString(km, unit)).toBe(want)
  })

  it('turns metres into the unit', () => {
    useTestLanguage(AppLocale.enUS)
    expect(DistanceUtil.handleUserDistance(2500, 'km')).toBe('2.50km')
    expect(DistanceUtil.kmToMile(10, 'mile')).toBeCloseTo(6.21371, 9)
  })
})
