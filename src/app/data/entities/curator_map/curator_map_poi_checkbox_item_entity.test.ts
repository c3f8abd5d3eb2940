/*
 * Exercises a check-in box of a map POI in its two origins: read from JSON, where absent or
 * unreadable fields fall back to defaults, and built by the static factory from a settings object.
 * The preset flag is derived from the type text alone.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapPoiCheckboxItemEntity } from './curator_map_poi_checkbox_item_entity'

describe('CuratorMapPoiCheckboxItemEntity', () => {
  it('reads an empty object as a single box of 500 m without a check-in, and writes it back', () => {
    const box = CuratorMapPoiCheckboxItemEntity.fromJson({})
    expect([
      box.type,
      box.checkDistance,
      box.isAllowUse,
      box.isCheckLocation,
      box.isLookSum,
      box.sort,
    ]).toEqual(['single', 500, false, false, false, 0])
    // Written as an explicit null and read again as null, so an unticked box stays unticked
    // through a round trip.
    const json = box.toJson()
    expect(json.userPunchData).toBeNull()
    expect(CuratorMapPoiCheckboxItemEntity.fromJson(json).userPunchData).toBeNull()
  })

  it('creates a box of its own first in sort order with a fresh id', () => {
    const settings = {
      label: 'Tried the tea',
      isAllowUse: true,
      isCheckLocation: true,
      checkDistance: 200,
      isLookSum: false,
    }
    const box = CuratorMapPoiCheckboxItemEntity.create(settings)
    expect(box).toMatchObject({
      ...settings,
      type: 'single',
      presetContentId: '',
      sort: 65536,
      createdTimestamp: 0,
    })
    expect(box.contentId).toMatch(/^[A-Za-z0-9]{6}$/)
    // Two boxes made from equal settings must differ in id, since the settings carry none and the
    // factory draws a random one each time.
    expect(CuratorMapPoiCheckboxItemEntity.create(settings).contentId).not.toBe(box.contentId)
    expect(box.userPunchData).toBeNull()
  })

  it.each([
    ['preset', true],
    ['single', false],
    ['', false],
    ['Preset', false],
  ])('a box of type %j is preset: %s', (type, preset) => {
    expect(CuratorMapPoiCheckboxItemEntity.fromJson({ type }).isPreset).toBe(preset)
  })

  // A bad check-in costs only itself: the string "yes" is no object, so it becomes null while the
  // label survives. The numeric string "250.9" is read as an integer field and cut to 250, not
  // rounded to 251.
  it('keeps the rest of a box whose check-in does not read, and truncates a real distance', () => {
    const box = CuratorMapPoiCheckboxItemEntity.fromJson({
      label: 'x',
      userPunchData: 'yes',
      checkDistance: '250.9',
    })
    expect([box.label, box.userPunchData, box.checkDistance]).toEqual(['x', null, 250])
  })
})
