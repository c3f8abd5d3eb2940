/*
 * Turns sets of changed place fields into error-report entries and checks their order, their
 * photos and the JSON they write. The bare import runs the address module, which the entity under
 * test imports as a type only.
 */
import { describe, expect, it } from 'vitest'
import '../common/address_info_entity'
import { PoiContactEntity } from './poi_contact_entity'
import { PoiReportUpdateDataEntity } from './poi_report_update_data_entity'

/**
 * The index is the field's group: 0 is the title, 4 the contacts. The empty groups between them
 * make a shifted index show up as missing photos.
 */
const photos = [['https://img.test/0.jpg'], [], [], [], ['https://img.test/4.jpg']]

describe('PoiReportUpdateDataEntity', () => {
  it('sends one entry for a changed name, with nulls and empty lists elsewhere', () => {
    const list = PoiReportUpdateDataEntity.listOf({ title: 'New name' }, photos)
    expect(JSON.stringify(list.map((change) => change.toJson()))).toMatchInlineSnapshot(
      `"[{"updateField":"title","remark":null,"images":["https://img.test/0.jpg"],"updateInfo":{"title":"New name","address":null,"categories":[],"openingHours":[],"contacts":[]}}]"`,
    )
  })

  it('lists the changed fields in the fixed order with each field’s own photos', () => {
    const list = PoiReportUpdateDataEntity.listOf(
      { contacts: PoiContactEntity.listOf(['1'], [], []), title: 'N' },
      photos,
    )
    // Contacts were passed first, yet the title leads, because `listOf` walks POI_REPORT_FIELDS
    // and not the keys of its argument.
    expect(list.map((change) => [change.updateField, change.images])).toEqual([
      ['title', ['https://img.test/0.jpg']],
      ['contacts', ['https://img.test/4.jpg']],
    ])
    expect(list[1]!.toJson().updateInfo).toMatchObject({
      title: '',
      contacts: [{ type: 'phone', value: '1' }],
    })
  })

  it('starts with an unchangeable empty photo list', () => {
    const change = new PoiReportUpdateDataEntity()
    expect(change.toJson().images).toEqual([])
    // New entries share this one list, so adding to it in place would otherwise reach them all.
    expect(Object.isFrozen(change.images)).toBe(true)
    expect(Object.isFrozen(PoiReportUpdateDataEntity.fromJson({ images: ['a'] }).images)).toBe(false)
  })
})
