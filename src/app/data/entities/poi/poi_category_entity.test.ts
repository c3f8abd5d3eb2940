/*
 * Checks the default icon of a category and the reading of nested sub-categories. The default is
 * built from the image host in EntityContext when a record is created, so the context must be
 * configured before the read and reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EntityContext } from '../entity_context'
import { PoiCategoryEntity } from './poi_category_entity'

// The context is shared by the tests here. Without the reset, the host set for the icon cases
// would appear in the snapshot below, which expects icon paths without a host.
afterEach(() => EntityContext.reset())

describe('PoiCategoryEntity', () => {
  // An absent icon and a null one both keep the default, while an empty string counts as a value
  // and replaces it.
  it.each([
    ['without "icon"', {}, 'https://img.test/lumoro/category/ic_default.jpg'],
    ['with "icon" null', { icon: null }, 'https://img.test/lumoro/category/ic_default.jpg'],
    ['with an empty icon', { icon: '' }, ''],
  ])('has the default icon %s', (_, json, icon) => {
    EntityContext.configure({ imageHost: 'https://img.test' })
    expect(PoiCategoryEntity.fromJson({ code: '1', ...json }).icon).toBe(icon)
  })

  it('reads nested sub-categories and writes an absent list as null, an empty one as []', () => {
    const category = PoiCategoryEntity.fromJson({
      code: '100',
      name: 'Food',
      level3: [{ code: '100-1', superiorName: 'Food', level3: [] }],
    })
    // The inner category shows that an empty list stays [] and that each level fills in its own
    // defaults.
    expect(JSON.stringify(category.toJson())).toMatchInlineSnapshot(
      `"{"code":"100","name":"Food","superiorName":"","icon":"/lumoro/category/ic_default.jpg","level3":[{"code":"100-1","name":"","superiorName":"Food","icon":"/lumoro/category/ic_default.jpg","level3":[]}]}"`,
    )
  })

  it('fails when a nested sub-category is not a category object', () => {
    // The bad element lies two levels down, and its error still fails the read of the outermost
    // category.
    expect(() => PoiCategoryEntity.fromJson({ code: '1', level3: [{ code: '2', level3: ['x'] }] })).toThrow()
  })
})
