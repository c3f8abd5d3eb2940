/*
 * Checks the names shown for outside map apps, with a table that translates just two of them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { AppLocale } from '../utils/app_locale'
import { Translations } from '../utils/translations'
import { mapAppDisplayName, mapAppKinds } from './map_app_ext'

beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, { general_google_maps: 'Google Maps', general_amap: 'Amap' })
  Translations.instance.setLocale(AppLocale.enUS)
})

describe('mapAppDisplayName', () => {
  // "toString" must be unknown too: a plain object lookup would find the inherited method, a `Map`
  // does not.
  it.each([
    ['google', 'Google Maps'],
    ['googleGo', 'Google Maps'],
    ['amap', 'Amap'],
    ['osmandplus', 'OsmAnd+'],
    ['tmap', 'TMAP'],
    ['unknown', ''],
    ['toString', ''],
  ])('%s is shown as %j', (kind, expected) => {
    expect(mapAppDisplayName(kind)).toBe(expected)
  })

  it('names every kind of the launcher', () => {
    expect(mapAppKinds).toHaveLength(25)
    // The kind is passed as the message, so a failure tells which one has no name.
    for (const kind of mapAppKinds) expect(mapAppDisplayName(kind), kind).not.toBe('')
  })
})
