/*
 * Checks the appraisal dimensions with their labels and the score templates with their items:
 * defaults, written key order and what survives JSON. A label's choice and an item's score belong
 * to the page, so reading a written record back gives their defaults. The category module is
 * imported for its registration, which the template's categories need.
 */
import { describe, expect, it } from 'vitest'
import { PoiAppraiseEntity, PoiAppraiseLabels } from './poi_appraise_entity'
import './poi_category_entity'
import { PoiScoreEntity, PoiScoreItems } from './poi_score_entity'

describe('PoiAppraiseEntity', () => {
  it('defaults to type 2 and no label list, written as null', () => {
    // The text "4" becomes a number and the absent fields keep their defaults. The item handle is
    // not in the registered list, so it does not appear in the written text.
    const dimension = PoiAppraiseEntity.fromJson({ id: '4', title: 'Vibe', emoji: 'sparkles.png' })
    expect(JSON.stringify(dimension.toJson())).toBe(
      '{"source":0,"id":4,"title":"Vibe","emoji":"sparkles.png","type":2,"updatedTimestamp":null,"createdTimestamp":null,"labels":null}',
    )
  })

  it('gives every read its own item handle', () => {
    const json = { id: 1 }
    // The handle is made by a field initialiser, so two reads of the same JSON object still get
    // different ones; toBe compares identity.
    expect(PoiAppraiseEntity.fromJson(json).itemKey).not.toBe(PoiAppraiseEntity.fromJson(json).itemKey)
  })

  // Either field at 3 is enough. The first two rows leave the other at its default, source 0 or
  // type 2.
  it.each([
    [{ type: 3 }, true],
    [{ source: 3 }, true],
    [{ type: 2, source: 1 }, false],
  ])('dimension %j is the curator’s own: %s', (json, own) => {
    expect(PoiAppraiseEntity.fromJson(json).isOwn).toBe(own)
  })

  it('loses the page flags and the score through JSON', () => {
    const label = PoiAppraiseLabels.fromJson({ id: 2, value: 'cozy' })
    expect([label.type, label.isSelected, label.isCustom]).toEqual([1, false, false])
    label.isSelected = true
    // isSelected is not registered, so toJson leaves it out and the new record starts at false.
    expect(PoiAppraiseLabels.fromJson(label.toJson()).isSelected).toBe(false)
    const item = PoiScoreItems.fromJson({ id: 1, title: 'Taste' })
    item.scoreValue = 4
    expect([item.isScored, PoiScoreItems.fromJson(item.toJson()).scoreValue]).toEqual([true, 0])
  })
})

describe('PoiScoreEntity', () => {
  it('reads a template and writes it back in order', () => {
    const template = PoiScoreEntity.fromJson({
      id: '9',
      title: 'Restaurant',
      items: [{ id: 1, title: 'Taste' }],
      poiCategories: [{ code: '100' }],
      createdTimestamp: '1700000000',
    })
    // "updatedTimestamp" was not in the input but is still written, in its registered position.
    expect(Object.keys(template.toJson())).toEqual([
      'id',
      'title',
      'updatedTimestamp',
      'createdTimestamp',
      'items',
      'poiCategories',
    ])
    // The item comes back with its two JSON keys only; no score is written.
    expect(template.toJson().items).toEqual([{ id: 1, title: 'Taste' }])
  })

  it('writes a template read without items with "items" null', () => {
    // An absent list stays apart from an empty one: null, not [].
    expect(PoiScoreEntity.fromJson({ id: 1, title: 'T' }).toJson().items).toBeNull()
  })
})
