/*
 * Checks the order in which contact lists are built, the analytics label of a place's source, and
 * the JSON form of that source. Values of another type are converted to the type of their field on
 * reading.
 */
import { describe, expect, it } from 'vitest'
import { PoiContactEntity } from './poi_contact_entity'
import { PoiSourceEntity } from './poi_source_entity'

describe('PoiContactEntity', () => {
  it('lists phone numbers, then e-mail addresses, then web addresses', () => {
    // The order follows the three arguments, and within each the order given; the kind comes from
    // the argument's position, not from the text.
    const contacts = PoiContactEntity.listOf(['1', '2'], ['a@b.c'], ['https://x.test'])
    expect(contacts.map((c) => c.toJson())).toEqual([
      { type: 'phone', value: '1' },
      { type: 'phone', value: '2' },
      { type: 'email', value: 'a@b.c' },
      { type: 'www', value: 'https://x.test' },
    ])
  })
})

describe('PoiSourceEntity', () => {
  // A missing source gets the same label as a supplied place; only isSimple makes the difference.
  // The text "1" is read as true.
  it.each([
    ['no source', null, 'POI'],
    ['a supplied place', { supplier: 'osm', isSimple: false }, 'POI'],
    ['a dropped pin', { isSimple: '1' }, 'Dropped Pin'],
  ])('labels %s for analytics', (_, json, label) => {
    expect(PoiSourceEntity.analyticsLabelOf(json === null ? null : PoiSourceEntity.fromJson(json))).toBe(
      label,
    )
  })

  it('writes its six keys in order', () => {
    // Conversion runs both ways: platform "2" becomes a number, supplierId 77 becomes text.
    expect(
      JSON.stringify(PoiSourceEntity.fromJson({ platform: '2', userId: 5, supplierId: 77 }).toJson()),
    ).toBe('{"platform":2,"userId":5,"nickname":"","supplier":"","supplierId":"77","isSimple":false}')
  })
})
